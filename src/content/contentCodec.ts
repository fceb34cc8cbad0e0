// The content asset format, shared by the app (decoding) and scripts/build-content.ts
// (encoding), so both sides use the same libraries and the same checks.
//
// Outermost layer first: Base64 text (standard alphabet, "=" padding, nothing else) of the
// cipher bytes; the cipher bytes are the UTF-8 plaintext plus a PKCS#7 pad, enciphered with
// AES-256-CTR under the 32 UTF-8 bytes of the content key, starting from the 16-byte counter
// block given as 32 hex digits, the whole block counting up as one big-endian number.
//
// Deciphering without a native AES goes through aesCtr.ts, written for an interpreter; the
// build enciphers (scripts/contentEncipher.ts) with @noble/ciphers, an implementation of its
// own, so each side checks the other, and the app carries one AES. The release build requires
// each import where it is first used, so the script cipher is not evaluated on the app's start
// path: the web preview deciphers with the browser's AES and Android with the platform's
// (modules/content-cipher).
import * as v from '../core/schema';

import type { TestContent } from '../core/TestContent';
import { errorText } from '../core/errorText';
import { plainObject } from '../core/readAs';
import { aesCtrInPlace } from './aesCtr';

const BLOCK = 16;
/** The cipher's block size in bytes, which the pad fills up to. */
export const CIPHER_BLOCK = BLOCK;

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

export function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 32) throw new ContentError('bad key (expected 32 bytes)');
  return bytes;
}

export function counterBlock(ivHex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex)) throw new ContentError('bad counter block (expected 32 hex digits)');
  const bytes = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) bytes[i] = parseInt(ivHex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Value of each ASCII byte as a Base64 digit; -1 for bytes outside the alphabet. */
const DIGIT = /* @__PURE__ */ (() => {
  const table = new Int8Array(256).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();
/**
 * The digit tables with each value already in its place within the 24 bits of a quad, so a
 * quad is four look-ups joined by OR; a byte outside the alphabet sets the sign bit, which
 * survives the OR and is checked once at the end.
 */
const [PLACED18, PLACED12, PLACED6, PLACED0] = /* @__PURE__ */ (() =>
  [18, 12, 6, 0].map((shift) => {
    const table = new Int32Array(128);
    for (let i = 0; i < 128; i++) table[i] = DIGIT[i] < 0 ? -0x80000000 : DIGIT[i] << shift;
    return table;
  }))();

/**
 * The pair tables: two Base64 characters as the low and high byte of a 16-bit index, to their
 * 12 bits already in the place they take among a quad's three bytes, read as a little-endian
 * word (byte 0 in the low bits). `first` takes a quad's characters 1 and 2, `second` 3 and 4,
 * so a quad is two look-ups joined by OR. A pair with any byte outside the alphabet sets the
 * sign bit. 256 KiB each, made on first use from two native fills and 4096 writes each.
 */
let pairs: { first: Int32Array; second: Int32Array } | undefined;
function pairTables(): { first: Int32Array; second: Int32Array } {
  if (!pairs) {
    const first = new Int32Array(65536).fill(-0x80000000);
    const second = new Int32Array(65536).fill(-0x80000000);
    for (let i = 0; i < 64; i++) {
      const x = ALPHABET.charCodeAt(i);
      for (let j = 0; j < 64; j++) {
        const at = x | (ALPHABET.charCodeAt(j) << 8);
        // Byte 0 is i's six bits then j's top two; byte 1 starts with j's low four.
        first[at] = (i << 2) | (j >> 4) | ((j & 15) << 12);
        // Byte 1 ends with i's top four; byte 2 is i's low two then j's six.
        second[at] = ((i >> 2) << 8) | ((((i & 3) << 6) | j) << 16);
      }
    }
    pairs = { first, second };
  }
  return pairs;
}

const littleEndian = /* @__PURE__ */ (() => new Uint8Array(new Uint32Array([1]).buffer)[0] === 1)();

/**
 * Strict Base64 (RFC 4648, standard alphabet, "=" padding): anything else, white space
 * included, and non-zero bits after the last byte fail. The build encodes with @scure/base;
 * its pure-JS decoder is several times slower than this where the engine has no native
 * Uint8Array.fromBase64, and decoding is on every content load.
 *
 * The text is copied to bytes natively, then decoded in place in the same buffer (each
 * quad is read before its three bytes are written behind it): one allocation in all. Four
 * quads at a time are read as four words and written as three, through the pair tables.
 */
export function decodeBase64(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new ContentError('bad base64');
  if (n === 0) return new Uint8Array(0);
  const buf = new Uint8Array(n);
  // Tables and buffers in locals: an interpreter reads a local faster than a module variable.
  const digit = DIGIT;
  const p18 = PLACED18;
  const p12 = PLACED12;
  const p6 = PLACED6;
  const p0 = PLACED0;
  const native = typeof encoder.encodeInto === 'function';
  if (native) {
    // A character beyond ASCII comes out as bytes from 0x80 up, which are no digits.
    encoder.encodeInto(text, buf);
  }
  // Without a native copy every character is read by a call; a function bound to the text
  // saves the interpreter the method's look-up on a primitive each time.
  const code = String.prototype.charCodeAt.bind(text);
  const at = native ? (k: number) => buf[k] : code;
  const last = at(n - 1);
  const beforeLast = at(n - 2);
  const pad = last !== 61 ? 0 : beforeLast !== 61 ? 1 : 2;
  const body = pad === 0 ? n : n - 4;
  let invalid = 0; // gathers the -1 of any byte outside the alphabet; checked once
  let wide = 0; // gathers the bits of every character read; any above 0x7F is no digit
  let o = 0;
  let i = 0;
  if (littleEndian) {
    // Sixteen characters at a time, written back as twelve bytes, three words. Each s holds
    // its quad's three bytes in bits 0 to 23, and the sign bit when the quad is invalid.
    const { first, second } = pairTables();
    const words = new Int32Array(buf.buffer, 0, n >> 2);
    const groups = body >> 4;
    let w = 0;
    let s0: number, s1: number, s2: number, s3: number;
    for (let g = 0; g < groups; g++) {
      if (native) {
        // The copied text read as words: a quad's four characters in one.
        const q0 = words[4 * g];
        const q1 = words[4 * g + 1];
        const q2 = words[4 * g + 2];
        const q3 = words[4 * g + 3];
        s0 = first[q0 & 0xffff] | second[q0 >>> 16];
        s1 = first[q1 & 0xffff] | second[q1 >>> 16];
        s2 = first[q2 & 0xffff] | second[q2 >>> 16];
        s3 = first[q3 & 0xffff] | second[q3 >>> 16];
      } else {
        // Straight from the characters; the OR of them all finds one beyond ASCII.
        const k = 16 * g;
        const a0 = code(k);
        const a1 = code(k + 1);
        const a2 = code(k + 2);
        const a3 = code(k + 3);
        const a4 = code(k + 4);
        const a5 = code(k + 5);
        const a6 = code(k + 6);
        const a7 = code(k + 7);
        const a8 = code(k + 8);
        const a9 = code(k + 9);
        const a10 = code(k + 10);
        const a11 = code(k + 11);
        const a12 = code(k + 12);
        const a13 = code(k + 13);
        const a14 = code(k + 14);
        const a15 = code(k + 15);
        wide |= a0 | a1 | a2 | a3 | a4 | a5 | a6 | a7 | a8 | a9 | a10 | a11 | a12 | a13 | a14 | a15;
        // A wide character may index past a table or onto a wrong entry: it is refused at the end.
        s0 = first[a0 | (a1 << 8)] | second[a2 | (a3 << 8)];
        s1 = first[a4 | (a5 << 8)] | second[a6 | (a7 << 8)];
        s2 = first[a8 | (a9 << 8)] | second[a10 | (a11 << 8)];
        s3 = first[a12 | (a13 << 8)] | second[a14 | (a15 << 8)];
      }
      invalid |= s0 | s1 | s2 | s3;
      words[w] = s0 | (s1 << 24);
      words[w + 1] = (s1 >>> 8) | (s2 << 16);
      words[w + 2] = (s2 >>> 16) | (s3 << 8);
      w += 3;
    }
    i = groups << 4;
    o = groups * 12;
  }
  // The quads the runs of sixteen leave (all of them on a big-endian engine). A character
  // or byte from 0x80 up is no digit: the OR of a quad's codes finds it.
  for (; i < body; i += 4) {
    const ca = at(i);
    const cb = at(i + 1);
    const cc = at(i + 2);
    const cd = at(i + 3);
    wide |= ca | cb | cc | cd;
    const v = p18[ca & 0x7f] | p12[cb & 0x7f] | p6[cc & 0x7f] | p0[cd & 0x7f];
    invalid |= v;
    buf[o] = v >>> 16;
    buf[o + 1] = v >>> 8;
    buf[o + 2] = v;
    o += 3;
  }
  if (pad > 0) {
    const ca = at(body);
    const cb = at(body + 1);
    const cc = pad === 1 ? at(body + 2) : 65; // "A", a zero digit
    wide |= ca | cb | cc;
    const a = digit[ca & 0x7f];
    const b = digit[cb & 0x7f];
    const c = digit[cc & 0x7f];
    invalid |= a | b | c;
    // The bits after the last byte must be zero, so each byte string has one encoding.
    if ((pad === 1 ? c & 3 : b & 15) !== 0) invalid = -1;
    const v = (a << 18) | (b << 12) | (c << 6);
    buf[o++] = v >>> 16;
    if (pad === 1) buf[o++] = v >>> 8;
  }
  if (invalid < 0 || wide > 0x7f) throw new ContentError('bad base64');
  return buf.subarray(0, o);
}

/** Code units handed to String.fromCharCode at once, well under any engine's argument limit. */
const CHUNK = 4096;

/**
 * The last two bytes of a three-byte sequence, as the low and high byte of a 16-bit index, to
 * the twelve bits they carry; -1 unless both are continuation bytes. Made on first use.
 */
let tails: Int32Array | undefined;
function tailTable(): Int32Array {
  if (!tails) {
    tails = new Int32Array(65536).fill(-1);
    for (let b1 = 0x80; b1 < 0xc0; b1++) {
      for (let b2 = 0x80; b2 < 0xc0; b2++) tails[b1 | (b2 << 8)] = ((b1 & 0x3f) << 6) | (b2 & 0x3f);
    }
  }
  return tails;
}

/**
 * UTF-8 bytes to text, as the non-fatal TextDecoder reads them. Well-formed text of one- to
 * three-byte sequences (all of the content's) is decoded here into one code-unit buffer and
 * turned into a string a chunk at a time, which on an interpreter is faster than
 * building it a character at a time; anything else (a four-byte or malformed sequence, a
 * leading byte-order mark) goes to the TextDecoder whole, so its result is the decoder's.
 * Three-byte sequences, most of the content's Chinese text, are tried first.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(n);
  const tail = tailTable();
  let j = 0;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[j++] = b0;
      i++;
    } else if ((b0 & 0xf0) === 0xe0 && i + 2 < n) {
      const t = tail[bytes[i + 1] | (bytes[i + 2] << 8)];
      const c = ((b0 & 0x0f) << 12) | t;
      // Continuation bytes, no overlong form, no surrogate, no byte-order mark up front.
      if (t < 0 || c < 0x800 || (c >= 0xd800 && c < 0xe000) || (c === 0xfeff && j === 0)) {
        return decoder.decode(bytes);
      }
      units[j++] = c;
      i += 3;
    } else if (b0 >= 0xc2 && b0 < 0xe0 && i + 1 < n) {
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return decoder.decode(bytes);
      units[j++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else {
      return decoder.decode(bytes);
    }
  }
  let text = '';
  for (let k = 0; k < j; k += CHUNK) {
    const part = units.subarray(k, Math.min(j, k + CHUNK));
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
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

/** Deciphers an asset text back to its plaintext; throws a ContentError naming the fault. */
export function decryptAsset(text: string, key: string, ivHex: string): string {
  const k = keyBytes(key);
  const iv = counterBlock(ivHex);
  const cipher = decodeBase64(text);
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) throw new ContentError('bad length');
  // Deciphered in place: the decoded bytes are ours and still in cache.
  const plain = removePad(aesCtrInPlace(k, iv, cipher));
  return decodeUtf8(plain);
}

interface SubtleCtr {
  importKey(
    format: 'raw',
    key: Uint8Array,
    algorithm: 'AES-CTR',
    extractable: false,
    usages: ['decrypt'],
  ): Promise<unknown>;
  decrypt(
    algorithm: { name: 'AES-CTR'; counter: Uint8Array; length: number },
    key: unknown,
    data: Uint8Array,
  ): Promise<ArrayBuffer>;
}

/** The engine's own AES where it has one (browsers in a secure context); none on Hermes. */
function platformSubtle(): SubtleCtr | undefined {
  const c = (globalThis as { crypto?: { subtle?: SubtleCtr } }).crypto;
  return c?.subtle && typeof c.subtle.decrypt === 'function' ? c.subtle : undefined;
}

/**
 * `decryptAsset`, deciphering with the engine's own AES-CTR where there is one (the web
 * preview): the same checks, in a fraction of the time of a cold script cipher. The counter
 * is the whole 128-bit block, as in the format.
 */
export async function decryptAssetAsync(text: string, key: string, ivHex: string): Promise<string> {
  const subtle = platformSubtle();
  if (!subtle) return decryptAsset(text, key, ivHex);
  const k = keyBytes(key);
  const iv = counterBlock(ivHex);
  const cipher = decodeBase64(text);
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) throw new ContentError('bad length');
  let padded: Uint8Array;
  try {
    const cryptoKey = await subtle.importKey('raw', k, 'AES-CTR', false, ['decrypt']);
    padded = new Uint8Array(await subtle.decrypt({ name: 'AES-CTR', counter: iv, length: 128 }, cryptoKey, cipher));
  } catch {
    // An engine that refuses (an old browser, a policy) still reads the asset the slow way.
    return decryptAsset(text, key, ivHex);
  }
  // Only browsers get here, and their TextDecoder is native.
  return decoder.decode(removePad(padded));
}

/** A text or null; a missing key counts as null. */
const optionalText = v.nullish(v.string('not a text'), null);

const requiredTexts = v.nonNullish(v.array(v.string('not a text'), 'not a list'), 'missing');

/** A list of objects with two text-or-null fields, or nothing when the key is missing or null. */
const optionalPairs = <A extends string, B extends string>(a: A, b: B) =>
  v.nullish(
    v.array(
      v.pipe(
        plainObject('not an object'),
        v.object({ [a]: optionalText, [b]: optionalText } as Record<A | B, typeof optionalText>),
      ),
      'not a list',
    ),
  );

const ContentSchema = v.pipe(
  plainObject('not an object'),
  v.object(
    {
      intro: optionalText,
      instructions: optionalText,
      question: requiredTexts,
      result: requiredTexts,
      analysis: optionalPairs('title', 'content'),
      tip: optionalPairs('question', 'answer'),
    },
    'missing',
  ),
  v.transform(({ analysis, tip, ...texts }): TestContent => {
    const content: TestContent = texts;
    if (analysis) content.analysis = analysis;
    if (tip) content.tip = tip;
    return content;
  }),
);

/** Builds the content from a parsed JSON value, checking each field's form; the first problem is named, where it lies first (`question[1] not a text`). */
export function toTestContent(value: unknown): TestContent {
  const result = v.safeParse(ContentSchema, value);
  if (!result.success) throw new ContentError(v.issueText(result.issue));
  return result.output;
}

export function parseTestContent(text: string): TestContent {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ContentError(`bad JSON (${errorText(e)})`);
  }
  return toTestContent(value);
}
