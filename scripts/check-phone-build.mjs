// Checks the native projects that `npm run prebuild:phone` generated in the
// given folder: the template of the installed SDK, the identity in app.json,
// no Android cloud backup or device-to-device transfer of the ledger, no
// permission the app does not use, the app's name and the Face ID text in
// every language the app speaks, and the store's declarations.
// Usage: node scripts/check-phone-build.mjs <generated project folder>
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const projectDir = process.argv[2];
if (!projectDir) {
  process.stderr.write('Usage: node scripts/check-phone-build.mjs <generated project folder>\n');
  process.exit(2);
}

const failures = [];
const expect = (condition, message) => {
  if (!condition) failures.push(message);
};
const read = (...parts) => readFileSync(join(projectDir, ...parts), 'utf8');

const { expo } = JSON.parse(read('app.json'));

// The native projects come from the template of the app's own SDK.
const template = /expo-template-bare-minimum@(\d+)\./.exec(JSON.parse(read('package.json')).scripts['prebuild:phone'] ?? '')?.[1];
const sdk = JSON.parse(read('node_modules', 'expo', 'package.json')).version.split('.')[0];
expect(template === sdk, `package.json: prebuild:phone must use the template of SDK ${sdk}, not ${template ?? 'none'}`);
const androidPackage = expo.android.package;
const bundleIdentifier = expo.ios.bundleIdentifier;

const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
expect(/android:allowBackup="false"/.test(application), 'AndroidManifest.xml: <application> must have android:allowBackup="false"');
const gradle = read('android', 'app', 'build.gradle');
expect(gradle.includes(`applicationId '${androidPackage}'`), `android/app/build.gradle: applicationId must be ${androidPackage}`);
expect(gradle.includes(`namespace '${androidPackage}'`), `android/app/build.gradle: namespace must be ${androidPackage}`);

// Permissions that libraries ask for and the app never uses: the manifest
// must remove them, so that the merged release manifest has none of them.
for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
  const entry = new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"([^>]*)/>`).exec(manifest);
  expect(entry !== null && /tools:node="remove"/.test(entry[1]), `AndroidManifest.xml: android.permission.${permission} must be removed (blockedPermissions)`);
}

// Android 12 and later move an app's files to a new phone by the data
// extraction rules, whatever allowBackup says: the ledger and the automatic
// copies in the app's files must not go with them.
const LEDGER_FILES = ['SQLite/quenzaro.db', 'SQLite/quenzaro.db-wal', 'auto-backups/2026-01-01.json'];
const rulesName = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
expect(rulesName !== undefined, 'AndroidManifest.xml: <application> must name its data extraction rules');
if (rulesName !== undefined) {
  const rulesText = xmlResource(rulesName);
  expect(rulesText !== null, `@xml/${rulesName}: not found in the app or its modules`);
  for (const section of ['device-transfer', 'cloud-backup']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rulesText ?? '')?.[1];
    for (const file of LEDGER_FILES) {
      expect(body !== undefined && !ruleTakes(body, 'file', file), `@xml/${rulesName}: <${section}> must leave out ${file}`);
    }
  }
}

/** A resource of the app, or of a module merged into it. */
function xmlResource(name) {
  const own = join(projectDir, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
  if (existsSync(own)) return readFileSync(own, 'utf8');
  const modules = join(projectDir, 'node_modules');
  for (const entry of readdirSync(modules)) {
    const packages = entry.startsWith('@') ? readdirSync(join(modules, entry)).map((inner) => join(entry, inner)) : [entry];
    for (const folder of packages) {
      const file = join(modules, folder, 'android', 'src', 'main', 'res', 'xml', `${name}.xml`);
      if (existsSync(file)) return readFileSync(file, 'utf8');
    }
  }
  return null;
}

/** Whether a rules section takes the file: included (all is, where nothing is named) and not excluded. */
function ruleTakes(body, domain, path) {
  const rules = (tag) =>
    [...body.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((match) => ({
      domain: /domain="([^"]+)"/.exec(match[0])?.[1],
      path: /path="([^"]*)"/.exec(match[0])?.[1] ?? '.',
    }));
  const covers = (rule) => rule.domain === domain && (rule.path === '.' || rule.path === '' || path === rule.path || path.startsWith(`${rule.path}/`));
  const includes = rules('include');
  return (includes.length === 0 || includes.some(covers)) && !rules('exclude').some(covers);
}

const xcodeProject = readdirSync(join(projectDir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
expect(xcodeProject !== undefined, 'ios: no Xcode project');
if (xcodeProject !== undefined) {
  const identifiers = [...read('ios', xcodeProject, 'project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  expect(identifiers.length > 0 && identifiers.every((id) => id === bundleIdentifier), `project.pbxproj: every bundle identifier must be ${bundleIdentifier}, found ${identifiers.join(', ') || 'none'}`);
}

const appFolder = join('ios', expo.name);
for (const [language, file] of Object.entries(expo.locales)) {
  const wanted = JSON.parse(read(file)).ios.NSFaceIDUsageDescription;
  let strings = '';
  try {
    strings = read(appFolder, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
  } catch {
    // Reported below as a missing text.
  }
  expect(strings.includes(`NSFaceIDUsageDescription = ${JSON.stringify(wanted)};`), `${language}.lproj/InfoPlist.strings: the Face ID text must be "${wanted}"`);
}
const infoPlist = read(appFolder, 'Info.plist');
expect(infoPlist.includes('<key>NSFaceIDUsageDescription</key>'), 'Info.plist: no Face ID text');
expect(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist), 'Info.plist: ITSAppUsesNonExemptEncryption must be declared false');
// Local notifications need no push: an aps-environment would tie the App ID to it.
for (const file of readdirSync(join(projectDir, appFolder)).filter((name) => name.endsWith('.entitlements'))) {
  expect(!read(appFolder, file).includes('aps-environment'), `${file}: must not ask for push (aps-environment)`);
}

// The launcher's name in each language, as the locales files give it.
for (const [language, file] of Object.entries(expo.locales)) {
  const wanted = JSON.parse(read(file)).android?.app_name;
  let strings = '';
  try {
    strings = read('android', 'app', 'src', 'main', 'res', `values-b+${language}`, 'strings.xml');
  } catch {
    // Reported below as a missing name.
  }
  expect(wanted !== undefined && strings.includes(`<string name="app_name">"${wanted}"</string>`), `values-b+${language}/strings.xml: the app's name must be "${wanted}"`);
}

if (failures.length > 0) {
  process.stderr.write(`The generated phone projects are not as app.json asks:\n${failures.map((f) => `  - ${f}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(
  `Phone projects: ${androidPackage}, no cloud backup or transfer of the ledger, no unused permission, no push entitlement, names and Face ID text in ${Object.keys(expo.locales).join(', ')}.\n`,
);
