import { createCipheriv } from 'node:crypto';

import { base64 } from '@scure/base';

import { encryptAsset } from '../../scripts/contentEncipher';
import { testSettings } from '../../test/testSettings';
import { decodeBase64, decodeUtf8, decryptAsset, decryptAssetAsync, parseTestContent } from './contentCodec';

/**
 * The key is used as the UTF-8 bytes of its text, the counter block as hex: 32 bytes and 16 bytes.
 */
const KEY = testSettings.contentKey;
const IV = testSettings.contentIv;

/** The reference cipher: Node's own AES-256-CTR over the padded bytes. */
function nodeSeal(plain: Uint8Array, ivHex = IV, key = KEY): string {
  // The pad is 1 to 16 bytes, each holding the pad's length: 20 bytes of text get twelve bytes of
  // 12, and 16 bytes get a whole block of 16s. There is always a pad, so the last byte can always
  // be read as its length.
  const n = 16 - (plain.length % 16);
  const padded = Buffer.concat([Buffer.from(plain), Buffer.alloc(n, n)]);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.from(ivHex, 'hex'));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/**
 * A string is sealed as it stands, which lets a test seal broken JSON or a bare null; other values
 * are turned into JSON first.
 */
const seal = (value: unknown) => encryptAsset(typeof value === 'string' ? value : JSON.stringify(value), KEY, IV);
const decode = (text: string) => parseTestContent(decryptAsset(text, KEY, IV));

/**
 * The two lists that content must have; the other fields may be absent.
 */
const minimal = { question: ['问题'], result: ['结果'] };

describe('asset cipher', () => {
  // Six blocks of text, so the counter steps across the carries.
  const plaintext = '情绪觉察与调节，'.repeat(4) + 'ASCII tail';

  // The second counter ends in dd ff fe, so the first two blocks use ff fe and ff ff and the third
  // carries to de 00 00. In the last row the second block already has a counter of all zeros.
  it.each([
    ['plain counter', IV],
    ['low bytes ff ff carry into the next byte', '00112233445566778899aabbccddfffe'],
    ['the whole block wraps to zero', 'ffffffffffffffffffffffffffffffff'],
  ])('matches Node aes-256-ctr: %s', (_, iv) => {
    const ours = encryptAsset(plaintext, KEY, iv);
    expect(ours).toBe(nodeSeal(new TextEncoder().encode(plaintext), iv));
    expect(decryptAsset(ours, KEY, iv)).toBe(plaintext);
  });

  it('pads a whole extra block when the text fills its last block', () => {
    const sixteen = 'abcdefghijklmnop';
    const cipher = Buffer.from(encryptAsset(sixteen, KEY, IV), 'base64');
    // Sixteen bytes of text and sixteen of pad. Without the extra block, the text's own last byte
    // would be taken for a pad length.
    expect(cipher.length).toBe(32);
    expect(decryptAsset(encryptAsset('', KEY, IV), KEY, IV)).toBe('');
    expect(decryptAsset(encryptAsset(sixteen, KEY, IV), KEY, IV)).toBe(sixteen);
  });

  it('writes plain Base64 with "=" padding and no white space', () => {
    const text = encryptAsset('x'.repeat(100), KEY, IV);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text.length % 4).toBe(0);
    // The number of "=" follows from the cipher length modulo 3: 20 characters pad to 32 bytes,
    // which leaves 2 over and needs one "="; a single character pads to 16, which leaves 1 over
    // and needs two.
    expect(encryptAsset('x'.repeat(20), KEY, IV)).toMatch(/[^=]=$/); // 32 cipher bytes
    expect(encryptAsset('x', KEY, IV)).toMatch(/[^=]==$/); // 16 cipher bytes
  });

  it('rejects a key that is not 32 bytes and a malformed counter block', () => {
    expect(() => encryptAsset('x', 'short', IV)).toThrow('content: bad key');
    expect(() => decryptAsset(seal(minimal), KEY, '00ff')).toThrow('content: bad counter block');
  });
});

describe('decodeBase64', () => {
  it('reads back what @scure/base writes, at every tail length', () => {
    // Lengths 0 to 50 meet each remainder modulo 3, hence no pad, one and two, in both short and
    // longer inputs.
    for (let n = 0; n <= 50; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + n * 7) & 255);
      expect(decodeBase64(base64.encode(bytes))).toEqual(bytes);
    }
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64(Buffer.from(all).toString('base64'))).toEqual(all);
  });

  it('works the same where the engine has no TextEncoder.encodeInto', () => {
    const native = TextEncoder.prototype.encodeInto;
    try {
      (TextEncoder.prototype as { encodeInto?: unknown }).encodeInto = undefined;
      const bytes = Uint8Array.from({ length: 40 }, (_, i) => i * 13);
      expect(decodeBase64(base64.encode(bytes))).toEqual(bytes);
      expect(() => decodeBase64('QUJé')).toThrow('content: bad base64');
      expect(() => decodeBase64('QUJ\u0141')).toThrow('content: bad base64'); // low byte 0x41 is "A"
    } finally {
      // The prototype is shared by the whole test run of this file, so the method goes back even
      // when an expectation fails.
      TextEncoder.prototype.encodeInto = native;
    }
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('refuses a character outside the alphabet wherever it stands, %s TextEncoder.encodeInto', (_, withCopy) => {
    const native = TextEncoder.prototype.encodeInto;
    try {
      if (!withCopy) (TextEncoder.prototype as { encodeInto?: unknown }).encodeInto = undefined;
      // A multiple of 3, so the text has no "=" of its own and each position holds data. A "=" put
      // in the last place looks like a proper pad, yet is refused: the character before it stands
      // for 100101, whose last two bits, 01, belong to no byte.
      const bytes = Uint8Array.from({ length: 39 }, (_, i) => (i * 37) & 255);
      const good = base64.encode(bytes); // 52 characters: three runs of sixteen, then one quad
      expect(decodeBase64(good)).toEqual(bytes);
      for (let at = 0; at < good.length; at++) {
        // The last two would turn into a valid "A" if a character were cut down to its low byte
        // 0x41; in U+4141 the high byte is 0x41 as well.
        for (const bad of [' ', '-', '_', '=', '\0', '\x80', 'é', '\u0141', '\u4141']) {
          const text = good.slice(0, at) + bad + good.slice(at + 1);
          expect(() => decodeBase64(text)).toThrow('content: bad base64');
        }
      }
    } finally {
      TextEncoder.prototype.encodeInto = native;
    }
  });

  // Each of these is refused by @scure/base too; the table checks that both agree.
  it.each([
    ['no padding', 'QUI'],
    ['a pad inside', 'QQ==QUJD'],
    ['a pad in the middle of a quad', 'QQ=A'],
    ['three pads', 'Q==='],
    ['only pads', '===='],
    ['non-zero bits after the last byte (2 pads)', 'QR=='],
    ['non-zero bits after the last byte (1 pad)', 'QUJ='],
    ['a space', 'QUJD QUJD'],
    ['a line break', 'QUJD\nQUJ'],
    ['the URL alphabet', 'ab-_'],
    ['a letter beyond ASCII', 'QUJé'],
    ['a letter beyond ASCII early', 'éUJDQUJD'],
    ['a NUL', 'QUJ\0'],
  ])('refuses %s', (_, text) => {
    // For the leftover bits: "R" is 17, 010001, and with two pads its low four bits must be zero;
    // "J" is 9, 001001, and with one pad its low two must be. "QQ==" and "QUI=" would pass.
    expect(() => base64.decode(text)).toThrow();
    expect(() => decodeBase64(text)).toThrow('content: bad base64');
  });
});

describe('decoding faults', () => {
  // 43 bytes of JSON pad to 48, which make 64 Base64 characters without "=". Cutting off four
  // leaves valid Base64 for 45 bytes, so the truncated case gets past the Base64 check and fails
  // on the length.
  const good = seal(minimal);
  // 27 bytes of JSON: 32 cipher bytes, whose Base64 ends in one "=".
  const padded = seal({ question: [], result: [] });
  // 32 bytes long like the real key, so that the failure comes from the pad and not from the key's
  // length.
  const otherKey = 'OtherKey456789abcdefghijklmnopqr';

  it.each([
    ['not Base64', 'not base64!', 'content: bad base64'],
    ['Base64 without its padding', padded.replace(/=+$/, ''), 'content: bad base64'],
    ['a line break inside the Base64', `${good.slice(0, 8)}\n${good.slice(8)}`, 'content: bad base64'],
    ['empty asset', '', 'content: bad length'],
    ['truncated cipher', good.slice(0, -4), 'content: bad length'],
    ['wrong key', encryptAsset(JSON.stringify(minimal), otherKey, IV), 'content: bad pad'],
    ['not JSON', seal('{"question": ['), 'content: bad JSON'],
    ['an array at the top', seal([minimal]), 'content: not an object'],
    ['null at the top', seal('null'), 'content: not an object'],
    ['a text at the top', seal('"问题"'), 'content: not an object'],
    ['question missing', seal({ result: ['结果'] }), 'content: question missing'],
    ['question not a list', seal({ question: '问题', result: [] }), 'content: question not a list'],
    ['result null', seal({ question: [], result: null }), 'content: result missing'],
    ['a number among the questions', seal({ question: ['问题', 3], result: [] }), 'content: question[1] not a text'],
    ['a null among the results', seal({ question: [], result: [null] }), 'content: result[0] not a text'],
    ['a number as intro', seal({ ...minimal, intro: 5 }), 'content: intro not a text'],
    ['analysis not a list', seal({ ...minimal, analysis: {} }), 'content: analysis not a list'],
    ['a tip that is not an object', seal({ ...minimal, tip: ['问'] }), 'content: tip[0] not an object'],
    ['a number as a title', seal({ ...minimal, analysis: [{ title: 1 }] }), 'content: analysis[0].title not a text'],
  ])('%s', (_, text, reason) => {
    // The empty asset is valid Base64 for no bytes, but even an empty text seals to one block, so
    // it fails on length. A null list counts as missing, and a bad entry is named by its index
    // from zero.
    expect(() => decode(text)).toThrow(reason);
  });

  // Raw last blocks after deciphering: what the final bytes claim about the pad.
  it.each([
    ['a last byte of zero', [...Array(15).fill(0x41), 0]],
    ['a last byte above 16', [...Array(15).fill(0x41), 17]],
    ['a pad byte that differs', [...Array(14).fill(0x41), 3, 2]],
    ['a pad claiming more than the asset', [...Array(15).fill(16), 16].map((b, i) => (i === 0 ? 0x41 : b))],
  ])('detects %s', (_, block) => {
    // The block is enciphered without a pad being added, so deciphering gives exactly these bytes.
    // With 3, 2 at the end, the last byte claims two pad bytes but the one before it is not 2; in
    // the last row a claim of 16 covers the whole block, whose first byte is 0x41.
    const cipher = createCipheriv('aes-256-ctr', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'hex')).update(
      Uint8Array.from(block),
    );
    expect(() => decryptAsset(cipher.toString('base64'), KEY, IV)).toThrow('content: bad pad');
  });
});

describe('decodeUtf8', () => {
  // Not fatal, so malformed bytes become U+FFFD instead of an error. By default it also drops a
  // leading byte-order mark and keeps a later one, and decodeUtf8 has to match both.
  const reference = new TextDecoder('utf-8', { fatal: false });
  // Joins text, written as UTF-8, with raw byte values, so that a malformed sequence can stand
  // between good characters.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));

  // Each case reads as the non-fatal TextDecoder reads it, the fast path's cases and the ones
  // it hands over alike.
  it.each([
    ['empty', bytes()],
    ['ASCII, two- and three-byte text', bytes('{"a":"é情绪 ok"}')],
    ['longer than one chunk', bytes('情'.repeat(5000), 'x', 'é'.repeat(3000))],
    ['a four-byte sequence', bytes('情', '😀', '绪')],
    ['a leading byte-order mark', bytes([0xef, 0xbb, 0xbf], '情')],
    ['a byte-order mark later on', bytes('情', [0xef, 0xbb, 0xbf])],
    ['a stray continuation byte', bytes('a', [0x80], 'b')],
    ['an overlong two-byte form', bytes([0xc0, 0xaf], 'a')],
    ['an overlong three-byte form', bytes([0xe0, 0x80, 0xaf])],
    ['an encoded surrogate', bytes([0xed, 0xa0, 0x80])],
    ['a sequence cut at the end', bytes('情', [0xe6, 0x83])],
    ['a two-byte lead at the end', bytes('a', [0xc3])],
    ['a lead without its continuation', bytes([0xe6, 0x41, 0x42])],
    ['a lead with one continuation of two', bytes('情', [0xe6, 0x83, 0x41], '绪')],
    ['bytes that are never UTF-8', bytes([0xff, 0xfe], '情')],
  ])('%s', (_name, input) => {
    expect(decodeUtf8(new Uint8Array(input))).toBe(reference.decode(input));
  });
});

describe('content fields', () => {
  it('turns a malformed UTF-8 sequence into U+FFFD', () => {
    const json = Buffer.concat([
      Buffer.from('{"intro":"情', 'utf8'),
      Buffer.from([0xff, 0xe6, 0x83]),
      Buffer.from('绪","question":[],"result":[]}', 'utf8'),
    ]);
    // Sealed with nodeSeal because it takes bytes; a string could not carry the malformed ones.
    // 0xff gives one U+FFFD, and e6 83, a three-byte sequence cut short, gives one for both bytes.
    // The character after them is still read whole.
    expect(decode(nodeSeal(json)).intro).toBe('情\uFFFD\uFFFD绪');
  });

  it.each([
    ['missing', {}, undefined, undefined],
    ['null', { analysis: null, tip: null }, undefined, undefined],
    ['empty lists', { analysis: [], tip: [] }, [], []],
    [
      'entries with missing and null fields',
      { analysis: [{ title: '标题' }], tip: [{ question: null, answer: '答' }] },
      [{ title: '标题', content: null }],
      [{ question: null, answer: '答' }],
    ],
  ])('analysis and tip %s', (_, extra, analysis, tip) => {
    const content = decode(seal({ ...minimal, ...extra }));
    expect(content.analysis).toEqual(analysis);
    expect(content.tip).toEqual(tip);
    // toEqual treats an undefined property like an absent one, so the key itself is checked: a
    // missing or null list leaves no key, while an empty list stays as an empty list.
    expect('analysis' in content).toBe(analysis !== undefined);
    expect('tip' in content).toBe(tip !== undefined);
  });

  it('reads intro and instructions as text or null and ignores unknown keys', () => {
    // A missing text and a null one both come out as null, unlike the two optional lists, which
    // are left out.
    expect(decode(seal({ ...minimal, instructions: null, extra: 1 }))).toEqual({
      intro: null,
      instructions: null,
      question: ['问题'],
      result: ['结果'],
    });
    expect(decode(seal({ ...minimal, intro: '简介' })).intro).toBe('简介');
  });
});

describe("decryptAssetAsync with the engine's own AES", () => {
  // The web preview deciphers through WebCrypto; Node's implementation stands in for the browser's.
  const subtle = jest.requireActual<typeof import('node:crypto')>('node:crypto').webcrypto.subtle;
  const hadCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // Configurable, since otherwise the property could be neither redefined nor deleted afterwards.
  beforeAll(() => Object.defineProperty(globalThis, 'crypto', { value: { subtle }, configurable: true }));
  afterAll(() => {
    if (hadCrypto) Object.defineProperty(globalThis, 'crypto', hadCrypto);
    else delete (globalThis as { crypto?: unknown }).crypto;
  });

  const text = '情绪觉察与调节，'.repeat(4) + 'ASCII tail';
  // WebCrypto is told how many bits of the block count up, so the start of all ff bytes shows that
  // the carry runs through all 128.
  it.each([
    ['plain counter', IV],
    ['the whole block wraps to zero', 'ffffffffffffffffffffffffffffffff'],
  ])('reads what the script cipher reads: %s', async (_, iv) => {
    await expect(decryptAssetAsync(encryptAsset(text, KEY, iv), KEY, iv)).resolves.toBe(text);
  });

  // Counter mode deciphers with a wrong key without complaint, so only the pad check can notice
  // it. The cut asset has 111 bytes left of 112, still valid Base64 but no longer whole blocks.
  it.each([
    ['not Base64', 'not base64!', 'content: bad base64'],
    ['truncated cipher', encryptAsset(text, KEY, IV).slice(0, -4), 'content: bad length'],
    ['wrong key', encryptAsset(text, 'OtherKey456789abcdefghijklmnopqr', IV), 'content: bad pad'],
  ])('keeps the checks: %s', async (_, asset, error) => {
    await expect(decryptAssetAsync(asset, KEY, IV)).rejects.toThrow(error);
  });
});
