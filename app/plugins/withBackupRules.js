/**
 * Backups leave out what cannot or must not move to another phone: the session key
 * (encrypted with a Keystore key that stays on the old phone), the preference store
 * (an older build kept the session key there), the web view's cookies and storage
 * (the signed-in server pages) and a downloaded update package. A restored phone
 * therefore starts signed out. Android 11 and older read `fullBackupContent`,
 * Android 12 and later `dataExtractionRules` (cloud backup and device transfer).
 */
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const FULL_BACKUP = 'backup_rules';
const EXTRACTION = 'data_extraction_rules';

const EXCLUDED = [
  ['sharedpref', 'SecureStore.xml'],
  ['database', 'RKStorage'],
  ['database', 'RKStorage-journal'],
  ['root', 'app_webview/'],
  ['file', 'ota/'],
];

function excludes(indent) {
  return EXCLUDED.map(([domain, p]) => `${indent}<exclude domain="${domain}" path="${p}" />`).join('\n');
}

function fullBackupXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;
}

function extractionXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP}.xml`), fullBackupXml());
      fs.writeFileSync(path.join(dir, `${EXTRACTION}.xml`), extractionXml());
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:allowBackup'] = 'true';
    app.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION}`;
    return cfg;
  });
};

module.exports.EXCLUDED = EXCLUDED;
