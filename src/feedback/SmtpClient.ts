// A small SMTP client: implicit TLS (the socket is encrypted from its first byte), EHLO, login
// with AUTH PLAIN or LOGIN as the server offers, one sender (with the mail's size where the
// server takes SIZE), one recipient, the mail data with dot-stuffing, QUIT (after a refusal too).
// Every reply has a time-out and the session a deadline; a reply has a size limit; server text in
// an error is cut short and never holds the login.
import { base64 } from '@scure/base';

import { shownServerText } from './serverText';
import { SocketError, type TlsConnect, type TlsSocket, type TlsSocketEvents } from '../core/platform/TlsConnect';

/**
 * What went wrong, in the terms the app tells the user:
 * - `login`: the server refused the account's login (535 and the like), or offers no method the client knows;
 * - `recipient`: the server refused the recipient address;
 * - `temporary`: a 4xx reply, e.g. greylisting: the same mail may be taken later;
 * - `size`: the mail is larger than the server takes (552, or 5.3.4);
 * - `refused`: any other permanent refusal;
 * - `protocol`: the server answered out of protocol (an unknown or oversized reply);
 * - `address`: an address the client was handed cannot be written into a command.
 */
export type SmtpFailure = 'login' | 'recipient' | 'temporary' | 'size' | 'refused' | 'protocol' | 'address';

/**
 * The server refused something or answered out of protocol. The message holds the server's
 * reply as it may be logged (on one line, cut short, the login hidden); `failure` says what kind.
 */
export class SmtpError extends Error {
  constructor(
    message: string,
    readonly failure: SmtpFailure = 'protocol',
    /** The reply's code, for a refusal. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SmtpError';
  }
}

/** The step of the session a reply answers, as far as it tells what a refusal means. */
type Step = 'greeting' | 'ehlo' | 'auth' | 'mail' | 'rcpt' | 'data' | 'message';

/** What a refusal with this code, at this step of the session, means to the user. */
export function refusalKind(code: number, step: Step, lines: readonly string[] = []): SmtpFailure {
  if (code >= 400 && code < 500) return 'temporary';
  if (code < 500 || code >= 600) return 'protocol';
  const enhanced = /^5\.(\d{1,3})\.(\d{1,3})\b/.exec(lines[0] ?? '');
  if (enhanced?.[1] === '3' && enhanced[2] === '4') return 'size';
  if (step === 'auth') return 'login';
  if (step === 'rcpt') return 'recipient';
  // 552 to MAIL (with SIZE) or to the mail data: too large. To RCPT it is the mailbox's storage.
  if (code === 552) return 'size';
  return 'refused';
}

export interface SmtpOptions {
  connect: TlsConnect;
  host: string;
  port: number;
  user: string;
  password: string;
  /** Time for the connection and TLS handshake. */
  connectTimeoutMs?: number;
  /** Time for each reply of the server. */
  replyTimeoutMs?: number;
  /** Time for the whole session, from the connection to the accepted mail. */
  sessionTimeoutMs?: number;
}

export interface Envelope {
  from: string;
  to: string;
}

export interface Reply {
  code: number;
  lines: string[];
}

const CONNECT_TIMEOUT_MS = 15_000;
const REPLY_TIMEOUT_MS = 30_000;
/** A server that answers every step just in time still cannot hold the page for longer. */
const SESSION_TIMEOUT_MS = 60_000;
/** How long the client waits for the answer to QUIT, once the mail is delivered or refused. */
const QUIT_TIMEOUT_MS = 2_000;
/**
 * The most a reply may hold, line ends included. A reply line is at most 512 bytes and an EHLO
 * reply, the longest a client sees, lists a dozen extensions in well under 1 KiB; 64 KiB is 128
 * lines of the longest kind. Counted over everything the client holds but has not read yet, so
 * neither one endless line, nor an endless multi-line reply, nor a stream of unasked replies can
 * fill the memory.
 */
export const MAX_REPLY_BYTES = 64 * 1024;
/** The client's name in EHLO: a phone has no host name of its own, so an address literal. */
const CLIENT_NAME = '[127.0.0.1]';

const utf8 = new TextEncoder();

interface Waiter {
  resolve: (r: Reply) => void;
  reject: (e: Error) => void;
}

/**
 * Collects the server's bytes into lines and the lines into (multi-line) replies. Each byte is
 * looked at once: a chunk is searched for line ends from where the last search stopped, and
 * the start of an unfinished line is kept as pieces that are joined once its end arrives.
 */
export class ReplyReader implements TlsSocketEvents {
  private pieces: Uint8Array[] = [];
  private lines: string[] = [];
  private replies: { reply: Reply; bytes: number }[] = [];
  /** Bytes received and not yet handed out as a reply: queued replies, the current one, the unfinished line. */
  private held = 0;
  /** Of `held`, the bytes of the current reply's finished lines. */
  private currentBytes = 0;
  private failure: Error | undefined;
  private waiter: Waiter | undefined;
  private readonly decoder = new TextDecoder();

  /** `serverText` makes a server's line fit to be shown in an error. */
  constructor(
    private readonly serverText: (text: string) => string = (t) => t,
    private readonly maxBytes = MAX_REPLY_BYTES,
  ) {}

  onData(chunk: Uint8Array): void {
    let start = 0;
    while (!this.failure && start < chunk.length) {
      const lf = chunk.indexOf(0x0a, start);
      const end = lf < 0 ? chunk.length : lf + 1;
      this.held += end - start;
      if (this.held > this.maxBytes) {
        this.fail(new SmtpError(`the mail server sent a reply longer than ${this.maxBytes / 1024} KiB`));
        return;
      }
      if (lf < 0) {
        // Copied: the socket may reuse its buffer once this call returns.
        this.pieces.push(chunk.slice(start));
        return;
      }
      this.pieces.push(chunk.subarray(start, lf));
      this.endLine();
      start = end;
    }
  }

  onError(error: Error): void {
    this.fail(error instanceof SocketError ? error : new SocketError(error.message));
  }

  onClose(): void {
    this.fail(new SocketError('the server closed the connection'));
  }

  /** The pieces, the line end left off, make one line. */
  private endLine(): void {
    const pieces = this.pieces.splice(0);
    let bytes: Uint8Array;
    if (pieces.length === 1) {
      bytes = pieces[0];
    } else {
      bytes = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of pieces) {
        bytes.set(p, at);
        at += p.length;
      }
    }
    const lineBytes = bytes.length + 1;
    const text = this.decoder.decode(bytes[bytes.length - 1] === 0x0d ? bytes.subarray(0, -1) : bytes);
    this.currentBytes += lineBytes;
    const m = /^(\d{3})([ -]|$)(.*)$/s.exec(text);
    if (!m) {
      this.fail(new SmtpError(`unexpected reply from the server: ${this.serverText(text)}`));
      return;
    }
    this.lines.push(m[3]);
    if (m[2] === '-') return;
    const reply = { code: Number(m[1]), lines: this.lines.splice(0) };
    const size = this.currentBytes;
    this.currentBytes = 0;
    const w = this.waiter;
    if (w) {
      this.waiter = undefined;
      this.held -= size;
      w.resolve(reply);
    } else {
      this.replies.push({ reply, bytes: size });
    }
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.pieces = [];
    this.lines = [];
    const w = this.waiter;
    this.waiter = undefined;
    w?.reject(error);
  }

  /**
   * The next complete reply. Rejects with the reader's failure, or with a SocketError carrying
   * `lateMessage` when no reply arrives within `timeoutMs`. The timer ends with the wait.
   */
  next(timeoutMs: number, lateMessage = 'the server did not answer in time'): Promise<Reply> {
    const queued = this.replies.shift();
    if (queued) {
      this.held -= queued.bytes;
      return Promise.resolve(queued.reply);
    }
    if (this.failure) return Promise.reject(this.failure);
    return new Promise<Reply>((resolve, reject) => {
      const waiter: Waiter = {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      const timer = setTimeout(
        () => {
          if (this.waiter === waiter) this.waiter = undefined;
          reject(new SocketError(lateMessage));
        },
        Math.max(0, timeoutMs),
      );
      this.waiter = waiter;
    });
  }
}

const END_MARK = '.\r\n';

/** The body of an SMTP DATA command: lines starting with "." get a second one, then the end mark. */
export function dataBlock(message: string): string {
  const text = message.replace(/\r?\n/g, '\r\n');
  const stuffed = text.replace(/(^|\r\n)\./g, '$1..');
  return `${stuffed}${stuffed.endsWith('\r\n') ? '' : '\r\n'}${END_MARK}`;
}

/**
 * The login methods the EHLO reply offers, upper case: from "AUTH PLAIN LOGIN" and from the
 * older "AUTH=LOGIN" that some servers still send, on a line of its own or beside the other.
 */
function authMechanisms(ehlo: Reply): string[] {
  const offered = new Set<string>();
  for (const line of ehlo.lines) {
    const m = /^AUTH[ =](.*)$/i.exec(line);
    if (m) for (const name of m[1].trim().toUpperCase().split(/\s+/)) offered.add(name);
  }
  return [...offered];
}

/** Whether the EHLO reply offers the SIZE extension (with or without its limit). */
function offersSize(ehlo: Reply): boolean {
  return ehlo.lines.some((line) => /^SIZE(\s+\d+)?\s*$/i.test(line));
}

/**
 * Delivers one mail. Resolves once the server has accepted the mail data; rejects with an
 * SmtpError (the server refused, with its reply) or a SocketError (the transport failed, or the
 * server was too slow: each reply has its time, the whole session one minute).
 */
export async function sendMail(options: SmtpOptions, envelope: Envelope, message: string): Promise<void> {
  const { user, password } = options;
  // An address goes into a command line as it is: a line break in it would start a command of its own.
  for (const address of [envelope.from, envelope.to]) {
    if (/[\s<>]/.test(address) || address.length === 0) {
      throw new SmtpError(`not a usable mail address: ${JSON.stringify(address)}`, 'address');
    }
  }
  const replyTimeout = options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
  const sessionTimeout = options.sessionTimeoutMs ?? SESSION_TIMEOUT_MS;
  const deadline = Date.now() + sessionTimeout;
  const lateSession = `the mail session did not finish within ${Math.round(sessionTimeout / 1000)} s`;
  const serverText = (text: string) => shownServerText(text, user, password);
  const reader = new ReplyReader(serverText);
  /** A reply's wait: its own time, or what is left of the session's when that is shorter. */
  const nextReply = (timeoutMs: number) => {
    const left = deadline - Date.now();
    return left < timeoutMs ? reader.next(left, lateSession) : reader.next(timeoutMs);
  };
  const socket: TlsSocket = await options.connect(
    {
      host: options.host,
      port: options.port,
      timeoutMs: Math.min(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS, sessionTimeout),
    },
    reader,
  );
  const send = (text: string) => socket.write(utf8.encode(text));
  const expect = async (step: Step, ...codes: number[]): Promise<Reply> => {
    const reply = await nextReply(replyTimeout);
    if (!codes.includes(reply.code)) {
      const text = serverText(`${reply.code} ${reply.lines.join(' ')}`);
      throw new SmtpError(text, refusalKind(reply.code, step, reply.lines), reply.code);
    }
    return reply;
  };
  const command = (step: Step, line: string, ...codes: number[]) => {
    send(`${line}\r\n`);
    return expect(step, ...codes);
  };
  /** Ends the session politely; how the server answers QUIT changes nothing. */
  const quit = async () => {
    send('QUIT\r\n');
    await nextReply(Math.min(replyTimeout, QUIT_TIMEOUT_MS)).catch(() => undefined);
  };
  try {
    await expect('greeting', 220);
    const ehlo = await command('ehlo', `EHLO ${CLIENT_NAME}`, 250);
    const offered = authMechanisms(ehlo);
    if (offered.includes('PLAIN')) {
      await command('auth', `AUTH PLAIN ${base64.encode(utf8.encode(`\u0000${user}\u0000${password}`))}`, 235);
    } else if (offered.includes('LOGIN')) {
      await command('auth', 'AUTH LOGIN', 334);
      await command('auth', base64.encode(utf8.encode(user)), 334);
      await command('auth', base64.encode(utf8.encode(password)), 235);
    } else {
      throw new SmtpError('the mail server offers no login method this app supports', 'login');
    }
    const data = dataBlock(message);
    // The size the server is told: the mail's bytes as sent, line ends included, before the end mark.
    const size = offersSize(ehlo) ? ` SIZE=${utf8.encode(data).length - END_MARK.length}` : '';
    await command('mail', `MAIL FROM:<${envelope.from}>${size}`, 250);
    await command('rcpt', `RCPT TO:<${envelope.to}>`, 250, 251);
    await command('data', 'DATA', 354);
    send(data);
    await expect('message', 250);
    await quit();
  } catch (e) {
    // A refusal leaves the session in order: say goodbye before hanging up (421 is the server's
    // own goodbye). A reader that failed (an unknown or oversized reply, a dropped socket) has
    // nothing more to read.
    const inOrder = e instanceof SmtpError && (e.code !== undefined ? e.code !== 421 : e.failure === 'login');
    if (inOrder) await quit();
    throw e;
  } finally {
    socket.close();
  }
}
