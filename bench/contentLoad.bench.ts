// Time to decode the real Simplified content asset once its text is in memory: Base64,
// decipher, pad check, UTF-8, JSON and the field checks. The same pipeline over Node's own
// AES (OpenSSL) and Buffer Base64 is the floor to compare with. The two run in alternating
// rounds so that both see the same load on a shared machine.
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ASSET_KEYS, readContentKey } from '../scripts/build-content';
import { loadBuildEnv } from '../scripts/ensureEnv';
import { aesCtrInPlace } from '../src/content/aesCtr';
import { decodeBase64, decryptAsset, parseTestContent, removePad, toTestContent } from '../src/content/contentCodec';

const WARM_UP = 500;
const ROUNDS = 40;
const PER_ROUND = 100;

const text = readFileSync(join(__dirname, '..', ASSET_KEYS.dataHans), 'utf8');
const { contentKey, contentIv } = readContentKey(loadBuildEnv());
const key = Buffer.from(contentKey, 'utf8');
const iv = Buffer.from(contentIv, 'hex');
const utf8 = new TextDecoder('utf-8', { fatal: false });

const ours = () => parseTestContent(decryptAsset(text, contentKey, contentIv));

function builtIn(): unknown {
  const cipher = Buffer.from(text, 'base64');
  const decipher = createDecipheriv('aes-256-ctr', key, iv);
  const body = removePad(Buffer.concat([decipher.update(cipher), decipher.final()]));
  return toTestContent(JSON.parse(Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8')));
}

// Our pipeline cut after each step, to show where its time goes.
const steps: Record<string, () => unknown> = {
  base64: () => decodeBase64(text),
  decipher: () => {
    const b = decodeBase64(text);
    return removePad(aesCtrInPlace(key, iv, b));
  },
  utf8: () => {
    const b = decodeBase64(text);
    return utf8.decode(removePad(aesCtrInPlace(key, iv, b)));
  },
};

function timeRounds(fns: Record<string, () => unknown>): Record<string, number> {
  const samples: Record<string, number[]> = {};
  for (const [name, fn] of Object.entries(fns)) {
    samples[name] = [];
    for (let i = 0; i < WARM_UP; i++) fn();
  }
  for (let r = 0; r < ROUNDS; r++) {
    for (const [name, fn] of Object.entries(fns)) {
      for (let i = 0; i < PER_ROUND; i++) {
        const t0 = process.hrtime.bigint();
        fn();
        samples[name].push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }
  }
  const medians: Record<string, number> = {};
  for (const [name, times] of Object.entries(samples)) medians[name] = times.sort((a, b) => a - b)[times.length >> 1];
  return medians;
}

if (JSON.stringify(ours()) !== JSON.stringify(builtIn())) throw new Error('the two pipelines disagree');

const m = timeRounds({ ours, builtIn, ...steps });
const runs = ROUNDS * PER_ROUND;
const ms = (v: number) => `${v.toFixed(3)} ms`;
const kib = (Buffer.byteLength(text) / 1024).toFixed(1);
console.log(`contentLoad ours (own AES-CTR, table Base64), ${kib} KiB asset: ${ms(m.ours)} median of ${runs}`);
console.log(`contentLoad built-in (node:crypto AES-CTR, Buffer Base64): ${ms(m.builtIn)} median of ${runs}`);
console.log(`contentLoad ratio ours/built-in: ${(m.ours / m.builtIn).toFixed(2)}x`);
console.log(
  `contentLoad ours by step: base64 ${ms(m.base64)}, decipher+pad ${ms(m.decipher - m.base64)}, ` +
    `utf8 ${ms(m.utf8 - m.decipher)}, json+checks ${ms(m.ours - m.utf8)}`,
);
