// Checks the generated Android project for what the app relies on at run time and for what a
// store release must not carry.
//
//   node scripts/checkAndroidProject.mjs            the project that `expo prebuild` generated
//   node scripts/checkAndroidProject.mjs MANIFEST   also a merged manifest from a Gradle build
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'dotenv';

// The settings as Expo sees them: the environment over .env.local over .env.
const fromFile = (f) => (existsSync(f) ? parse(readFileSync(f, 'utf8')) : {});
const settings = { ...fromFile('.env'), ...fromFile('.env.local'), ...process.env };

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const manifest = readFileSync(APP_MANIFEST, 'utf8');
const problems = [];
const expect = (ok, what) => ok || problems.push(what);

expect(manifest.includes('android.permission.INTERNET'), 'the INTERNET permission');
// Without these queries canOpenURL cannot see browsers or the store on Android 11 and later.
expect(
  /<queries>[\s\S]*android\.intent\.action\.VIEW[\s\S]*https[\s\S]*<\/queries>/.test(manifest),
  'a VIEW https intent query',
);

/**
 * Every permission the release may hold, and why. Anything else that the app's manifest or a
 * native library's manifest asks for fails the check: block it in app.config.ts or add it here
 * with its reason (and to the store's data-safety answers in docs/android-release.md when it reaches data).
 */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET':
    'the leaderboard, the feedback mail, the web documents, ads and the consent form reach the network',
  'android.permission.ACCESS_NETWORK_STATE':
    'the ads SDK and the TLS socket library check for a connection before they use it',
  'android.permission.WAKE_LOCK': 'the ads SDK keeps the device awake while an ad plays a video',
  'com.google.android.gms.permission.AD_ID':
    'the ads SDK reads the advertising id, for personalised ads only when the consent form allows them',
  'android.permission.ACCESS_ADSERVICES_AD_ID': "the ads SDK's privacy-preserving ad APIs (Android 13 and later)",
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION': "the ads SDK's privacy-preserving ad APIs (Android 13 and later)",
  'android.permission.ACCESS_ADSERVICES_TOPICS': "the ads SDK's privacy-preserving ad APIs (Android 13 and later)",
  // The ads SDK schedules its own background work with WorkManager, which brings these two.
  'android.permission.RECEIVE_BOOT_COMPLETED': 'WorkManager, used by the ads SDK, re-plans its jobs after a restart',
  'android.permission.FOREGROUND_SERVICE': 'WorkManager, used by the ads SDK, may run a job in the foreground',
  // The practice plan's daily reminder; the user is asked when turning it on (Android 13 and later),
  // and the reminders come back after a restart (RECEIVE_BOOT_COMPLETED above, also asked for by the
  // notifications module).
  'android.permission.POST_NOTIFICATIONS':
    "the practice plan's optional daily reminder, a local notification; asked for when the user turns it on",
};

/** The permissions a manifest asks for, and those it removes with tools:node="remove". */
export function permissionsIn(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const tag of xml.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The Android manifests of the installed native libraries, which Gradle merges into the app's. */
function libraryManifests() {
  const found = [];
  const visit = (dir) => {
    const file = join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) found.push(file);
  };
  for (const entry of readdirSync('node_modules')) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const sub of readdirSync(join('node_modules', entry))) visit(join('node_modules', entry, sub));
    } else visit(join('node_modules', entry));
  }
  return found;
}

function allowedName(name) {
  // AndroidX declares <package>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION, the app's own, to
  // protect the broadcast receivers it registers (Android 13 and later).
  return name in ALLOWED_PERMISSIONS || name.endsWith('.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION');
}

/** No permission beyond the list above, after the app's removals are applied. */
function checkPermissions(sources) {
  const app = permissionsIn(manifest);
  const granted = new Map();
  for (const [file, xml] of sources) {
    for (const name of permissionsIn(xml).asked) {
      if (!app.removed.has(name) && !granted.has(name)) granted.set(name, file);
    }
  }
  for (const [name, file] of granted) {
    expect(allowedName(name), `a reason for ${name} (asked for by ${file})`);
  }
  return [...granted.keys()].sort();
}

/** The records, the device id and the leaderboard key never leave the device in a backup. */
function checkBackup() {
  const app = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(/android:allowBackup="false"/.test(app), 'android:allowBackup="false"');
  const rulesRef = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(app)?.[1];
  const rulesFile = rulesRef && `android/app/src/main/res/xml/${rulesRef}.xml`;
  const rules = rulesFile && existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    expect(
      !/<include\b/.test(body) && /<exclude domain="root" path="\." \/>/.test(body),
      `data extraction rules that exclude everything from ${section}`,
    );
  }
}

/** The ads SDK stops the app at launch without its application id; it must be the configured one. */
function checkAdsAppId() {
  const adsAppId =
    /<meta-data[^>]*android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*android:value="([^"]*)"/.exec(
      manifest,
    )?.[1];
  expect(
    adsAppId !== undefined && adsAppId === settings.QUORVEL_ADS_ANDROID_APP_ID,
    `the ads application id from QUORVEL_ADS_ANDROID_APP_ID (found ${adsAppId ?? 'none'})`,
  );
}

const sources = [[APP_MANIFEST, manifest], ...libraryManifests().map((f) => [f, readFileSync(f, 'utf8')])];
const merged = process.argv[2];
if (merged) sources.push([merged, readFileSync(merged, 'utf8')]);
const permissions = checkPermissions(sources);
checkBackup();
checkAdsAppId();

if (problems.length > 0) {
  console.error(`the generated Android project lacks: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`android project: manifest checks passed; permissions: ${permissions.join(', ')}`);
