// The content load, step by step, as one script that runs the same on Hermes and on V8. The
// bench bundles it with the asset text and the content key filled in.
import { withEncodeInto } from './runtimeShims';

import { ctr } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { aesCtrInPlace } from '../../src/content/aesCtr';
import { decodeBase64, decodeUtf8, decryptAsset, parseTestContent, removePad } from '../../src/content/contentCodec';

declare const ASSET_TEXT: string;
declare const CONTENT_KEY: string;
declare const CONTENT_IV: string;
declare function print(line: string): void;

const ROUNDS = 40;
const PER_ROUND = 8;

const keyBytes = new TextEncoder().encode(CONTENT_KEY);
const iv = new Uint8Array(16);
for (let i = 0; i < 16; i++) iv[i] = parseInt(CONTENT_IV.slice(i * 2, i * 2 + 2), 16);

// Each step timed on its own, from the output of the step before (made once, up front), so
// no figure is a difference of two others and none can come out negative. The decipher works
// on a fresh copy each time (in place, as the app does); the copy is timed alone and taken off.
const referenceDecoder = new TextDecoder('utf-8', { fatal: false });
const cipherBytes = decodeBase64(ASSET_TEXT);
const plainBytes = removePad(aesCtrInPlace(keyBytes, iv, cipherBytes.slice()));
const plainText = decodeUtf8(plainBytes);
const steps: [string, () => unknown][] = [
  ['base64', () => decodeBase64(ASSET_TEXT)],
  ['copy', () => cipherBytes.slice()],
  [
    'decipher',
    () => {
      const b = cipherBytes.slice();
      return removePad(aesCtrInPlace(keyBytes, iv, b));
    },
  ],
  ['utf8', () => decodeUtf8(plainBytes)],
  ['json', () => parseTestContent(plainText)],
  ['all', () => parseTestContent(decryptAsset(ASSET_TEXT, CONTENT_KEY, CONTENT_IV))],
  // The Base64 step and the whole load as an engine with encodeInto runs them (the text copied
  // to bytes natively, then decoded there), and that copy alone: on a VM without encodeInto
  // the copy is script.
  ['base64WithCopy', () => withEncodeInto(() => decodeBase64(ASSET_TEXT))],
  ['allWithCopy', () => withEncodeInto(() => parseTestContent(decryptAsset(ASSET_TEXT, CONTENT_KEY, CONTENT_IV)))],
  ['textCopy', () => withEncodeInto(() => new TextEncoder().encodeInto(ASSET_TEXT, new Uint8Array(ASSET_TEXT.length)))],
  // The reference: the same load through libraries only (@scure/base, @noble/ciphers, the
  // runtime's TextDecoder), none of the app's decoders. Timed in the same run, it shows how fast
  // this VM is at the moment, which drifts between runs with whatever else the host is doing.
  [
    'reference',
    () => {
      const b = base64.decode(ASSET_TEXT);
      return parseTestContent(referenceDecoder.decode(removePad(ctr(keyBytes, iv).decrypt(b, b))));
    },
  ],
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
