/*
 * Runs the repository over the real loader and codec, with small assets sealed here, so a load
 * goes from asset text through deciphering to parsed content. Counters on reads and decodes show
 * what is kept between loads: the loader keeps texts, while the repository decodes again unless a
 * prefetch of the same script is waiting. Failures are expected as rejected promises. The message
 * catalogue is state shared by the tests, so the one that changes its locale loads a Simplified
 * one again at the end.
 */
import type { ContentScript } from '../messages/MessageCatalogue';
import { catalogue } from '../messages/MessageCatalogue';
import { testSettings } from '../../test/testSettings';
import { createPackagedAssetLoader } from './assetLoader';
import { flushPromises } from '../../test/helpers';
import { encryptAsset } from '../../scripts/contentEncipher';
import { decryptAsset } from './contentCodec';
import { ContentRepository } from './ContentRepository';

const seal = (value: unknown) => encryptAsset(JSON.stringify(value), testSettings.contentKey, testSettings.contentIv);

const hans = { intro: '简体', question: ['问题'], result: ['结果'] };
const hant = { intro: '繁體', question: ['問題'], result: ['結果'] };

/**
 * The key is recorded before the lookup, so a failed read counts too. The throw is synchronous;
 * the loader calls the function inside a then, which turns it into a rejection.
 */
function countingSource(assets: Record<string, string>) {
  const reads: string[] = [];
  const read = (key: string) => {
    reads.push(key);
    if (!(key in assets)) throw new Error(`asset missing: ${key}`);
    return assets[key];
  };
  return { reads, read };
}

describe('ContentRepository', () => {
  const assets = { 'assets/data_hans/eq': seal(hans), 'assets/data_hant/eq': seal(hant) };

  it('reads each script once, but deciphers and parses on every load', async () => {
    const source = countingSource(assets);
    const repo = new ContentRepository(createPackagedAssetLoader(source.read), { script: () => 'hans' });
    const first = await repo.load();
    const second = await repo.load();
    expect(source.reads).toEqual(['assets/data_hans/eq']);
    expect(second).toEqual(first);
    // Equal but not the same object: only the text is cached, so a caller never shares its
    // top-level content object with an earlier load.
    expect(second).not.toBe(first);
  });

  it('picks the script at each call, from the catalogue by default', async () => {
    const repo = new ContentRepository(createPackagedAssetLoader(assets));
    expect((await repo.load()).intro).toBe('简体'); // no locale loaded yet: en_US
    try {
      catalogue.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
      expect((await repo.load()).intro).toBe('繁體');
    } finally {
      catalogue.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    }
    let script: ContentScript = 'hant';
    // The closure reads the variable at each load, so the assignment below takes effect without a
    // new repository.
    const chosen = new ContentRepository(createPackagedAssetLoader(assets), { script: () => script });
    expect((await chosen.load()).question).toEqual(['問題']);
    script = 'hans';
    expect((await chosen.load()).question).toEqual(['问题']);
  });

  it('hands a decode started ahead to the first load of its script only', async () => {
    let decodes = 0;
    const decipher = async (text: string, key: string, iv: string) => {
      decodes++;
      return decryptAsset(text, key, iv);
    };
    let script: ContentScript = 'hant';
    const repo = new ContentRepository(createPackagedAssetLoader(assets), { script: () => script, decipher });
    void repo.prefetch('hant');
    expect(decodes).toBe(0); // the asset text arrives asynchronously, even from the table
    // This load takes the promise that prefetch left, so the count goes to 1 and not 2.
    const early = await repo.load();
    expect(early.intro).toBe('繁體');
    expect(decodes).toBe(1);
    expect((await repo.load()).intro).toBe('繁體');
    // The first load cleared the early decode, so this one had to decipher again.
    expect(decodes).toBe(2);

    // Ahead in one script, asked for the other: the other is decoded, and the early one dropped.
    void repo.prefetch('hant');
    script = 'hans';
    expect((await repo.load()).intro).toBe('简体');
    script = 'hant';
    await repo.load();
    // From 2, the prefetch makes 3, the load of hans 4 and the last load of hant 5. Had the unused
    // early decode been kept, the last load would have taken it and the count would be 4.
    expect(decodes).toBe(5);
  });

  it('reports a failed early decode to the load that takes it, and to nothing before', async () => {
    const repo = new ContentRepository(createPackagedAssetLoader({}), { script: () => 'hans' });
    void repo.prefetch('hans');
    await flushPromises(); // an unhandled rejection here would fail the test run
    await expect(repo.load()).rejects.toThrow('asset missing: assets/data_hans/eq');
  });

  // The other key is also 32 bytes long, so it passes the length check and fails only at the pad.
  // The key function that throws is called inside the async decode, which makes its error a
  // rejection.
  it.each([
    ['a missing asset', { 'assets/data_hant/eq': seal(hant) }, {}, 'asset missing: assets/data_hans/eq'],
    ['malformed content', { 'assets/data_hans/eq': seal({ result: [] }) }, {}, 'content: question missing'],
    [
      'a wrong key',
      assets,
      { key: () => ({ contentKey: 'OtherKey456789abcdefghijklmnopqr', contentIv: testSettings.contentIv }) },
      'content: bad pad',
    ],
    [
      'settings that cannot be read',
      assets,
      {
        key: () => {
          throw new Error('settings unreadable');
        },
      },
      'settings unreadable',
    ],
  ])('rejects, never throws, on %s', async (_, table, options, reason) => {
    const repo = new ContentRepository(createPackagedAssetLoader(table), { script: () => 'hans', ...options });
    let promise: Promise<unknown> | undefined;
    // A synchronous throw would escape a caller that handles only the promise, so the call and its
    // rejection are checked separately.
    expect(() => {
      promise = repo.load();
    }).not.toThrow();
    await expect(promise).rejects.toThrow(reason);
  });
});

describe('createPackagedAssetLoader', () => {
  it('keeps texts per key and tries a failed read again', async () => {
    let available = false;
    const reads: string[] = [];
    const loader = createPackagedAssetLoader((key) => {
      reads.push(key);
      if (!available) return Promise.reject(new Error('not yet'));
      return `text of ${key}`;
    });
    await expect(loader.loadText('a')).rejects.toThrow('not yet');
    available = true;
    await expect(loader.loadText('a')).resolves.toBe('text of a');
    await expect(loader.loadText('a')).resolves.toBe('text of a');
    await expect(loader.loadText('b')).resolves.toBe('text of b');
    // The failed read of "a" left the cache and was repeated; the third request for it was served
    // from the cache.
    expect(reads).toEqual(['a', 'a', 'b']);
  });

  it('rejects a key the table does not hold, including inherited names', async () => {
    const loader = createPackagedAssetLoader({ 'assets/x': 'X' });
    await expect(loader.loadText('assets/x')).resolves.toBe('X');
    await expect(loader.loadText('assets/y')).rejects.toThrow('asset missing: assets/y');
    // A plain lookup would find the function inherited from Object.prototype and resolve with it;
    // the own-property check refuses it.
    await expect(loader.loadText('toString')).rejects.toThrow('asset missing');
  });
});
