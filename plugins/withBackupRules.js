// What leaves the phone with Android's backups: nothing of the app's data. The preferences (the
// signed-in user and the app's own values, in a database), the secure store (the tokens, in shared
// preferences, whose Keystore keys never travel) and the box (a file) belong to this phone and this
// sign-in. `allowBackup="false"` covers cloud backup and, up to Android 11, device-to-device transfer;
// from Android 12 a transfer follows only the data-extraction rules, so these exclude every domain
// from both. The older full-backup rules say the same for Android 11 and earlier.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_RULES = 'backup_rules';
// The app's internal storage (root), and each of its parts by name, in both the credential- and
// the device-encrypted storage.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = (domains, indent) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

function dataExtractionRules() {
  const all = [...DOMAINS, ...DEVICE_DOMAINS];
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes(all, '    ')}
  </cloud-backup>
  <device-transfer>
${excludes(all, '    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

function fullBackupContent() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes(DOMAINS, '  ')}
</full-backup-content>
`;
}

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const xml = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${EXTRACTION_RULES}.xml`), dataExtractionRules());
      fs.writeFileSync(path.join(xml, `${BACKUP_RULES}.xml`), fullBackupContent());
      return cfg;
    },
  ]);
}

function withRuleAttributes(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    return cfg;
  });
}

module.exports = function withBackupRules(config) {
  return withRuleAttributes(withRuleFiles(config));
};
