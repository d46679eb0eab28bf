import { defineConfig } from 'vitest/config';
import type { Reporter } from 'vitest/reporters';

// The whole suite runs on SQLite, and once more on PostgreSQL when a test database is given.
const postgres = process.env.TEST_DATABASE_URL;
const withPostgres = postgres !== undefined && postgres !== '';

// A run without the PostgreSQL half says so under its summary, so half a run never passes for all.
const postgresSkipped: Reporter = {
  onTestRunEnd() {
    process.stdout.write(
      '\n  PostgreSQL skipped: TEST_DATABASE_URL is not set, so only the SQLite half ran.\n' +
        '  server/README.md (PostgreSQL) gives the two commands that start a local cluster.\n\n',
    );
  },
};

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: withPostgres ? ['default'] : ['default', postgresSkipped],
    projects: [
      { extends: true, test: { name: 'sqlite', env: { TEST_DB: 'sqlite' } } },
      ...(withPostgres
        ? [{ extends: true as const, test: { name: 'postgres', env: { TEST_DB: 'postgres' } } }]
        : []),
    ],
  },
});
