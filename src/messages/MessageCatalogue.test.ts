/*
 * Checks how a language choice becomes a locale name and a message text. A device tag goes through
 * `parseLanguageTag` and `resolveLocale`, a settings index through `fixedLocaleFor`, and the
 * result is loaded into a catalogue whose name, script and text are read back. The first block
 * gives each test its own catalogue; the second uses an isolated module registry to see when the
 * two tables are evaluated.
 */
import { MessageCatalogue } from './MessageCatalogue';
import { traditionalMessages } from './traditionalMessages';
import { fixedLocaleFor, localeName, parseLanguageTag, resolveLocale } from './locales';

describe('MessageCatalogue', () => {
  it('reads as en_US and hans before the first load', () => {
    const c = new MessageCatalogue();
    expect(c.currentLocaleName()).toBe('en_US');
    expect(c.contentScript()).toBe('hans');
    expect(c.message('app_setting')).toBe('应用设置');
  });

  // zh-TW is no supported tag itself but shares language and country with zh-Hant-TW. zh-Hant-MO
  // matches by script and takes the first Hant entry, which has no country; fr-FR matches nothing
  // and gets the first supported locale, zh.
  it.each([
    // device locale, effective name, a Traditional or Simplified text
    ['zh-Hant-TW', 'zh_Hant_TW', '應用設定'],
    ['zh-TW', 'zh_Hant_TW', '應用設定'],
    ['zh-HK', 'zh_Hant_HK', '應用設定'],
    ['zh-Hant-HK', 'zh_Hant_HK', '應用設定'],
    ['zh-Hant-MO', 'zh_Hant', '應用設定'],
    ['zh-Hans-CN', 'zh_Hans_CN', '应用设置'],
    ['zh-CN', 'zh_Hans_CN', '应用设置'],
    ['zh-Hans', 'zh_Hans', '应用设置'],
    ['zh', 'zh', '应用设置'],
    ['en-US', 'en', '应用设置'],
    ['en-GB', 'en', '应用设置'],
    ['fr-FR', 'zh', '应用设置'],
  ])('resolves a device in %s to %s', (tag, name, text) => {
    const c = new MessageCatalogue();
    c.load(resolveLocale([parseLanguageTag(tag)]));
    expect(c.currentLocaleName()).toBe(name);
    expect(c.message('app_setting')).toBe(text);
  });

  it('prefers a better match further down the device list of the same language', () => {
    // zh-SG matches by language alone, and because the next entry is also zh, that match is held
    // back until zh-TW finds its country.
    expect(localeName(resolveLocale(['zh-SG', 'zh-TW'].map(parseLanguageTag)))).toBe('zh_Hant_TW');
    expect(localeName(resolveLocale(['fr-FR', 'zh-HK'].map(parseLanguageTag)))).toBe('zh_Hant_HK');
    expect(localeName(resolveLocale([]))).toBe('zh');
  });

  it.each([
    [1, 'zh_Hans', 'hans', '应用设置'],
    [2, 'zh_Hant', 'hant', '應用設定'],
    [7, 'zh', 'hans', '应用设置'],
  ])('with language index %i uses %s', (index, name, script, text) => {
    const c = new MessageCatalogue();
    c.load(fixedLocaleFor(index)!);
    expect(c.currentLocaleName()).toBe(name);
    expect(c.contentScript()).toBe(script);
    expect(c.message('app_setting')).toBe(text);
  });

  it('answers the Simplified text for a locale without a table and where a table lacks the key', () => {
    const c = new MessageCatalogue();
    // Neither de_DE nor its first two letters name a table, so the Simplified text answers.
    c.load({ languageCode: 'de', countryCode: 'DE' });
    expect(c.currentLocaleName()).toBe('de_DE');
    expect(c.message('tip')).toBe('提示');
    c.load({ languageCode: 'zh', scriptCode: 'Hant' });
    const table = traditionalMessages as Partial<Record<string, string>>;
    // The catalogue reads from this same object, so the text must be put back even when the
    // expectation fails.
    const kept = table.tip;
    delete table.tip;
    try {
      expect(c.message('tip')).toBe('提示');
    } finally {
      table.tip = kept;
    }
    // A key no table has reads as itself, so the gap shows.
    expect(c.message('no_such_key' as never)).toBe('no_such_key');
  });
});

describe('the message tables', () => {
  afterEach(() => jest.resetModules());

  it('are evaluated for the language in use only; the other comes, at once, with the first switch to it', () => {
    const evaluated: string[] = [];
    for (const table of ['simplifiedMessages', 'traditionalMessages']) {
      // `doMock` is not hoisted, so the factory can use `table` and `evaluated`; it runs at the
      // first require and so records the loading order.
      jest.doMock(`./${table}`, () => {
        evaluated.push(table);
        return jest.requireActual(`./${table}`);
      });
    }
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { catalogue, message } = require('./MessageCatalogue') as typeof import('./MessageCatalogue');
      catalogue.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
      expect(message('app_setting')).toBe('應用設定');
      expect(evaluated).toEqual(['traditionalMessages']);
      catalogue.load({ languageCode: 'zh', scriptCode: 'Hans' });
      expect(message('app_setting')).toBe('应用设置');
      expect(evaluated).toEqual(['traditionalMessages', 'simplifiedMessages']);
    });
  });
});
