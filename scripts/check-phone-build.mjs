// Checks the native projects that `npm run prebuild:phone` generated in the
// given folder: the template of the installed SDK, the identity in app.json,
// no Android cloud backup of the ledger, and the Face ID text in every
// language the app speaks.
// Usage: node scripts/check-phone-build.mjs <generated project folder>
import { readdirSync, readFileSync } from 'node:fs';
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
expect(read(appFolder, 'Info.plist').includes('<key>NSFaceIDUsageDescription</key>'), 'Info.plist: no Face ID text');

if (failures.length > 0) {
  process.stderr.write(`The generated phone projects are not as app.json asks:\n${failures.map((f) => `  - ${f}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`Phone projects: ${androidPackage}, no cloud backup, Face ID text in ${Object.keys(expo.locales).join(', ')}.\n`);
