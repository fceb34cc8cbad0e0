import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import settingPlatforms from '../src/config/settingPlatforms.json';
import { exportSettings } from './buildSettings';

const DIST = join(__dirname, '..', 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the exported web bundle', () => {
  const text = filesUnder(DIST)
    .filter((f) => !/\.(png|jpe?g|ttf|otf|woff2?|ico)$/i.test(f))
    .map((f) => readFileSync(f, 'latin1'))
    .join('\n');
  const env = exportSettings();
  const table = settingPlatforms as Record<string, string[]>;
  const webOnes = Object.keys(table).filter((k) => table[k].includes('web'));
  const androidOnes = Object.keys(table).filter((k) => !table[k].includes('web'));

  it('carries every setting the web preview uses', () => {
    for (const name of webOnes) {
      assert.ok(text.includes(`${name}\\":\\"${env[name]}\\"`) || text.includes(`${name}":"${env[name]}"`), name);
    }
  });

  it('carries none of the mail account', () => {
    assert.deepEqual(androidOnes.filter((n) => n.startsWith('QUORVEL_SMTP_')).length, 5);
    for (const name of androidOnes) {
      // No config entry for the setting at all...
      assert.ok(!new RegExp(`${name}\\\\*":`).test(text), `${name} has an entry in the web bundle`);
      // ...and its value nowhere, unless a setting of the web build holds the same text (the
      // local SMTP host and the local backend are both 127.0.0.1). A port is only digits,
      // too short to search for: the entry check above covers it.
      const value = env[name] ?? '';
      if (/^\d+$/.test(value) || webOnes.some((w) => (env[w] ?? '').includes(value))) continue;
      assert.ok(!text.includes(value), `the value of ${name} is in the web bundle`);
    }
  });
});
