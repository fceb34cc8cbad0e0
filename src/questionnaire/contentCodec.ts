// The content asset format, shared by the app (decoding) and scripts/build-content.ts
// (encoding), so both sides use the same libraries and the same checks.
//
// Outermost layer first: Base64 text (standard alphabet, "=" padding, nothing else) of the
// cipher bytes; the cipher bytes are the UTF-8 plaintext plus a PKCS#7 pad, enciphered with
// AES-256-CTR under the 32 UTF-8 bytes of the content key, starting from the 16-byte counter
// block given as 32 hex digits, the whole block counting up as one big-endian number.
import { ctr } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import type { AnalysisSection, QaEntry, TestContent } from './TestContent';

const BLOCK = 16;

/** A content asset that cannot be read; the message names the reason. */
export class ContentError extends Error {
  constructor(reason: string) {
    super(`content: ${reason}`);
    this.name = 'ContentError';
  }
}

const encoder = new TextEncoder();
// Not fatal: a malformed sequence becomes U+FFFD rather than failing the load.
const decoder = new TextDecoder('utf-8', { fatal: false });

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 32) throw new ContentError('bad key (expected 32 bytes)');
  return bytes;
}

function counterBlock(ivHex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex)) throw new ContentError('bad counter block (expected 32 hex digits)');
  const bytes = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) bytes[i] = parseInt(ivHex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Appends the PKCS#7 pad: 1 to 16 bytes, each holding the pad length. */
export function addPad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

/** Checks the PKCS#7 pad and returns the bytes before it (a view, not a copy). */
export function removePad(data: Uint8Array): Uint8Array {
  const n = data.length > 0 ? data[data.length - 1] : 0;
  if (n < 1 || n > BLOCK || n > data.length) throw new ContentError('bad pad');
  for (let i = data.length - n; i < data.length; i++) {
    if (data[i] !== n) throw new ContentError('bad pad');
  }
  return data.subarray(0, data.length - n);
}

export function encryptAsset(plaintext: string, key: string, ivHex: string): string {
  const cipher = ctr(keyBytes(key), counterBlock(ivHex)).encrypt(addPad(encoder.encode(plaintext)));
  return base64.encode(cipher);
}

/** Deciphers an asset text back to its plaintext; throws a ContentError naming the fault. */
export function decryptAsset(text: string, key: string, ivHex: string): string {
  const k = keyBytes(key);
  const iv = counterBlock(ivHex);
  let cipher: Uint8Array;
  try {
    cipher = base64.decode(text);
  } catch {
    throw new ContentError('bad base64');
  }
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) throw new ContentError('bad length');
  const plain = removePad(ctr(k, iv).decrypt(cipher));
  return decoder.decode(plain);
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or null; a missing key counts as null. */
function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ContentError(`${name} not a text`);
  return value;
}

function requiredTexts(value: unknown, name: string): string[] {
  if (value === undefined || value === null) throw new ContentError(`${name} missing`);
  if (!Array.isArray(value)) throw new ContentError(`${name} not a list`);
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') throw new ContentError(`${name}[${i}] not a text`);
  }
  return value as string[];
}

/** A list of objects with two text-or-null fields; absent when the key is missing or null. */
function optionalPairs<T>(value: unknown, name: string, a: keyof T & string, b: keyof T & string): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ContentError(`${name} not a list`);
  return value.map((entry: unknown, i) => {
    if (!isObject(entry)) throw new ContentError(`${name}[${i}] not an object`);
    return {
      [a]: optionalText(entry[a], `${name}[${i}].${a}`),
      [b]: optionalText(entry[b], `${name}[${i}].${b}`),
    } as T;
  });
}

/** Builds the content from a parsed JSON value, checking each field's form. */
export function toTestContent(value: unknown): TestContent {
  if (!isObject(value)) throw new ContentError('not an object');
  const content: TestContent = {
    intro: optionalText(value.intro, 'intro'),
    instructions: optionalText(value.instructions, 'instructions'),
    question: requiredTexts(value.question, 'question'),
    result: requiredTexts(value.result, 'result'),
  };
  const analysis = optionalPairs<AnalysisSection>(value.analysis, 'analysis', 'title', 'content');
  if (analysis) content.analysis = analysis;
  const tip = optionalPairs<QaEntry>(value.tip, 'tip', 'question', 'answer');
  if (tip) content.tip = tip;
  return content;
}

export function parseTestContent(text: string): TestContent {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ContentError(`bad JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  return toTestContent(value);
}
