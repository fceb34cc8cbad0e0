// The content load, step by step, as one script that runs the same on Hermes and on V8. The
// bench bundles it with the asset text and the content key filled in.
import './runtimeShims';

import { ctr } from '@noble/ciphers/aes.js';

import { decodeBase64, decodeUtf8, decryptAsset, parseTestContent, removePad } from '../../src/questionnaire/contentCodec';

declare const ASSET_TEXT: string;
declare const CONTENT_KEY: string;
declare const CONTENT_IV: string;
declare function print(line: string): void;

const ROUNDS = 40;
const PER_ROUND = 8;

const keyBytes = new TextEncoder().encode(CONTENT_KEY);
const iv = new Uint8Array(16);
for (let i = 0; i < 16; i++) iv[i] = parseInt(CONTENT_IV.slice(i * 2, i * 2 + 2), 16);

// The pipeline cut after each step; the differences tell where the time goes.
const steps: [string, () => unknown][] = [
  ['base64', () => decodeBase64(ASSET_TEXT)],
  [
    'decipher',
    () => {
      const b = decodeBase64(ASSET_TEXT);
      return removePad(ctr(keyBytes, iv).decrypt(b, b));
    },
  ],
  [
    'utf8',
    () => {
      const b = decodeBase64(ASSET_TEXT);
      return decodeUtf8(removePad(ctr(keyBytes, iv).decrypt(b, b)));
    },
  ],
  ['all', () => parseTestContent(decryptAsset(ASSET_TEXT, CONTENT_KEY, CONTENT_IV))],
];

const now = () => Date.now();
const samples: Record<string, number[]> = {};
for (const [name, fn] of steps) {
  samples[name] = [];
  for (let i = 0; i < 5; i++) fn();
}
for (let r = 0; r < ROUNDS; r++) {
  for (const [name, fn] of steps) {
    const t0 = now();
    for (let i = 0; i < PER_ROUND; i++) fn();
    samples[name].push((now() - t0) / PER_ROUND);
  }
}
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
const content = parseTestContent(decryptAsset(ASSET_TEXT, CONTENT_KEY, CONTENT_IV));
print(`questions ${content.question.length}`);
for (const [name] of steps) print(`${name} ${median(samples[name]).toFixed(3)}`);
