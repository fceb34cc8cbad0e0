import { once } from 'node:events';
import * as net from 'node:net';
import * as tls from 'node:tls';

import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { scriptedSmtpServer, type ServerScript } from './__fixtures__/scriptedSmtpServer';
import { SHOWN_TEXT_MAX } from './serverText';
import { localhostCert, localhostKey, otherHostCert, otherHostKey, testCa } from './__fixtures__/testCertificates';
import { PASSWORD, RECIPIENT, USER, startFeedback, type MailerOptions } from './__fixtures__/tlsMailer';

/**
 * One accepted mail with its envelope, which is kept apart from the headers because SMTP delivers
 * by the envelope and the two could differ.
 */
interface Received {
  raw: string;
  from: string;
  to: string[];
  logins: { method: string; user: string }[];
}

/** A real SMTP server on 127.0.0.1 with TLS from the first byte and the test CA's certificate. */
async function startServer(options: Partial<SMTPServerOptions> = {}) {
  const received: Received[] = [];
  // Filled at each login attempt, before the password is checked, so refused logins are recorded
  // too.
  const logins: Received['logins'] = [];
  const server = new SMTPServer({
    secure: true,
    key: localhostKey,
    cert: localhostCert,
    logger: false,
    authMethods: ['PLAIN', 'LOGIN'],
    // The options are spread after these defaults, so a test that passes its own onAuth or onData
    // replaces the handler here entirely, including its recording.
    onAuth(auth, _session, callback) {
      logins.push({ method: auth.method, user: auth.username ?? '' });
      if (auth.username === USER && auth.password === PASSWORD) callback(null, { user: auth.username });
      else callback(new Error('Authentication credentials invalid'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        // Latin-1 turns each byte into one character, so the raw text can be split as a string and
        // still give back the exact bytes. The entry is stored before the callback accepts the
        // mail, so it is there by the time the client reports success.
        received.push({
          raw: Buffer.concat(chunks).toString('latin1'),
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          logins: [...logins],
        });
        callback();
      });
    },
    ...options,
  });
  // Port 0 lets the system pick a free port, so the number can be read only after the listening
  // event.
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const port = (server.server.address() as net.AddressInfo).port;
  servers.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { port, received, logins };
}

const servers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) takes the closers out of the list as it returns them, so the next test does not
  // close the same servers again.
  await Promise.all(servers.splice(0).map((close) => close()));
});

/** Sends feedback through the mailer as the page does, with the shipped time-outs. */
async function sendFeedback(port: number, feedback: string, contact: string, options: MailerOptions = {}) {
  // The one path from a test to the mailer. It resolves when the run has ended, whether by success
  // or failure, so the callers can check states and logs without waiting further.
  const run = startFeedback(port, feedback, contact, options);
  await run.done;
  // Neither the password nor the forms it is sent in ever reach the user or the log.
  const password = options.password ?? PASSWORD;
  // Base64 is included because the login sends the password in that form, and a server could echo
  // it back.
  const secretForms = [password, Buffer.from(password).toString('base64')];
  for (const text of [...run.shown, ...run.logged]) for (const s of secretForms) expect(text).not.toContain(s);
  // The last state is the one the page is left in: sent after success, or back to editing after a
  // failure.
  return { ...run, last: run.states[run.states.length - 1] };
}

// A small reader of the received mail, written apart from the app's encoder.
function parseMail(raw: string) {
  // The first empty line ends the headers. Folded headers are joined first, since a line starting
  // with a space or tab continues the one before it.
  const split = raw.indexOf('\r\n\r\n');
  const headerText = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const headers = new Map<string, string>();
  for (const line of headerText.split('\r\n')) {
    // Splits at the first colon, so a value with colons of its own, such as the time in Date,
    // stays whole. Names are lowered because header names ignore case.
    const i = line.indexOf(':');
    headers.set(line.slice(0, i).toLowerCase(), line.slice(i + 1).trim());
  }
  return { headers, body: raw.slice(split + 4) };
}

/**
 * White space between neighbouring encoded words is dropped, and their bytes are joined before
 * UTF-8 decoding, so a character cut between two words survives. NUL marks the edges of each
 * Base64 part: words holding 5oOF and 5ZWG become one run of two parts and decode together to 情商.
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

/**
 * Soft line breaks go first, because they may fall inside a character: =E6=83=, a line break and
 * =85 give the bytes E6 83 85, which is 情. Plain characters can be pushed by their code since the
 * input is Latin-1. CRLF becomes LF at the end to match the text as it was typed.
 */
function decodeQuotedPrintable(body: string): string {
  const bytes: number[] = [];
  const text = body.replace(/=\r\n/g, '');
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '=') {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      // Passes the two hex digits; the loop's own step passes the equals sign.
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return Buffer.from(bytes).toString('utf8').replace(/\r\n/g, '\n');
}

describe('the feedback mail over a real SMTP server with implicit TLS', () => {
  // 600 characters of three UTF-8 bytes each, 1800 bytes before encoding, so the line has to be
  // broken many times. The equals sign and the space before the line end are the plain characters
  // that quoted-printable must treat specially.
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
    // The whole list is compared, so an extra or repeated state change fails the test as well as a
    // wrong one.
    expect(result.states).toEqual([
      { sending: true, sent: false },
      { sending: false, sent: true },
    ]);
    expect(received).toHaveLength(1);
    const mail = received[0];
    expect(mail.from).toBe(USER);
    expect(mail.to).toEqual([RECIPIENT]);
    const { headers, body } = parseMail(mail.raw);
    // Both sides are sorted: the set of headers matters here, not their order.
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
    // The value depends on when the test runs, so it is only required to parse as a date.
    expect(Number.isNaN(Date.parse(headers.get('date')!))).toBe(false);
    // Every line of the wire form is within the limit and ends in CRLF.
    expect(mail.raw.split('\r\n').every((l) => l.length <= 78 && !l.includes('\n'))).toBe(true);
    expect(decodeQuotedPrintable(body)).toBe(expectedBody);
  });

  it('logs in with AUTH LOGIN when the server offers only that', async () => {
    const { port, received } = await startServer({ authMethods: ['LOGIN'] });
    const result = await sendFeedback(port, '你好', '');
    expect(result.shown).toEqual(['提交成功!']);
    expect(received[0].logins).toEqual([{ method: 'LOGIN', user: USER }]);
  });

  const LOGIN_REFUSED = '邮件服务器拒绝了本应用的登录，反馈未能发送';
  it.each([
    [
      'a wrong password',
      {},
      { password: 'WrongPassword999' },
      LOGIN_REFUSED,
      /^反馈邮件未发送 \(login\): 535 .*Authentication credentials invalid$/,
    ],
    [
      'a refused recipient',
      {
        // smtp-server puts the error's responseCode and message into its reply, which gives the
        // 550 expected in the log.
        onRcptTo(_a: unknown, _s: unknown, cb: (e?: Error) => void) {
          cb(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
        },
      },
      {},
      '邮件服务器拒收了开发者的邮箱地址，反馈未能发送',
      /^反馈邮件未发送 \(recipient\): 550 Mailbox unavailable$/,
    ],
    [
      'a refusal that repeats the password',
      {
        // Echoes the password as a careless server might; the expected log line has *** in its
        // place.
        onAuth(auth: { password?: string }, _s: unknown, cb: (e: Error) => void) {
          cb(new Error(`no such login: ${auth.password}`));
        },
      },
      {},
      LOGIN_REFUSED,
      /^反馈邮件未发送 \(login\): 535 no such login: \*\*\*$/,
    ],
  ])(
    "%s is told in the app's words, the server's reply goes to the log, the text stays for another try",
    async (_n, server, account, shown, logged) => {
      const { port, received } = await startServer(server as Partial<SMTPServerOptions>);
      const result = await sendFeedback(port, '反馈', '', account);
      expect(result.shown).toEqual([shown]);
      expect(result.logged).toHaveLength(1);
      expect(result.logged[0]).toMatch(logged);
      // Both flags are off, so the form can be edited again and the button is back for another
      // try.
      expect(result.last).toEqual({ sending: false, sent: false });
      expect(received).toHaveLength(0);
    },
  );

  // The text is 1000 characters, 3000 bytes even before encoding, against a limit of 2000. The
  // size declared in MAIL is enough for the server to refuse, so its data handler must never
  // start.
  it('declares the size where the server takes SIZE, so a mail too large is refused before it is sent', async () => {
    let dataStarted = 0;
    const { port, received } = await startServer({
      size: 2000,
      onData(stream, _session, callback) {
        dataStarted++;
        // The stream has to be drained: unless it is read, its end event does not come and the
        // mail is never answered.
        stream.resume();
        stream.on('end', () => callback());
      },
    });
    const result = await sendFeedback(port, '很长的反馈'.repeat(200), '');
    expect(result.shown).toEqual(['反馈内容太长，邮件服务器不接收，请删减后再试']);
    expect(result.logged[0]).toMatch(/^反馈邮件未发送 \(size\): 552 .*exceeds fixed maximum message size/);
    expect(dataStarted).toBe(0);
    expect(received).toHaveLength(0);

    // Under the limit the same server takes it.
    expect((await sendFeedback(port, '短的反馈', '')).shown).toEqual(['提交成功!']);
  });
});

/** A server that answers from a script (refusals, old forms), closed after the test. */
async function scripted(script: ServerScript = {}) {
  const s = await scriptedSmtpServer(script);
  // Shares the closing list with the real servers, so one hook ends both kinds.
  servers.push(() => s.close());
  return s;
}

/** The verb of each command the client sent, the login's lines as "…". */
const verbs = (commands: string[]) => commands.map((c) => (/^[A-Z]{4}\b/.test(c) ? c.split(/[ :]/)[0] : '…'));

describe("each refusal, told in the app's words, with QUIT before hanging up", () => {
  const LOGIN = '邮件服务器拒绝了本应用的登录，反馈未能发送';
  const RECIPIENT_REFUSED = '邮件服务器拒收了开发者的邮箱地址，反馈未能发送';
  const LATER = '邮件服务器暂时不能接收，请过几分钟再试';
  const TOO_LARGE = '反馈内容太长，邮件服务器不接收，请删减后再试';
  const REFUSED = '邮件服务器拒收了这封反馈，请稍后再试';
  // The message depends on the step as well as the code: 550 is a plain refusal at MAIL but names
  // the recipient at RCPT. A 4xx reply counts as temporary at each step tried here, even at login,
  // and 552 means too large both at MAIL and after the data.
  it.each<[string, string, string, string, string]>([
    // step answered, reply, message shown, kind in the log
    ['AUTH', '535 5.7.8 Authentication credentials invalid', LOGIN, 'login', 'AUTH'],
    ['AUTH', '534 5.7.9 Please log in with your web browser', LOGIN, 'login', 'AUTH'],
    ['AUTH', '454 4.7.0 Temporary authentication failure', LATER, 'temporary', 'AUTH'],
    ['MAIL', '451 4.7.1 Greylisted, please try again in 5 minutes', LATER, 'temporary', 'MAIL'],
    ['MAIL', '552 5.3.4 Message size exceeds fixed limit', TOO_LARGE, 'size', 'MAIL'],
    ['MAIL', '550 5.7.1 Sender rejected', REFUSED, 'refused', 'MAIL'],
    ['RCPT', '550 5.1.1 No such user here', RECIPIENT_REFUSED, 'recipient', 'RCPT'],
    ['RCPT', '553 5.1.3 Bad recipient address syntax', RECIPIENT_REFUSED, 'recipient', 'RCPT'],
    ['RCPT', '450 4.2.0 Greylisted', LATER, 'temporary', 'RCPT'],
    ['RCPT', '452 4.5.3 Too many recipients', LATER, 'temporary', 'RCPT'],
    ['DATA', '554 5.7.1 Transaction failed', REFUSED, 'refused', 'DATA'],
    ['the mail data', '552 5.3.4 Message too big', TOO_LARGE, 'size', 'DATA'],
    ['the mail data', '554 5.7.1 Message rejected as spam', REFUSED, 'refused', 'DATA'],
    ['the greeting', '554 mail.test no SMTP service here', REFUSED, 'refused', ''],
  ])('%s answered "%s"', async (step, reply, shown, kind, lastVerb) => {
    const line = `${reply}\r\n`;
    const s = await scripted({
      greeting: step === 'the greeting' ? line : undefined,
      // No command starts with "the greeting" or "the mail data", so each row changes exactly one
      // of these three replies.
      reply: (c) => (c.startsWith(step) ? line : undefined),
      dataReply: step === 'the mail data' ? line : undefined,
    });
    const result = await sendFeedback(s.port, '反馈', '');
    expect(result.shown).toEqual([shown]);
    expect(result.logged).toEqual([`反馈邮件未发送 (${kind}): ${reply}`]);
    expect(result.last).toEqual({ sending: false, sent: false });
    // The session ends in order: the refused step, then QUIT and nothing else.
    await s.clientClosed;
    // Read after the client has closed, so a QUIT that was still on its way when the message was
    // shown is counted.
    const sent = verbs(s.commands);
    expect(sent.at(-1)).toBe('QUIT');
    // A refused greeting leaves nothing before QUIT, so its empty verb skips this check. The mail
    // data is not recorded as a command, which is why its rows expect DATA.
    if (lastVerb) expect(sent.at(-2)).toBe(step === 'AUTH' ? 'AUTH' : lastVerb);
    expect(sent.filter((v) => v === 'QUIT')).toHaveLength(1);
  });

  it("sends no QUIT after 421, the server's own goodbye", async () => {
    const s = await scripted({ reply: (c) => (c.startsWith('MAIL') ? '421 4.3.2 Shutting down\r\n' : undefined) });
    const result = await sendFeedback(s.port, '反馈', '');
    expect(result.shown).toEqual([LATER]);
    await s.clientClosed;
    // The full list ends at MAIL: a server that has said 421 is closing the session itself, so
    // there is nobody left to say goodbye to.
    expect(verbs(s.commands)).toEqual(['EHLO', 'AUTH', 'MAIL']);
  });
});

describe('what the client says to the server', () => {
  it.each([
    ['SIZE with a limit', '250-SIZE 35882577\r\n', true],
    ['SIZE without one', '250-SIZE\r\n', true],
    ['no SIZE', '', false],
  ])("declares the mail's size in MAIL when the server offers %s", async (_n, sizeLine, declared) => {
    const s = await scripted({
      reply: (c) => (c.startsWith('EHLO') ? `250-mail.test\r\n${sizeLine}250 AUTH PLAIN\r\n` : undefined),
    });
    expect((await sendFeedback(s.port, '情商'.repeat(100), '')).shown).toEqual(['提交成功!']);
    const mail = s.commands.find((c) => c.startsWith('MAIL'))!;
    // The bytes of the mail data as they went over the wire, before the end mark.
    const size = Buffer.byteLength(s.delivered[0]);
    // The number must equal the encoded mail exactly, not the length of the typed text: 200
    // characters here already take 600 bytes before encoding and headers.
    expect(mail).toBe(`MAIL FROM:<${USER}>${declared ? ` SIZE=${size}` : ''}`);
  });

  it.each([
    ['"AUTH=LOGIN" alone (the old form)', '250-mail.test\r\n250 AUTH=LOGIN\r\n'],
    ['"AUTH=LOGIN" beside "AUTH CRAM-MD5"', '250-mail.test\r\n250-AUTH=LOGIN\r\n250 AUTH CRAM-MD5\r\n'],
  ])('logs in with AUTH LOGIN when the server offers %s', async (_n, ehlo) => {
    const s = await scripted({
      // AUTH LOGIN is a dialogue: the user name and then the password, each in Base64 on its own
      // line after a 334. Matching the exact lines means that a wrong value never gets the 235.
      reply: (c) => {
        if (c.startsWith('EHLO')) return ehlo;
        if (c === 'AUTH LOGIN') return '334 VXNlcm5hbWU6\r\n';
        if (c === Buffer.from(USER).toString('base64')) return '334 UGFzc3dvcmQ6\r\n';
        if (c === Buffer.from(PASSWORD).toString('base64')) return '235 2.7.0 accepted\r\n';
        return undefined;
      },
    });
    expect((await sendFeedback(s.port, '你好', '')).shown).toEqual(['提交成功!']);
    // The two "…" entries are the user name and password lines, which have no verb.
    expect(verbs(s.commands)).toEqual(['EHLO', 'AUTH', '…', '…', 'MAIL', 'RCPT', 'DATA', 'QUIT']);
  });

  // A recipient is accepted by 251 as well as 250; treating it as a refusal would lose a mail that
  // the server is willing to forward.
  it('takes a recipient answered 251 (not local, will forward)', async () => {
    const s = await scripted({
      reply: (c) => (c.startsWith('RCPT') ? '251 2.1.5 User not local; will forward\r\n' : undefined),
    });
    const result = await sendFeedback(s.port, '转发', '');
    expect(result.shown).toEqual(['提交成功!']);
    expect(result.logged).toEqual([]);
    expect(s.delivered).toHaveLength(1);
  });

  it('keeps the password out of the log where the text is cut, whatever side of the cut it sits', async () => {
    // The server's text is cut to SHOWN_TEXT_MAX characters; the password is put so it starts
    // before the cut and ends after it, at every position across it.
    for (let start = SHOWN_TEXT_MAX - PASSWORD.length; start < SHOWN_TEXT_MAX; start++) {
      // The lead is exactly start characters long, four for the code and its space and the rest
      // filler, so the password begins at that index. Cutting before hiding would leave a part of
      // the password that no longer matches the whole, which is the case this loop looks for.
      const lead = `535 ${'x'.repeat(start - 4)}`;
      const s = await scripted({
        reply: (c) => (c.startsWith('AUTH') ? `${lead}${PASSWORD} and more text after it\r\n` : undefined),
      });
      const { logged } = await sendFeedback(s.port, '反馈', '');
      const reply = logged[0].replace(/^反馈邮件未发送 \(login\): /, '');
      expect(reply.startsWith(lead)).toBe(true);
      // Not a piece of the password of three characters or more, where it would have been cut.
      const after = reply.slice(lead.length);
      // A cut would leave the front of the password, so its prefixes are what is searched for,
      // from three characters up to the whole.
      for (let n = 3; n <= PASSWORD.length; n++) expect(after).not.toContain(PASSWORD.slice(0, n));
      // What follows the lead is the mark that hides it and the rest of the text, cut where it is.
      expect('*** and more text after it'.startsWith(after.replace(/…$/, ''))).toBe(true);
    }
  });
});

describe('transport failures show "网络错误" and log the cause', () => {
  // A server that never greets or never finishes the handshake: the time-out tests on a fake clock.
  it('connection refused', async () => {
    // Borrows a free port from the system and gives it back. The close is awaited, so nothing
    // listens there when the client connects.
    const probe = net.createServer().listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const port = (probe.address() as net.AddressInfo).port;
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
      // Collects decrypted data from the client, so an empty list proves that no SMTP command was
      // sent, even though the handshake itself exchanged bytes.
      s.on('data', (d: Buffer) => bytes.push(d));
      // A client that hangs up abruptly can raise an error on this socket, and an error event
      // without a listener would be thrown and fail the test.
      s.on('error', () => undefined);
      s.write('220 mail.other.example ESMTP\r\n');
    });
    server.on('tlsClientError', () => undefined);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    servers.push(() => new Promise<void>((r) => server.close(() => r())));
    return { port: (server.address() as net.AddressInfo).port, bytes };
  }

  // Each row breaks one condition: the first has the test authority in place but the wrong host
  // name, the second the right host name but no test authority.
  it.each([
    ['a certificate for another host', otherHostCert, otherHostKey, testCa, /altnames|does not match/i],
    ['a certificate from an authority the app does not trust', localhostCert, localhostKey, null, /certificate/i],
  ])('%s is refused', async (_name, cert, key, ca, cause) => {
    const { port, bytes } = await recordingTlsServer(cert, key);
    const result = await sendFeedback(port, '反馈', '', { ca });
    expect(result.shown).toEqual(['网络错误']);
    // The cause is matched too, so a connection that failed for some other reason does not pass as
    // a refused certificate.
    expect(result.logged[0]).toMatch(cause);
    // Not even EHLO, let alone the credentials.
    expect(Buffer.concat(bytes).length).toBe(0);
  });
});
