// A plain-text UTF-8 mail in its wire form: the headers a correct mail needs, non-ASCII header
// text as encoded words, the body in quoted-printable, every line ending in CRLF.
import { base64 } from '@scure/base';

export interface MailMessage {
  fromName: string;
  fromAddress: string;
  to: string;
  subject: string;
  body: string;
}

const utf8 = new TextEncoder();

/** The header value as RFC 2047 encoded words of at most 75 characters each, folded between words. */
export function encodedWords(text: string): string {
  const words: number[][] = [];
  let chunk: number[] = [];
  // 45 bytes make 60 Base64 characters: with "=?UTF-8?B?" and "?=" the word stays within 75.
  for (const ch of text) {
    const bytes = utf8.encode(ch);
    if (chunk.length + bytes.length > 45) {
      words.push(chunk.splice(0));
    }
    chunk.push(...bytes);
  }
  if (chunk.length > 0 || words.length === 0) words.push(chunk);
  return words.map((w) => `=?UTF-8?B?${base64.encode(Uint8Array.from(w))}?=`).join('\r\n ');
}

const isPlainAscii = (text: string) => /^[\x20-\x7e]*$/.test(text);

/** Header text: as it is when it is printable ASCII, encoded words otherwise. */
function headerText(text: string): string {
  return isPlainAscii(text) ? text : encodedWords(text);
}

/** A display name: an atom phrase, a quoted string, or encoded words for non-ASCII text. */
function displayName(name: string): string {
  if (!isPlainAscii(name)) return encodedWords(name);
  if (/^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~ ]*$/.test(name)) return name;
  return `"${name.replace(/(["\\])/g, '\\$1')}"`;
}

/**
 * The text as quoted-printable with CRLF line ends. A text that does not end in a line break
 * ends in a soft line break, so the line end that closes the mail data adds nothing to it.
 */
export function quotedPrintable(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const encoded = lines.map(encodeLine);
  if (lines[lines.length - 1] !== '') encoded[encoded.length - 1] += '=';
  return encoded.join('\r\n');
}

function encodeLine(line: string): string {
  const bytes = utf8.encode(line);
  const tokens: string[] = [];
  bytes.forEach((b, i) => {
    const last = i === bytes.length - 1;
    if ((b >= 33 && b <= 126 && b !== 61) || ((b === 32 || b === 9) && !last)) tokens.push(String.fromCharCode(b));
    else tokens.push(`=${b.toString(16).toUpperCase().padStart(2, '0')}`);
  });
  // At most 76 characters a line: 75 of text and the "=" of a soft line break.
  const out: string[] = [];
  let current = '';
  for (const t of tokens) {
    if (current.length + t.length > 75) {
      out.push(current + '=');
      current = '';
    }
    current += t;
  }
  out.push(current);
  return out.join('\r\n');
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The date in the mail's form, in local time with its offset: "Sun, 20 Dec 2026 10:31:27 +0800". */
export function mailDate(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${DAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

/** A new Message-ID under the sender's domain. */
export function newMessageId(fromAddress: string, now: Date): string {
  const domain = fromAddress.slice(fromAddress.lastIndexOf('@') + 1);
  const random = Math.floor(Math.random() * 2 ** 48).toString(36);
  return `<${now.getTime().toString(36)}.${random}@${domain}>`;
}

/** The whole mail as sent after DATA (before dot-stuffing), lines ending in CRLF. */
export function formatMail(
  mail: MailMessage,
  now: Date = new Date(),
  messageId = newMessageId(mail.fromAddress, now),
): string {
  for (const address of [mail.fromAddress, mail.to]) {
    if (/[\s<>]/.test(address)) throw new Error('a mail address holds white space or angle brackets');
  }
  const headers = [
    `Date: ${mailDate(now)}`,
    `From: ${displayName(mail.fromName)} <${mail.fromAddress}>`,
    `To: <${mail.to}>`,
    `Subject: ${headerText(mail.subject)}`,
    `Message-ID: ${messageId}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: quoted-printable',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${quotedPrintable(mail.body)}`;
}
