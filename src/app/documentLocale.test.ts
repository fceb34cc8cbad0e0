/*
 * Runs the locale update against a fake page that keeps a log of its writes, so redundant
 * assignments show up as extra entries. The catalogue is loaded before each new locale because the
 * title is read from it.
 */
import { catalogue } from '../messages/MessageCatalogue';
import { type LocaleDocument, showDocumentLocale } from './documentLocale';

/** A page that counts what is written to it. */
function page(lang: string, title: string) {
  const writes: string[] = [];
  const doc: LocaleDocument = {
    get title() {
      return title;
    },
    set title(t) {
      writes.push(`title ${t}`);
      title = t;
    },
    documentElement: {
      get lang() {
        return lang;
      },
      set lang(l) {
        writes.push(`lang ${l}`);
        lang = l;
      },
    },
  };
  return { doc, writes };
}

const hant = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' };
const hans = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };

test("the page takes the app's language and title, and is written to only when they change", () => {
  catalogue.load(hant);
  const { doc, writes } = page('en', 'Quorvel');
  showDocumentLocale(hant, doc);
  showDocumentLocale(hant, doc);
  catalogue.load(hans);
  showDocumentLocale(hans, doc);
  showDocumentLocale(hans, doc);
  // Four calls give two writes: each repeat finds the tag already set. No title entry appears,
  // since the page opened with the title both catalogues give.
  expect(writes).toEqual(['lang zh-Hant-TW', 'lang zh-Hans-CN']);
  expect([doc.documentElement.lang, doc.title]).toEqual(['zh-Hans-CN', 'Quorvel']);
});
