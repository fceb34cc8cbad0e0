/** What the document view does with a page a document asks for. */
export type DocumentRequest = 'load' | 'external' | 'ignore';

/** The schemes a link may hand to the system (the browser, the mail app, the dialler). */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The document view shows only the document host: a page of that origin loads in the view (and
 * the blank page a packaged text starts from); a web, mail or phone link elsewhere opens in the
 * system's app for it; anything else (script, file, intent or an address that does not parse) is
 * dropped.
 */
export function documentRequest(url: string, documentOrigin: string): DocumentRequest {
  if (url === 'about:blank' || url === 'about:srcdoc') return 'load';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'ignore';
  }
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === documentOrigin) return 'load';
  return EXTERNAL_SCHEMES.has(parsed.protocol) ? 'external' : 'ignore';
}

/** The origin of the document host, from its base address. */
export function originOf(baseUrl: string): string {
  return new URL(baseUrl).origin;
}
