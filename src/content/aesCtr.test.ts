/*
 * Pins aesCtrInPlace first to a published keystream example, then to Node's cipher over random
 * keys and data with chosen counter blocks. The reference helper gives the expected bytes, so a
 * disagreement points at the in-place code. The remaining cases cover data at an odd offset and
 * the three length checks.
 */
import { createCipheriv, randomBytes } from 'node:crypto';

import { aesCtrInPlace } from './aesCtr';

/** Node's own AES-256-CTR (OpenSSL), the reference: it counts over the whole 128-bit block too. */
function reference(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  return new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
}

const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));

describe('AES-256-CTR', () => {
  it('gives the keystream of the standard CTR example (SP 800-38A F.5.5)', () => {
    const key = hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
    const iv = hex('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
    const data = hex(
      '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51' +
        '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
    );
    expect(Buffer.from(aesCtrInPlace(key, iv, data)).toString('hex')).toBe(
      '601ec313775789a5b7a7f504bbf3d228f443e3ca4d62b59aca84e990cacaf5c5' +
        '2b0930daa23de94ce87017ba2d84988ddfc9c58db67aada613c2dd08457941a6',
    );
  });

  it.each([
    ['a random counter', randomBytes(16).toString('hex')],
    ['a carry out of the low word', '00112233445566778899aabbfffffffe'],
    ['a carry through three words', '00112233fffffffffffffffffffffffe'],
    ['the whole block wrapping to zero', 'fffffffffffffffffffffffffffffffe'],
  ])('matches OpenSSL over many blocks: %s', (_, ivHex) => {
    const key = randomBytes(32);
    const iv = hex(ivHex);
    // A counter ending in fffffffe carries on the step into block 2, so most of the 37 blocks run
    // on the carried counter and on round values worked out afresh when its low byte reached zero.
    const data = new Uint8Array(randomBytes(16 * 37));
    const expected = reference(key, iv, data);
    expect(Buffer.from(aesCtrInPlace(key, iv, data.slice()))).toEqual(Buffer.from(expected));
  });

  it('works on data that does not start on a word boundary, leaving the bytes around it alone', () => {
    const key = randomBytes(32);
    const iv = randomBytes(16);
    const plain = new Uint8Array(randomBytes(48));
    // The 48-byte view starts at offset 1, which forces the word-by-word copy; bytes 0 and 49 are
    // guards holding 7.
    const backing = new Uint8Array(50).fill(7);
    backing.set(plain, 1);
    const view = backing.subarray(1, 49);
    aesCtrInPlace(key, iv, view);
    expect(Buffer.from(view)).toEqual(Buffer.from(reference(key, iv, plain)));
    expect([backing[0], backing[49]]).toEqual([7, 7]);
  });

  it('refuses a partial block, a short key and a short counter block', () => {
    expect(() => aesCtrInPlace(randomBytes(32), randomBytes(16), new Uint8Array(15))).toThrow('whole blocks');
    // The data must not be empty here: aesCtrInPlace returns empty data before the key schedule,
    // where the key length is checked.
    expect(() => aesCtrInPlace(randomBytes(16), randomBytes(16), new Uint8Array(16))).toThrow('32-byte key');
    expect(() => aesCtrInPlace(randomBytes(32), randomBytes(8), new Uint8Array(16))).toThrow('16-byte counter');
  });
});
