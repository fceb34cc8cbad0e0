/*
 * Exercises the decipher built over a native module, and how it divides the work with the script
 * decoder. A fake module gives a preset answer and records its arguments, so a test can see both
 * what the caller receives and whether the module was asked. The shared asset is really enciphered
 * under the test key, so a fallback shows itself by yielding the asset's own plaintext.
 */
import type { ContentCipherModule, NativeDecryptResult } from '../../modules/content-cipher';
import { captureLog } from '../../test/helpers';
import { testSettings } from '../../test/testSettings';
import { encryptAsset } from '../../scripts/contentEncipher';
import { decryptAssetAsync } from './contentCodec';
import { nativeContentDecipher } from './contentDecipher.native';

const KEY = testSettings.contentKey;
const IV = testSettings.contentIv;
const asset = encryptAsset('{"question":["问题"],"result":[]}', KEY, IV);

/** A native module that answers as the test says and records its calls. */
function fakeModule(answer: () => Promise<NativeDecryptResult>) {
  const calls: string[][] = [];
  const module: ContentCipherModule = {
    decrypt: (...args) => {
      calls.push(args);
      return answer();
    },
  };
  return { module, calls };
}

describe('the Android content decipher', () => {
  afterEach(() => jest.restoreAllMocks());

  // Compared by identity: without a module the script decoder is handed back itself, with no
  // wrapper around it.
  it('is the script decoder where the build has no native module', () => {
    expect(nativeContentDecipher(null)).toBe(decryptAssetAsync);
  });

  it("takes the module's text, and its fault as the script decoder would name it", async () => {
    // This text differs from the asset's plaintext, so it can only have come from the module.
    const ok = fakeModule(async () => ({ text: '原文' }));
    await expect(nativeContentDecipher(ok.module)(asset, KEY, IV)).resolves.toBe('原文');
    expect(ok.calls).toEqual([[asset, KEY, IV]]);

    // A reported fault must not fall back: the script decoder would read this sound asset and the
    // promise would resolve.
    const bad = fakeModule(async () => ({ error: 'bad pad' }));
    await expect(nativeContentDecipher(bad.module)(asset, KEY, IV)).rejects.toThrow('content: bad pad');
  });

  it('checks the key and counter block before asking the module', async () => {
    const fake = fakeModule(async () => ({ text: 'unused' }));
    const decipher = nativeContentDecipher(fake.module);
    // One character short, the key fails the 32-byte check; the recorded calls stay empty because
    // both checks come before the module call.
    await expect(decipher(asset, KEY.slice(1), IV)).rejects.toThrow('content: bad key');
    await expect(decipher(asset, KEY, 'xyz')).rejects.toThrow('content: bad counter block');
    expect(fake.calls).toEqual([]);
  });

  // The first row reaches the fallback through the catch, the second through an answer with
  // neither text nor error.
  it.each([
    ['fails in itself', () => Promise.reject(new Error('module gone'))],
    ['answers nothing usable', async () => ({}) as NativeDecryptResult],
  ])('leaves the asset to the script decoder when the module %s', async (_, answer) => {
    const log = captureLog();
    const { module } = fakeModule(answer);
    await expect(nativeContentDecipher(module)(asset, KEY, IV)).resolves.toBe('{"question":["问题"],"result":[]}');
    expect(log.filter((l) => l.startsWith('native content decoder failed, using the script one'))).toHaveLength(1);
  });
});
