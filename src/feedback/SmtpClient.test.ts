/*
 * Runs sendMail against an in-memory peer, and checks the mail text and server text helpers
 * directly. The peer's connect takes the client's event handler and pushes reply bytes into it
 * from timers, while each write is recorded and answered by its verb. The session tests then check
 * both the rejection and the commands recorded up to it. Each session here ends in a refusal, so
 * none gets as far as the mail data.
 */
import { base64 } from '@scure/base';

import { encodedWords, formatMail, mailDate } from './mailMessage';
import { shownServerText } from './serverText';
import { SmtpError, sendMail } from './SmtpClient';
import type { TlsConnect } from '../core/platform/TlsConnect';

/** How a peer hands a reply's bytes over to the client's data handler. */
type Deliver = (bytes: Uint8Array, onData: (chunk: Uint8Array) => void) => void;

/** One byte at a time, so replies arrive cut anywhere, inside a UTF-8 character too. */
const bytewise: Deliver = (bytes, onData) => {
  for (const b of bytes) onData(Uint8Array.of(b));
};

/** A peer that answers each command from a script, handing its greeting and replies over by `deliver`. */
function scriptedPeer(
  replies: Record<string, string>,
  {
    greeting = '220-first line\r\n220 second line\r\n',
    deliver = bytewise,
  }: { greeting?: string; deliver?: Deliver } = {},
): { connect: TlsConnect; commands: string[] } {
  const commands: string[] = [];
  const connect: TlsConnect = async (_o, events) => {
    const send = (text: string) => deliver(new TextEncoder().encode(text), (chunk) => events.onData(chunk));
    // Deferred, so connect has returned its socket before the first byte reaches the client.
    setTimeout(() => send(greeting), 0);
    return {
      write(bytes) {
        const line = new TextDecoder().decode(bytes).split('\r\n')[0];
        commands.push(line);
        const verb = line.split(/[ :]/)[0];
        // An unscripted verb gets 250, which suits MAIL and RCPT but not AUTH or DATA, where the
        // client expects 235 or 354. For QUIT the code does not matter.
        setTimeout(() => send(replies[verb] ?? '250 ok\r\n'), 0);
      },
      close: () => undefined,
    };
  };
  return { connect, commands };
}

const options = (connect: TlsConnect) => ({
  connect,
  host: 'mail.example.com',
  port: 465,
  user: 'u@example.com',
  password: 'Secret',
  replyTimeoutMs: 1000,
});

describe('sendMail', () => {
  it('reads multi-line replies cut into single bytes and shows a UTF-8 refusal whole', async () => {
    const peer = scriptedPeer({
      EHLO: '250-mail.example.com\r\n250-SIZE 1000\r\n250 AUTH LOGIN PLAIN\r\n',
      AUTH: '535 认证失败，请重试\r\n',
    });
    await expect(sendMail(options(peer.connect), { from: 'u@example.com', to: 't@example.com' }, 'x')).rejects.toEqual(
      new SmtpError('535 认证失败，请重试', 'login', 535),
    );
    // PLAIN is used although the server lists LOGIN first. QUIT still follows the 535, since a
    // refusal other than 421 leaves the session in order.
    expect(peer.commands).toEqual([
      'EHLO [127.0.0.1]',
      `AUTH PLAIN ${base64.encode(new TextEncoder().encode('\0u@example.com\0Secret'))}`,
      'QUIT',
    ]);
  });

  it('refuses to log in when the server offers no method it knows', async () => {
    const peer = scriptedPeer({ EHLO: '250-mail.example.com\r\n250 AUTH CRAM-MD5\r\n' });
    await expect(sendMail(options(peer.connect), { from: 'u@example.com', to: 't@example.com' }, 'x')).rejects.toThrow(
      /no login method/,
    );
    // This error carries no reply code; its `login` failure is what makes the client still send
    // QUIT.
    expect(peer.commands).toEqual(['EHLO [127.0.0.1]', 'QUIT']);
  });

  it('reads a peer that hands every chunk in one buffer it fills again, lines cut across chunks', async () => {
    // As a native socket bridge may: one buffer, refilled for each chunk once the last call returned.
    const buffer = new Uint8Array(7);
    const peer = scriptedPeer(
      {
        EHLO: '250-mail.example.com\r\n250-PIPELINING\r\n250 AUTH PLAIN\r\n',
        AUTH: '235 2.7.0 accepted\r\n',
        RCPT: '550-5.1.1 该邮箱\r\n550 5.1.1 不存在\r\n',
      },
      {
        greeting: '220 mail.example.com 欢迎光临\r\n',
        // The greeting is 35 bytes, so it goes out as five chunks of 7. The cut at byte 28 falls
        // inside the third Chinese character, which starts at byte 27.
        deliver: (bytes, onData) => {
          for (let at = 0; at < bytes.length; at += buffer.length) {
            const piece = bytes.subarray(at, at + buffer.length);
            // Overwriting the whole buffer first means a view kept from an earlier chunk would
            // read new bytes or "!", and the line built from it would come out wrong.
            buffer.fill(0x21).set(piece);
            onData(buffer.subarray(0, piece.length));
          }
          buffer.fill(0x21);
        },
      },
    );
    const sent = sendMail(options(peer.connect), { from: 'u@example.com', to: 't@example.com' }, 'x');
    // The texts of both reply lines are joined by a space behind a single code; a 550 to RCPT
    // counts as `recipient`.
    await expect(sent).rejects.toEqual(new SmtpError('550 5.1.1 该邮箱 5.1.1 不存在', 'recipient', 550));
    expect(peer.commands.map((c) => c.split(/[ :]/)[0])).toEqual(['EHLO', 'AUTH', 'MAIL', 'RCPT', 'QUIT']);
  });

  it.each([
    ['a line break in the recipient', { from: 'u@example.com', to: 't@example.com\r\nRCPT TO:<x@evil.test>' }],
    ['a bare line feed in the sender', { from: 'u@example.com\nDATA', to: 't@example.com' }],
    ['an angle bracket', { from: 'u@example.com', to: 't@example.com>' }],
    ['an empty address', { from: '', to: 't@example.com' }],
  ])('refuses %s handed to it directly, before it connects', async (_n, envelope) => {
    const connect = jest.fn<ReturnType<TlsConnect>, Parameters<TlsConnect>>();
    await expect(sendMail(options(connect), envelope, 'x')).rejects.toMatchObject({
      name: 'SmtpError',
      failure: 'address',
    });
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('the mail text', () => {
  it('splits long non-ASCII header text into encoded words on character boundaries', () => {
    const text = '情商测试问题反馈'.repeat(6) + 'é😀';
    const words = encodedWords(text).split('\r\n ');
    expect(words.length).toBeGreaterThan(1);
    for (const w of words) expect(w.length).toBeLessThanOrEqual(75);
    // Each word decodes on its own: no character is cut between two words.
    const decoded = words.map((w) => new TextDecoder('utf-8', { fatal: true }).decode(base64.decode(w.slice(10, -2))));
    expect(decoded.join('')).toBe(text);
  });

  it('quotes an ASCII display name with specials and rejects addresses that could add a header', () => {
    const mail = { fromName: 'Team "Q", Inc.', fromAddress: 'a@b.c', to: 'c@d.e', subject: 'Hi', body: 'x' };
    expect(formatMail(mail)).toContain('From: "Team \\"Q\\", Inc." <a@b.c>\r\n');
    expect(() => formatMail({ ...mail, to: 'c@d.e\r\nBcc: x@y.z' })).toThrow();
  });

  it('writes the date in the mail form with the local offset', () => {
    // Month 11 is December, as months count from 0. The date is built from local fields, so the
    // clock time holds in any zone and just the offset is left open.
    expect(mailDate(new Date(2026, 11, 20, 9, 5, 7))).toMatch(/^Sun, 20 Dec 2026 09:05:07 [+-]\d{4}$/);
  });
});

describe('server text as the user sees it', () => {
  it.each([
    ['short text stays as it is', '550 5.1.1 没有这个邮箱', '550 5.1.1 没有这个邮箱'],
    [
      'line breaks, controls and direction overrides become single spaces',
      '550\r\n\u0007bad \u202eevil\u202c',
      '550 bad evil',
    ],
    ['a long text is cut on a character boundary', '😀'.repeat(400), `${'😀'.repeat(149)}…`],
  ])('%s', (_name, text, shown) => {
    // An emoji takes two UTF-16 units, so the long case goes from 800 units to 299: 149 whole
    // pairs and the ellipsis.
    expect(shownServerText(text, 'user@example.com', 'Secret')).toBe(shown);
  });
});
