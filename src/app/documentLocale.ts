import { Platform } from 'react-native';

import { message } from '../messages/MessageCatalogue';
import { type AppLocale, languageTag } from '../messages/locales';

/** The parts of the web page that follow the app's locale. */
export interface LocaleDocument {
  title: string;
  documentElement: { lang: string };
}

const webDocument = (): LocaleDocument | undefined =>
  Platform.OS === 'web' && typeof document !== 'undefined' ? document : undefined;

/**
 * In the web preview, the page's language and title follow the app's locale (the catalogue must
 * already be in it). A new language makes the browser match every element's style again and lay
 * out all of its text anew (the CJK glyphs depend on it), so the root sets it before its first
 * commit, and each is written only when it changes.
 */
export function showDocumentLocale(locale: AppLocale, doc: LocaleDocument | undefined = webDocument()): void {
  if (!doc) return;
  const lang = languageTag(locale);
  if (doc.documentElement.lang !== lang) doc.documentElement.lang = lang;
  const title = message('app_name');
  if (doc.title !== title) doc.title = title;
}
