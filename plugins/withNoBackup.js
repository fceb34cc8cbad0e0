// The stored records, the device id and the leaderboard key stay on this device: no cloud backup
// and no device-to-device transfer. android:allowBackup="false" alone stops only the cloud backup
// on Android 12 and later, so the data extraction rules exclude every domain from both.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludes = (prefix) =>
  DOMAINS.concat(DOMAINS.filter((d) => d !== 'external').map((d) => `device_${d}`))
    .map((d) => `${prefix}<exclude domain="${d}" path="." />`)
    .join('\n');

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of this app leaves the device in a backup or a transfer to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withNoBackup(config) {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), RULES);
      return c;
    },
  ]);
};
