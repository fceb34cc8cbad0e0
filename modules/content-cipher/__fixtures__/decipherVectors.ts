// Cases for the content's outer layers (Base64, AES-256-CTR, pad, UTF-8), made with Node's own
// AES so that they stand apart from the decoders they check: the script decoder and the
// Android module read each of them, and must read them alike.
import { createCipheriv } from 'node:crypto';

/**
 * One input for both decoders. It holds no expected result: the test compares what the decoders
 * answer.
 */
export interface DecipherVector {
  name: string;
  /**
   * Taken as text: its UTF-8 bytes are the AES key, so the byte count matters, not the character
   * count.
   */
  key: string;
  /**
   * The first counter block, 16 bytes written as 32 hex digits in the valid cases.
   */
  ivHex: string;
  text: string;
}

/**
 * 32 ASCII characters, one byte each in UTF-8, which is the key length AES-256 takes.
 */
const KEY = 'Vector0Key1abcdefghijklmnopqrstu';
const IV = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Also 32 bytes, so the wrong-key case gets past a length check and fails, if at all, on what it
 * deciphers to.
 */
const OTHER_KEY = 'OtherKey456789abcdefghijklmnopqr';

/**
 * CTR turns the cipher into a stream: the output is as long as the input and Node adds no pad, so
 * a block with a faulty pad can be enciphered as it stands. Node throws on a key that is not 32
 * bytes or a counter block that is not 16, so the vectors with a bad key or counter are sealed
 * with the good ones and carry the bad value only in their fields.
 */
function cipher(bytes: Uint8Array, ivHex = IV, key = KEY): Buffer {
  const c = createCipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.from(ivHex, 'hex'));
  return Buffer.concat([c.update(bytes), c.final()]);
}

const padded = (plain: Uint8Array): Buffer => {
  // From 1 to 16, never 0: 5 bytes get eleven bytes of 11, while 16 bytes get a whole further
  // block of 16s, so the last byte always tells the pad's length.
  const n = 16 - (plain.length % 16);
  return Buffer.concat([Buffer.from(plain), Buffer.alloc(n, n)]);
};

const utf8 = (text: string) => Buffer.from(text, 'utf8');
/**
 * A vector with its own counter must pass the same value here and in ivHex, or it would decipher
 * to noise.
 */
const seal = (plain: Uint8Array, ivHex = IV, key = KEY) => cipher(padded(plain), ivHex, key).toString('base64');

/** A Base64 text with the last digit before its "=" changed so that its unused bits are not zero. */
function dirtyTail(b64: string): string {
  // The position in this alphabet is the digit's six-bit value.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Needs a text that ends in "=".
  const at = b64.indexOf('=') - 1;
  // A proper encoder leaves the unused low bits zero, four before "==" and two before "=", so the
  // value is even and setting bit 0 always changes the digit: Q (16) becomes R (17). The bytes it
  // stands for stay the same, so only a strict decoder notices.
  return b64.slice(0, at) + alphabet[alphabet.indexOf(b64[at]) | 1] + b64.slice(at + 1);
}

/**
 * 144 bytes of three-byte characters and 10 of ASCII, padded by 6 to ten blocks. That is long
 * enough for characters to straddle blocks and for the counters below to carry: one ending in fffe
 * does so at the third block.
 */
const prose = '情绪觉察与调节，'.repeat(6) + 'ASCII tail';
const oneBlock = seal(utf8('short')); // 16 bytes: Base64 ending in "=="
const twoBlocks = seal(utf8('twenty-one bytes long')); // 32 bytes: one "="

/** Raw last blocks, deciphered as they stand: what their final bytes claim about the pad. */
const rawBlock = (bytes: number[]) => cipher(Uint8Array.from(bytes)).toString('base64');

/**
 * Names should stay distinct, as they label the comparison. The damaged texts each aim at one
 * check: twoBlocks has 44 digits, and without its last four it decodes to 30 bytes, not a multiple
 * of 16.
 */
export const decipherVectors: readonly DecipherVector[] = [
  { name: 'text across several blocks', key: KEY, ivHex: IV, text: seal(utf8(prose)) },
  {
    name: 'a counter whose low bytes carry',
    key: KEY,
    ivHex: '00112233445566778899aabbccddfffe',
    text: seal(utf8(prose), '00112233445566778899aabbccddfffe'),
  },
  {
    name: 'a counter carrying across its two halves',
    key: KEY,
    ivHex: '0000000000000000ffffffffffffffff',
    text: seal(utf8(prose), '0000000000000000ffffffffffffffff'),
  },
  {
    name: 'a counter that wraps to zero',
    key: KEY,
    ivHex: 'ffffffffffffffffffffffffffffffff',
    text: seal(utf8(prose), 'ffffffffffffffffffffffffffffffff'),
  },
  {
    name: 'a text filling its last block (a whole block of pad)',
    key: KEY,
    ivHex: IV,
    text: seal(utf8('0123456789abcdef')),
  },
  { name: 'an empty text (only pad)', key: KEY, ivHex: IV, text: seal(new Uint8Array(0)) },
  { name: 'Base64 ending in "=="', key: KEY, ivHex: IV, text: oneBlock },
  { name: 'Base64 ending in "="', key: KEY, ivHex: IV, text: twoBlocks },
  { name: 'upper-case hex in the counter block', key: KEY, ivHex: IV.toUpperCase(), text: seal(utf8(prose)) },
  { name: 'a four-byte sequence', key: KEY, ivHex: IV, text: seal(utf8('情商 \u{1F600} 测试')) },
  {
    name: 'malformed UTF-8',
    key: KEY,
    ivHex: IV,
    text: seal(Buffer.concat([utf8('情'), Buffer.from([0xff, 0xe6, 0x83]), utf8('绪')])),
  },
  {
    name: 'a leading byte-order mark',
    key: KEY,
    ivHex: IV,
    text: seal(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('{"a":1}')])),
  },
  { name: 'a wrong key', key: OTHER_KEY, ivHex: IV, text: seal(utf8(prose)) },
  { name: 'a last byte of zero', key: KEY, ivHex: IV, text: rawBlock([...Array(15).fill(0x41), 0]) },
  { name: 'a last byte above 16', key: KEY, ivHex: IV, text: rawBlock([...Array(15).fill(0x41), 17]) },
  { name: 'a pad byte that differs', key: KEY, ivHex: IV, text: rawBlock([...Array(14).fill(0x41), 3, 2]) },
  {
    name: 'a pad of 16 with one byte that differs',
    key: KEY,
    ivHex: IV,
    text: rawBlock([0x41, ...Array(15).fill(16)]),
  },
  { name: 'an empty asset', key: KEY, ivHex: IV, text: '' },
  { name: 'a cipher cut short of a block', key: KEY, ivHex: IV, text: twoBlocks.slice(0, -4) },
  { name: 'not Base64', key: KEY, ivHex: IV, text: 'not base64!' },
  { name: 'Base64 without its padding', key: KEY, ivHex: IV, text: twoBlocks.replace(/=+$/, '') },
  { name: 'a line break inside', key: KEY, ivHex: IV, text: `${twoBlocks.slice(0, 8)}\n${twoBlocks.slice(8)}` },
  { name: 'the URL alphabet', key: KEY, ivHex: IV, text: twoBlocks.replace(/[+/]/g, '-').replace(/^./, '_') },
  { name: 'a letter beyond ASCII', key: KEY, ivHex: IV, text: `é${twoBlocks.slice(1)}` },
  { name: '"=" inside the text', key: KEY, ivHex: IV, text: `${twoBlocks.slice(0, 4)}=${twoBlocks.slice(5)}` },
  { name: 'three "="', key: KEY, ivHex: IV, text: `${oneBlock.slice(0, -3)}===` },
  { name: 'set bits after the last byte, "=="', key: KEY, ivHex: IV, text: dirtyTail(oneBlock) },
  { name: 'set bits after the last byte, "="', key: KEY, ivHex: IV, text: dirtyTail(twoBlocks) },
  { name: 'a key of 31 bytes', key: KEY.slice(1), ivHex: IV, text: seal(utf8(prose)) },
  { name: 'a key of 32 characters but more bytes', key: `情${KEY.slice(1)}`, ivHex: IV, text: seal(utf8(prose)) },
  { name: 'a counter block of 31 digits', key: KEY, ivHex: IV.slice(1), text: seal(utf8(prose)) },
  { name: 'a counter block with a letter beyond hex', key: KEY, ivHex: `g${IV.slice(1)}`, text: seal(utf8(prose)) },
];
