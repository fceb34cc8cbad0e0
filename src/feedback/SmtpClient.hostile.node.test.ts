// The mail client against servers whose certificate passes but whose replies do not: cut into
// single bytes, oversized, endless, late, or repeating the login back.
import { once } from 'node:events';
import * as net from 'node:net';
import type * as tls from 'node:tls';
import { setTimeout as realSleep } from 'node:timers/promises';

import { scriptedSmtpServer, type ScriptedServer, type ServerScript } from './__fixtures__/scriptedSmtpServer';
import { PASSWORD, USER, startFeedback, type MailerOptions, type MailerRun } from './__fixtures__/tlsMailer';

const TOO_LONG = 'the mail server sent a reply longer than 64 KiB';
const EDITING = { sending: false, sent: false };
const FAILED = '反馈未能发送，请稍后再试';
const LOGIN_REFUSED = '邮件服务器拒绝了本应用的登录，反馈未能发送';

/** The server's text in the one log line a refusal writes, without the line's lead. */
function loggedReply(run: MailerRun): string {
  expect(run.logged).toHaveLength(1);
  const m = /^反馈邮件未发送 \(\w+\): (.*)$/s.exec(run.logged[0]);
  if (!m) throw new Error(`not a refusal's log line: ${run.logged[0]}`);
  return m[1];
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(cleanups.splice(0).map((c) => c()));
});

async function server(script: ServerScript = {}): Promise<ScriptedServer> {
  const s = await scriptedSmtpServer(script);
  cleanups.push(() => s.close());
  return s;
}

// Real sockets: generous room for a loaded machine; each test takes well under a second idle.
jest.setTimeout(30_000);

/**
 * Waits, on the real clock, until the condition holds (I/O of the client and the server); a
 * client that stopped talking fails the test instead of holding it.
 */
async function until(condition: () => boolean): Promise<void> {
  // Counted in sleeps of at least 1 ms: the test's clock may be fake.
  for (let slept = 0; !condition(); slept++) {
    if (slept > 20_000) throw new Error('the client and the server both wait for the other');
    await realSleep(1);
  }
}

async function send(port: number, options: MailerOptions = {}, feedback = '反馈内容') {
  const run = startFeedback(port, feedback, 'reply@example.com', options);
  await run.done;
  return run;
}

describe('replies cut into single bytes', () => {
  it('still make a whole session: multi-line replies, CR and LF apart, UTF-8 characters cut', async () => {
    const s = await server({
      byteByByte: true,
      greeting: '220-mail.test 欢迎\r\n220 ready\r\n',
      reply: (c) =>
        c.startsWith('EHLO') ? '250-mail.test 你好\r\n250-SIZE 1000000\r\n250 AUTH LOGIN PLAIN\r\n' : undefined,
    });
    const run = await send(s.port);
    expect(run.shown).toEqual(['提交成功!']);
    expect(s.delivered).toHaveLength(1);
    // The bytes really came apart: far more pieces than replies.
    expect(run.chunks).toBeGreaterThan(100);
  });

  it('show a refusal whose lines and characters were cut, joined into one line', async () => {
    const s = await server({
      byteByByte: true,
      reply: (c) => (c.startsWith('AUTH') ? '535-认证失败\r\n535 请重试\r\n' : undefined),
    });
    const run = await send(s.port);
    expect(run.shown).toEqual([LOGIN_REFUSED]);
    expect(loggedReply(run)).toBe('535 认证失败 请重试');
    expect(run.states.at(-1)).toEqual(EDITING);
  });
});

/** A multi-line greeting of exactly `bytes` bytes, line ends included. */
function greetingOf(bytes: number): string {
  const last = '220 end\r\n';
  const lines: string[] = [];
  let left = bytes - last.length;
  while (left > 0) {
    const len = Math.min(500, left);
    // "220-", the filler, CRLF; a line too short for the filler takes the rest as "220-\r\n" plus padding.
    const fill = Math.max(0, len - 6);
    lines.push(`220-${'x'.repeat(fill)}\r\n`);
    left -= fill + 6;
  }
  const text = lines.join('') + last;
  if (Buffer.byteLength(text) !== bytes) throw new Error(`greeting of ${Buffer.byteLength(text)} bytes`);
  return text;
}

/** Writes the line for ever, as fast as the client takes it, until the connection ends. */
const endless = (first: string, line: string) => (socket: tls.TLSSocket) => {
  const block = Buffer.from(line.repeat(Math.ceil(16384 / line.length)));
  socket.write(first);
  const pump = () => {
    while (!socket.destroyed && socket.write(block));
  };
  socket.on('drain', pump);
  pump();
};

describe('a reply has a size limit of 64 KiB', () => {
  it.each([
    ['a greeting of 64 KiB exactly is read', 64 * 1024, '提交成功!', []],
    ['one byte more ends the session', 64 * 1024 + 1, FAILED, [`反馈邮件未发送 (protocol): ${TOO_LONG}`]],
  ])('%s', async (_name, bytes, shown, logged) => {
    const s = await server({ greeting: greetingOf(bytes) });
    const run = await send(s.port);
    expect(run.shown).toEqual([shown]);
    expect(run.logged).toEqual(logged);
  });

  it.each([
    ['one line without an end', endless('220 ', 'x'.repeat(1000))],
    ['a multi-line reply without an end', endless('', '220-mail.test says more\r\n')],
    ['an endless EHLO reply', endless('220 mail.test\r\n', '250-PIPELINING\r\n')],
  ])('%s ends the session with a protocol error', async (_name, takeOver) => {
    const s = await server({ takeOver });
    const run = await send(s.port);
    expect(run.shown).toEqual([FAILED]);
    expect(loggedReply(run)).toBe(TOO_LONG);
    expect(run.states.at(-1)).toEqual(EDITING);
    // The client hung up; it never got as far as logging in.
    await s.clientClosed;
    expect(s.commands.filter((c) => c.startsWith('AUTH'))).toEqual([]);
  });
});

describe('server text the log keeps', () => {
  it('is cut to a readable length, on one line', async () => {
    const long = `550-5.7.1 ${'拒绝'.repeat(2000)}\r\n550 ${'z'.repeat(20_000)}\r\n`;
    const s = await server({ reply: (c) => (c.startsWith('MAIL') ? long : undefined) });
    const run = await send(s.port);
    expect(run.shown).toEqual(['邮件服务器拒收了这封反馈，请稍后再试']);
    const reply = loggedReply(run);
    expect(Array.from(reply).length).toBeLessThanOrEqual(150);
    expect(reply).toMatch(/^550 5\.7\.1 拒绝拒绝.*…$/);
    expect(run.logged[0]).not.toMatch(/[\r\n]/);
  });
});

/**
 * Whether the text still carries a secret: in clear text (any case, white space removed) or
 * in the bytes of any Base64 run, read from each of its four starting positions.
 */
function leakedSecret(text: string, secrets: string[]): string | undefined {
  const squeezed = text.replace(/\s+/g, '');
  for (const secret of secrets) {
    if (squeezed.toLowerCase().includes(secret.toLowerCase())) return secret;
    for (const run of squeezed.match(/[A-Za-z0-9+/_-]{4,}/g) ?? []) {
      const standard = run.replace(/-/g, '+').replace(/_/g, '/');
      for (let start = 0; start < 4; start++) {
        if (Buffer.from(standard.slice(start), 'base64').includes(Buffer.from(secret))) return secret;
      }
    }
  }
  return undefined;
}

const b64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
/** The secret inside a longer Base64 string, `lead` bytes after its start. */
const inside = (secret: string, lead: number) =>
  b64(Buffer.concat([Buffer.from([0xfe, 0x01, 0x7f].slice(0, lead)), Buffer.from(secret), Buffer.from('tail')]));
const URL_PASSWORD = 'Pass~~~word???12';

describe('the login never reaches the user or the log', () => {
  const plainToken = b64(`\0${USER}\0${PASSWORD}`);
  const split = (text: string, at: number) =>
    `535-5.7.8 no such login ${text.slice(0, at)}\r\n535 ${text.slice(at)}\r\n`;
  it.each<[string, string, MailerOptions?]>([
    ['the password', `535 5.7.8 bad password ${PASSWORD}\r\n`],
    ['the user name, in capitals', `535 5.7.8 ${USER.toUpperCase()} unknown\r\n`],
    ['the password in Base64', `535 ${b64(PASSWORD)}\r\n`],
    ['the password in Base64 without padding', `535 ${b64(PASSWORD).replace(/=+$/, '')}.\r\n`],
    ['the user name in Base64 without padding', `535 ${b64(USER).replace(/=+$/, '')}\r\n`],
    ['the AUTH PLAIN token', `535 token ${plainToken} refused\r\n`],
    ['the AUTH PLAIN token without padding', `535 token ${plainToken.replace(/=+$/, '')}\r\n`],
    ...[0, 1, 2].flatMap((lead): [string, string][] => [
      [`the password inside Base64, ${lead} bytes in`, `535 ${inside(PASSWORD, lead)}\r\n`],
      [`the user name inside Base64, ${lead} bytes in`, `535 ${inside(USER, lead)}\r\n`],
    ]),
    ['URL-safe Base64', `535 ${Buffer.from(URL_PASSWORD).toString('base64url')}\r\n`, { password: URL_PASSWORD }],
    [
      'URL-safe Base64 inside a longer string',
      `535 ${Buffer.from(`x${URL_PASSWORD}`).toString('base64url')}\r\n`,
      { password: URL_PASSWORD },
    ],
    ['the password split over two lines', split(PASSWORD, 7)],
    ['the password in Base64 split over two lines', split(b64(PASSWORD), 9)],
    ['the user name split over two lines', split(USER, 6)],
    ['a reply line without a code', `no such login ${PASSWORD} for ${USER}\r\n`],
  ])('%s', async (_name, reply, options = {}) => {
    const s = await server({ reply: (c) => (c.startsWith('AUTH') ? reply : undefined) });
    const run = await send(s.port, options);
    expect(run.shown).toHaveLength(1);
    expect([LOGIN_REFUSED, FAILED]).toContain(run.shown[0]);
    const logged = loggedReply(run);
    expect(leakedSecret(run.logged[0], [USER, options.password ?? PASSWORD])).toBeUndefined();
    // The rest of the reply is still there to read.
    expect(logged).toMatch(/^(535|unexpected reply)/);
    expect(logged).toContain('***');
  });

  it('in a refusal of the sender address', async () => {
    const s = await server({
      reply: (c) => (c.startsWith('MAIL') ? `550 5.7.1 <${USER}> may not send\r\n` : undefined),
    });
    const run = await send(s.port);
    expect(loggedReply(run)).toBe('550 5.7.1 <***> may not send');
  });

  it('checks itself: the leak check finds each form it is meant to find', () => {
    for (const text of [
      PASSWORD,
      b64(PASSWORD),
      inside(PASSWORD, 1),
      inside(PASSWORD, 2),
      plainToken,
      `${USER.slice(0, 5)} ${USER.slice(5)}`,
    ]) {
      expect(leakedSecret(`535 ${text}`, [USER, PASSWORD])).toBeDefined();
    }
  });
});

describe('the shipped time-outs, on a fake clock', () => {
  beforeEach(() => {
    // The sockets run on the real event loop; only the clock and the timers are fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  });

  /** Lets the fake clock run `ms` and says whether sending has ended by then. */
  async function after(run: MailerRun, ms: number): Promise<boolean> {
    await jest.advanceTimersByTimeAsync(ms);
    await realSleep(5);
    return run.settled;
  }

  /** Answers each step of the session `stepMs` after it was asked for, until `stop` holds. */
  async function answerEachAfter(s: ScriptedServer, run: MailerRun, stepMs: number, stop: () => boolean) {
    for (;;) {
      await until(() => run.settled || stop() || (run.connected && s.pending > 0));
      if (run.settled || stop()) return;
      await jest.advanceTimersByTimeAsync(stepMs);
    }
  }

  it('gives up on the connection after 15 s', async () => {
    const sockets: net.Socket[] = [];
    const deaf = net.createServer((socket) => sockets.push(socket)).listen(0, '127.0.0.1');
    await once(deaf, 'listening');
    cleanups.push(() => new Promise((r) => (sockets.forEach((x) => x.destroy()), deaf.close(() => r()))));
    const run = startFeedback((deaf.address() as net.AddressInfo).port, '反馈', '');
    await until(() => sockets.length > 0);
    expect(await after(run, 14_999)).toBe(false);
    expect(await after(run, 1)).toBe(true);
    expect(run.shown).toEqual(['网络错误']);
    expect(run.logged[0]).toMatch(/timed out/);
  });

  it('gives up on a reply after 30 s', async () => {
    const s = await server({ greeting: null });
    const run = startFeedback(s.port, '反馈', '');
    await until(() => run.connected);
    expect(await after(run, 29_999)).toBe(false);
    expect(await after(run, 1)).toBe(true);
    expect(run.shown).toEqual(['网络错误']);
    expect(run.logged).toEqual(['the server did not answer in time']);
  });

  it('ends a session at one minute although each reply comes within its time', async () => {
    const s = await server({ delayMs: 29_000 });
    const run = startFeedback(s.port, '反馈', '');
    // The greeting at 29 s, the EHLO reply at 58 s; the AUTH reply would come at 87 s.
    await answerEachAfter(s, run, 29_000, () => s.commands.some((c) => c.startsWith('AUTH')));
    expect(await after(run, 1_999)).toBe(false);
    expect(await after(run, 1)).toBe(true);
    expect(run.shown).toEqual(['网络错误']);
    expect(run.logged).toEqual(['the mail session did not finish within 60 s']);
    expect(s.delivered).toEqual([]);
  });

  it('keeps a session longer than one reply time-out when every reply comes in time', async () => {
    // Seven replies 8 s apart: 56 s in all, nearly twice a reply's time-out. QUIT goes unanswered.
    const s = await server({ delayMs: 8_000, reply: (c) => (c === 'QUIT' ? null : undefined) });
    const run = startFeedback(s.port, '反馈', '');
    await answerEachAfter(s, run, 8_000, () => s.commands.includes('QUIT'));
    expect(s.delivered).toHaveLength(1);
    expect(run.settled).toBe(false);
    // The mail is taken; the client waits 2 s for the answer to QUIT, then reports success.
    expect(await after(run, 1_999)).toBe(false);
    expect(await after(run, 1)).toBe(true);
    expect(run.shown).toEqual(['提交成功!']);
    expect(run.logged).toEqual([]);
    // Each reply's timer ended with its reply: what is left is the server's own (the unanswered QUIT).
    expect(jest.getTimerCount()).toBe(s.pending);
  });
});
