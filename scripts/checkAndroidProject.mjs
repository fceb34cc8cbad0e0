// Checks the generated Android project for what the app relies on at run time.
import { existsSync, readFileSync } from 'node:fs';

import { parse } from 'dotenv';

// The settings as Expo sees them: the environment over .env.local over .env.
const fromFile = (f) => (existsSync(f) ? parse(readFileSync(f, 'utf8')) : {});
const settings = { ...fromFile('.env'), ...fromFile('.env.local'), ...process.env };

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const problems = [];
const expect = (ok, what) => ok || problems.push(what);

expect(manifest.includes('android.permission.INTERNET'), 'the INTERNET permission');
// Without these queries canOpenURL cannot see browsers or the store on Android 11 and later.
expect(
  /<queries>[\s\S]*android\.intent\.action\.VIEW[\s\S]*https[\s\S]*<\/queries>/.test(manifest),
  'a VIEW https intent query',
);

// The ads SDK stops the app at launch without its application id; it must be the configured one.
const adsAppId =
  /<meta-data[^>]*android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*android:value="([^"]*)"/.exec(
    manifest,
  )?.[1];
expect(
  adsAppId !== undefined && adsAppId === settings.QUORVEL_ADS_ANDROID_APP_ID,
  `the ads application id from QUORVEL_ADS_ANDROID_APP_ID (found ${adsAppId ?? 'none'})`,
);

if (problems.length > 0) {
  console.error(`the generated Android project lacks: ${problems.join('; ')}`);
  process.exit(1);
}
console.log('android project: manifest checks passed');
