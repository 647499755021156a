// Expo config plugin: the courses a nurse downloads (the documents folder's "downloads") stay out
// of device backups, which would carry hundreds of megabytes the server still has. iOS marks the
// folder excluded at every start; Android's backup rules leave it out. The rules keep what
// expo-secure-store's own rules say (its key store never leaves the device), since an app has one
// set of rules: app.config.ts turns the secure store's off for these.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');

const FOLDER = 'downloads';
const BACKUP_RULES = 'vestrana_backup_rules';
const EXTRACTION_RULES = 'vestrana_data_extraction_rules';
const MARKER = 'isExcludedFromBackup';
const ANCHOR =
  'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

const SWIFT = `    // Downloaded courses stay out of backups: the server still has them.
    if let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first {
      var downloads = documents.appendingPathComponent("${FOLDER}", isDirectory: true)
      try? FileManager.default.createDirectory(at: downloads, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.${MARKER} = true
      try? downloads.setResourceValues(values)
    }
`;

/** The AppDelegate with the folder marked at start; it fails loudly where the template changed. */
function excludeInAppDelegate(contents) {
  if (contents.includes(MARKER)) return contents;
  const at = contents.indexOf(ANCHOR);
  if (at < 0) throw new Error('withDownloadsOutOfBackup: the AppDelegate has no launch return');
  const lineStart = contents.lastIndexOf('\n', at) + 1;
  return contents.slice(0, lineStart) + SWIFT + '\n' + contents.slice(lineStart);
}

const SECURE_STORE = [
  '<include domain="sharedpref" path="."/>',
  '<exclude domain="sharedpref" path="SecureStore"/>',
];
const DOWNLOADS = `<exclude domain="file" path="${FOLDER}/"/>`;

function rules(tag, lines) {
  return `<?xml version="1.0" encoding="utf-8"?>\n<${tag}>\n${lines.map((line) => `  ${line}`).join('\n')}\n</${tag}>\n`;
}

/** Android 11 and lower, and Android 12 and higher. */
function backupRules() {
  const lines = [...SECURE_STORE, DOWNLOADS];
  const section = (name) => [`<${name}>`, ...lines.map((line) => `  ${line}`), `</${name}>`];
  return {
    [BACKUP_RULES]: rules('full-backup-content', lines),
    [EXTRACTION_RULES]: rules('data-extraction-rules', [
      ...section('cloud-backup'),
      ...section('device-transfer'),
    ]),
  };
}

function withAndroidRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(backupRules())) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) throw new Error('withDownloadsOutOfBackup: the manifest has no application');
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return cfg;
  });
}

module.exports = function withDownloadsOutOfBackup(config) {
  config = withAndroidRules(config);
  return withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = excludeInAppDelegate(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.excludeInAppDelegate = excludeInAppDelegate;
module.exports.backupRules = backupRules;
