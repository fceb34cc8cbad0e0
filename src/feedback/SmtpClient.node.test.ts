import { once } from 'node:events';
import * as net from 'node:net';
import * as tls from 'node:tls';

import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { localhostCert, localhostKey, otherHostCert, otherHostKey, testCa } from './__fixtures__/testCertificates';
import { PASSWORD, RECIPIENT, USER, startFeedback, type MailerOptions } from './__fixtures__/tlsMailer';

/**
 * One entry per mail whose data arrived completely, so an empty list shows that the client did not
 * get through DATA.
 */
interface Received {
  raw: string;
  from: string;
  to: string[];
  logins: { method: string; user: string }[];
}

/** A real SMTP server on 127.0.0.1 with TLS from the first byte and the test CA's certificate. */
async function startServer(options: Partial<SMTPServerOptions> = {}) {
  // Both arrays are returned at once and filled later by the callbacks, so a caller should read
  // them after the send has finished.
  const received: Received[] = [];
  const logins: Received['logins'] = [];
  // `options` is spread last: a test's `authMethods` or `onAuth` replaces the one here. With its
  // own `onAuth`, `logins` stays empty.
  const server = new SMTPServer({
    secure: true,
    key: localhostKey,
    cert: localhostCert,
    logger: false,
    authMethods: ['PLAIN', 'LOGIN'],
    // The attempt is recorded before the credentials are checked, so refused logins are listed
    // too.
    onAuth(auth, _session, callback) {
      logins.push({ method: auth.method, user: auth.username ?? '' });
      if (auth.username === USER && auth.password === PASSWORD) callback(null, { user: auth.username });
      else callback(new Error('Authentication credentials invalid'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // Chunks may be cut anywhere, so they are joined first. As latin1, one byte becomes one
      // character, which lets the tests measure line lengths in bytes and decode the body later.
      stream.on('end', () => {
        received.push({
          raw: Buffer.concat(chunks).toString('latin1'),
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          logins: [...logins],
        });
        // Accepting comes after the push: once the client sees its success reply, the entry is
        // already in `received`.
        callback();
      });
    },
    ...options,
  });
  // Port 0 lets the system pick a free port; it can be read only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const port = (server.server.address() as net.AddressInfo).port;
  servers.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { port, received, logins };
}

const servers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it is read, so the next test does not close these servers
  // again.
  await Promise.all(servers.splice(0).map((close) => close()));
});

/** Sends feedback through the mailer as the page does, with the shipped time-outs. */
async function sendFeedback(port: number, feedback: string, contact: string, options: MailerOptions = {}) {
  const run = startFeedback(port, feedback, contact, options);
  await run.done;
  // Neither the password nor the forms it is sent in ever reach the user or the log.
  const password = options.password ?? PASSWORD;
  // The base64 form is what AUTH LOGIN sends for the password. Checking here covers successful and
  // failed sends alike, including a test's own wrong password.
  const secretForms = [password, Buffer.from(password).toString('base64')];
  for (const text of [...run.shown, ...run.logged]) for (const s of secretForms) expect(text).not.toContain(s);
  return { ...run, last: run.states[run.states.length - 1] };
}

// A small reader of the received mail, written apart from the app's encoder.
function parseMail(raw: string) {
  const split = raw.indexOf('\r\n\r\n');
  // Unfolds continued headers: "Subject: a\r\n b" becomes "Subject: a b".
  const headerText = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const headers = new Map<string, string>();
  for (const line of headerText.split('\r\n')) {
    // Only the first colon separates name from value, so the colons in a Date header's time
    // survive.
    const i = line.indexOf(':');
    headers.set(line.slice(0, i).toLowerCase(), line.slice(i + 1).trim());
  }
  return { headers, body: raw.slice(split + 4) };
}

/**
 * Whitespace between neighbouring encoded words is dropped, each word is reduced to its base64
 * between NUL marks, and a run of them is joined as bytes before UTF-8 decoding. For example,
 * words holding "YQ==" and "Yg==" become the bytes 61 62, which read "ab".
 */
const decodeWords = (value: string) =>
  value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?UTF-8\?B\?([^?]*)\?=/gi, (_m, b64: string) => `\u0000${b64}\u0000`)
    .replace(/(?:\u0000[^\u0000]*\u0000)+/g, (run) =>
      Buffer.concat(
        run
          .split('\u0000')
          .filter(Boolean)
          .map((b) => Buffer.from(b, 'base64')),
      ).toString('utf8'),
    );

function decodeQuotedPrintable(body: string): string {
  const bytes: number[] = [];
  // A "=" at the end of a line is a soft break added for length, so it goes before the escapes are
  // read.
  const text = body.replace(/=\r\n/g, '');
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '=') {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      // Skips the two hex digits; the loop's own step passes the "=". "=E4=BD=A0" gives three
      // bytes, which decode together to "你".
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return Buffer.from(bytes).toString('utf8').replace(/\r\n/g, '\n');
}

describe('the feedback mail over a real SMTP server with implicit TLS', () => {
  // 600 Chinese characters are 1800 UTF-8 bytes, far more than one wire line may hold, and the
  // final space sits right before a line break, where mail transport could lose it.
  const longLine = '情商'.repeat(300) + ' mixed ASCII tail with = and trailing space ';
  it.each([
    ['text and address', '界面很好看', 'reply@example.com', '界面很好看\nreply@example.com'],
    ['an empty address: the body ends in one line break', '只有文字', '', '只有文字\n'],
    ['a line holding only "." arrives intact', '第一行\n.\n..\n.最后', 'x', '第一行\n.\n..\n.最后\nx'],
    ['long and non-ASCII lines survive', longLine, '不是邮箱 @@', `${longLine}\n不是邮箱 @@`],
  ])('%s', async (_name, feedback, contact, expectedBody) => {
    const { port, received } = await startServer();
    const result = await sendFeedback(port, feedback, contact);

    expect(result.shown).toEqual(['提交成功!']);
    expect(result.logged).toEqual([]);
    expect(result.states).toEqual([
      { sending: true, sent: false },
      { sending: false, sent: true },
    ]);
    expect(received).toHaveLength(1);
    const mail = received[0];
    expect(mail.from).toBe(USER);
    expect(mail.to).toEqual([RECIPIENT]);
    const { headers, body } = parseMail(mail.raw);
    // Both sides are sorted, so header order is free, but a missing or additional header name
    // fails.
    expect([...headers.keys()].sort()).toEqual(
      [
        'content-transfer-encoding',
        'content-type',
        'date',
        'from',
        'message-id',
        'mime-version',
        'subject',
        'to',
      ].sort(),
    );
    expect(decodeWords(headers.get('from')!)).toBe(`问题反馈 <${USER}>`);
    expect(headers.get('to')).toBe(`<${RECIPIENT}>`);
    expect(decodeWords(headers.get('subject')!)).toBe('Quorvel');
    expect(headers.get('content-type')).toBe('text/plain; charset=UTF-8');
    expect(Number.isNaN(Date.parse(headers.get('date')!))).toBe(false);
    // Every line of the wire form is within the limit and ends in CRLF.
    expect(mail.raw.split('\r\n').every((l) => l.length <= 78 && !l.includes('\n'))).toBe(true);
    expect(decodeQuotedPrintable(body)).toBe(expectedBody);
  });

  // The client prefers PLAIN when both are offered, so PLAIN has to be withheld to reach the LOGIN
  // steps.
  it('logs in with AUTH LOGIN when the server offers only that', async () => {
    const { port, received } = await startServer({ authMethods: ['LOGIN'] });
    const result = await sendFeedback(port, '你好', '');
    expect(result.shown).toEqual(['提交成功!']);
    expect(received[0].logins).toEqual([{ method: 'LOGIN', user: USER }]);
  });

  // Columns are the server overrides, the account overrides and the reply the user should see. The
  // three refusals fall at AUTH, at RCPT TO and at AUTH again, all before DATA, which is why
  // `received` must stay empty.
  it.each([
    ['a wrong password', {}, { password: 'WrongPassword999' }, /^535 .*Authentication credentials invalid/],
    [
      'a refused recipient',
      {
        onRcptTo(_a: unknown, _s: unknown, cb: (e?: Error) => void) {
          cb(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
        },
      },
      {},
      /^550 Mailbox unavailable$/,
    ],
    [
      'a refusal that repeats the password',
      {
        onAuth(auth: { password?: string }, _s: unknown, cb: (e: Error) => void) {
          // Echoes the password into the reply; the expected text has "***" in its place.
          cb(new Error(`no such login: ${auth.password}`));
        },
      },
      {},
      /^535 no such login: \*\*\*$/,
    ],
  ])("%s shows the server's reply and keeps the text for another try", async (_n, server, account, reply) => {
    const { port, received } = await startServer(server as Partial<SMTPServerOptions>);
    const result = await sendFeedback(port, '反馈', '', account);
    expect(result.shown).toHaveLength(1);
    expect(result.shown[0]).toMatch(reply);
    expect(result.logged).toEqual([]);
    expect(result.last).toEqual({ sending: false, sent: false });
    expect(received).toHaveLength(0);
  });
});

describe('transport failures show "网络错误" and log the cause', () => {
  // A server that never greets or never finishes the handshake: the time-out tests on a fake clock.
  it('connection refused', async () => {
    const probe = net.createServer().listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const port = (probe.address() as net.AddressInfo).port;
    // Waits until the probe has released its port, so that the mailer's connection finds no
    // listener there and is refused.
    await new Promise((r) => probe.close(r));
    const result = await sendFeedback(port, '反馈', '');
    expect(result.shown).toEqual(['网络错误']);
    expect(result.logged).toHaveLength(1);
    expect(result.logged[0]).toMatch(/ECONNREFUSED/);
    expect(result.last).toEqual({ sending: false, sent: false });
  });
});

describe('the server is verified before anything is sent', () => {
  /** A TLS server that records every byte the client sends. */
  async function recordingTlsServer(cert: string, key: string) {
    const bytes: Buffer[] = [];
    const server = tls.createServer({ key, cert }, (s) => {
      // Delivers decrypted application data only; handshake bytes do not count towards the zero
      // expected below.
      s.on('data', (d: Buffer) => bytes.push(d));
      // A client that drops the connection can raise an error here, and an "error" event without a
      // listener would throw.
      s.on('error', () => undefined);
      // Greets immediately, so a client that skipped verification would have a reason to answer
      // and its EHLO would be recorded.
      s.write('220 mail.other.example ESMTP\r\n');
    });
    server.on('tlsClientError', () => undefined);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    servers.push(() => new Promise<void>((r) => server.close(() => r())));
    return { port: (server.address() as net.AddressInfo).port, bytes };
  }

  // The rows separate two checks: the first passes `testCa` and expects a host name mismatch, the
  // second serves the localhost certificate used by `startServer` but passes null as the
  // authority.
  it.each([
    ['a certificate for another host', otherHostCert, otherHostKey, testCa, /altnames|does not match/i],
    ['a certificate from an authority the app does not trust', localhostCert, localhostKey, null, /certificate/i],
  ])('%s is refused', async (_name, cert, key, ca, cause) => {
    const { port, bytes } = await recordingTlsServer(cert, key);
    const result = await sendFeedback(port, '反馈', '', { ca });
    expect(result.shown).toEqual(['网络错误']);
    expect(result.logged[0]).toMatch(cause);
    // Not even EHLO, let alone the credentials.
    expect(Buffer.concat(bytes).length).toBe(0);
  });
});
