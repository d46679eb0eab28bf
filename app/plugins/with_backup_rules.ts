import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Android's backups take the preferences (theme, colour, remembered bank messages) and leave out
// the secure store, whose keys a restored phone could not open, and the kept folder: the last
// replies and the changes waiting to be sent are one household's figures, and they belong to this
// phone's session, not to a cloud copy.

const backupRules = 'backup_rules';
const extractionRules = 'data_extraction_rules';

const keptOut = [
  '<exclude domain="sharedpref" path="SecureStore"/>',
  // The app's private documents folder, where the kept replies and the change queue live.
  '<exclude domain="file" path="kept/"/>',
];

function rules(indent: string): string {
  return ['<include domain="sharedpref" path="."/>', ...keptOut]
    .map((line) => `${indent}${line}`)
    .join('\n');
}

export const _backupRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${rules('  ')}
</full-backup-content>
`;

export const _extractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const withBackupRules: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:fullBackupContent'] = `@xml/${backupRules}`;
    application.$['android:dataExtractionRules'] = `@xml/${extractionRules}`;
    return manifest;
  });
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${backupRules}.xml`), _backupRulesXml);
      writeFileSync(path.join(folder, `${extractionRules}.xml`), _extractionRulesXml);
      return mod;
    },
  ]);
};

export default withBackupRules;
