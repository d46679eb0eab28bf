/*
 * Appends one forbidden line to a real source file in memory, lints the result under that file's
 * own path and expects a single import refusal with the right reason. Nothing is written to disk;
 * the path decides which restrictions apply to the text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';

// Lint passes quietly over an import it cannot resolve, so a broken resolver would let every
// layer import every other one: each of these must be refused, by its own zone.
const root = join(import.meta.dirname, '..');
/**
 * Configuration and relative paths are resolved from the server's folder, wherever the tests are
 * started.
 */
const eslint = new ESLint({ cwd: root });

test.each([
  ['src/db/connect.ts', "import '../repositories/groups.js';", 'bottom layer'],
  ['src/repositories/groups.ts', "import '../services/access.js';", 'return rows'],
  ['src/repositories/groups.ts', "import '../replies.js';", 'return rows'],
  [
    'src/repositories/groups.ts',
    "import type { ApiGroup } from '@household-wallet/wire';\nexport type G = ApiGroup;",
    'made of them in replies.ts',
  ],
  [
    'src/db/database.ts',
    "import type { ApiGroup } from '@household-wallet/wire';\nexport type G = ApiGroup;",
    'never its records',
  ],
  ['src/replies.ts', "import './services/access.js';", 'reads nothing itself'],
  ['src/services/access.ts', "import '../routes/api/schemas.js';", 'never the routes'],
  ['src/plugins/auth.ts', "import '../routes/api/schemas.js';", 'never import a route'],
  ['src/routes/api/groups/events.ts', "import '../../../db/connect.js';", 'through repositories'],
  ['src/sms/outbox_sender.ts', "import '../services/text.js';", 'only send'],
  ['src/storage/file_blob_store.ts', "import '../repositories/attachments.js';", 'keep bytes'],
  ['src/storage/s3_blob_store.ts', "import '../config.js';", 'keep bytes'],
])('%s may not add %s', async (file, line, reason) => {
  const path = join(root, file);
  const text = `${readFileSync(path, 'utf8')}\n${line}\n`;
  const [result] = await eslint.lintText(text, { filePath: path });
  // Other complaints, such as an unused type, are left out.
  const refusals = (result?.messages ?? []).filter(
    (m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
  );
  // Exactly one refusal with the expected wording passes. None, two, or one from another zone
  // fails, so the file's present contents must not break an import rule themselves.
  expect(refusals.map((m) => m.message.includes(reason))).toEqual([true]);
});
