// Checks the generated Android project for what the app relies on at run time.
import { readFileSync } from 'node:fs';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const problems = [];
const expect = (ok, what) => ok || problems.push(what);

expect(manifest.includes('android.permission.INTERNET'), 'the INTERNET permission');
// Without these queries canOpenURL cannot see browsers or the store on Android 11 and later.
expect(
  /<queries>[\s\S]*android\.intent\.action\.VIEW[\s\S]*https[\s\S]*<\/queries>/.test(manifest),
  'a VIEW https intent query',
);

if (problems.length > 0) {
  console.error(`the generated Android project lacks: ${problems.join('; ')}`);
  process.exit(1);
}
console.log('android project: manifest checks passed');
