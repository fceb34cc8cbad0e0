// What the mail client lets out of a server's reply: the text with the login hidden in every form
// a server could echo it in, cut to what the message strip can show.
import { base64, base64nopad, base64url, base64urlnopad } from '@scure/base';

/** Longest text, in characters, that goes to the message strip or the log from a server. */
export const SHOWN_TEXT_MAX = 150;

const HIDDEN = '***';
const utf8 = new TextEncoder();

/**
 * The Base64 runs that stand for the secret's bytes in any longer Base64 string. The secret can
 * start at any of the three byte positions of a Base64 group; for each, the characters that
 * depend on its bytes alone are the same whatever comes before or after. Runs under four
 * characters say too little to look for.
 */
function base64Runs(bytes: Uint8Array): string[] {
  const runs: string[] = [];
  for (const alphabet of [base64nopad, base64urlnopad]) {
    for (let lead = 0; lead < 3; lead++) {
      const padded = new Uint8Array(lead + bytes.length);
      padded.set(bytes, lead);
      const run = alphabet.encode(padded).slice(Math.ceil((8 * lead) / 6), Math.floor((8 * padded.length) / 6));
      if (run.length >= 4) runs.push(run);
    }
  }
  return runs;
}

/** Every form in which a secret may come back: the clear text and its Base64 forms. */
function secretForms(secret: string): { clear: string; encoded: string[] } {
  const bytes = utf8.encode(secret);
  const whole = [base64, base64nopad, base64url, base64urlnopad].map((a) => a.encode(bytes));
  return { clear: secret, encoded: [...whole, ...base64Runs(bytes)] };
}

const escapeChar = (c: string) => (/[\^$\\.*+?()[\]{}|/]/.test(c) ? `\\${c}` : c);

/** A pattern for the form that also matches it cut by white space (a form split over two lines). */
const spacedPattern = (form: string) => Array.from(form, escapeChar).join('\\s*');

/** One pattern per case rule, longest forms first so a whole form wins over a run inside it. */
function patterns(secrets: string[]): RegExp[] {
  const clear: string[] = [];
  const encoded: string[] = [];
  for (const secret of secrets) {
    if (!secret) continue;
    const forms = secretForms(secret);
    clear.push(forms.clear);
    encoded.push(...forms.encoded);
  }
  const alternation = (forms: string[]) =>
    [...new Set(forms)]
      .sort((a, b) => b.length - a.length)
      .map(spacedPattern)
      .join('|');
  const out: RegExp[] = [];
  // Base64 is case-sensitive; an echoed user name may come back in other case.
  if (encoded.length > 0) out.push(new RegExp(alternation(encoded), 'gu'));
  if (clear.length > 0) out.push(new RegExp(alternation(clear), 'giu'));
  return out;
}

/**
 * Hides the login in a text that leaves the client: the user name, the password and the AUTH
 * PLAIN token, as clear text or Base64 (padded or not, standard or URL-safe, standing alone or
 * inside a longer Base64 string), also when white space or a line break cuts them.
 */
export function hideCredentials(text: string, user: string, password: string): string {
  const secrets = [`\u0000${user}\u0000${password}`, password, user].filter((s) => s.replace(/\u0000/g, ''));
  return patterns(secrets).reduce((t, p) => t.replace(p, HIDDEN), text);
}

/** One line of readable text: control and direction characters become spaces, runs of them one. */
function oneLine(text: string): string {
  return text
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/** Cut on a character boundary to at most SHOWN_TEXT_MAX characters, an ellipsis marking the cut. */
function cut(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= SHOWN_TEXT_MAX) return text;
  return `${chars.slice(0, SHOWN_TEXT_MAX - 1).join('')}…`;
}

/**
 * A server's text as it may be shown or logged: on one line, the login hidden, then cut. Hiding
 * comes before cutting, so a cut cannot leave a part of a secret that hiding would not know.
 */
export function shownServerText(text: string, user: string, password: string): string {
  return cut(hideCredentials(oneLine(text), user, password));
}
