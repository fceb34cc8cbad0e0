// A small SMTP client: implicit TLS (the socket is encrypted from its first byte), EHLO, login
// with AUTH PLAIN or LOGIN as the server offers, one sender, one recipient, the mail data with
// dot-stuffing, QUIT. Every reply has a time-out; the password never appears in an error.
import { base64 } from '@scure/base';

import { SocketError, type TlsConnect, type TlsSocket, type TlsSocketEvents } from './TlsSocket';

/** The server refused something or answered out of protocol; the message is shown to the user. */
export class SmtpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmtpError';
  }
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
}

export interface Envelope {
  from: string;
  to: string;
}

interface Reply {
  code: number;
  lines: string[];
}

const CONNECT_TIMEOUT_MS = 15_000;
const REPLY_TIMEOUT_MS = 30_000;
/** The client's name in EHLO: a phone has no host name of its own, so an address literal. */
const CLIENT_NAME = '[127.0.0.1]';

const utf8 = new TextEncoder();

/** Collects the server's bytes into lines and the lines into (multi-line) replies. */
class ReplyReader implements TlsSocketEvents {
  private bytes = new Uint8Array(0);
  private lines: string[] = [];
  private replies: Reply[] = [];
  private failure: Error | undefined;
  private waiter: { resolve: (r: Reply) => void; reject: (e: Error) => void } | undefined;
  private readonly decoder = new TextDecoder();

  onData(chunk: Uint8Array): void {
    const joined = new Uint8Array(this.bytes.length + chunk.length);
    joined.set(this.bytes);
    joined.set(chunk, this.bytes.length);
    let start = 0;
    for (let i = 0; i < joined.length; i++) {
      if (joined[i] !== 0x0a) continue;
      const end = i > start && joined[i - 1] === 0x0d ? i - 1 : i;
      this.addLine(this.decoder.decode(joined.subarray(start, end)));
      start = i + 1;
    }
    this.bytes = joined.slice(start);
  }

  onError(error: Error): void {
    this.fail(error instanceof SocketError ? error : new SocketError(error.message));
  }

  onClose(): void {
    this.fail(new SocketError('the server closed the connection'));
  }

  private addLine(line: string): void {
    const m = /^(\d{3})([ -]|$)(.*)$/.exec(line);
    if (!m) {
      this.fail(new SmtpError(`unexpected reply from the server: ${line.slice(0, 200)}`));
      return;
    }
    this.lines.push(m[3]);
    if (m[2] === '-') return;
    this.push({ code: Number(m[1]), lines: this.lines.splice(0) });
  }

  private push(reply: Reply): void {
    const w = this.waiter;
    if (w) {
      this.waiter = undefined;
      w.resolve(reply);
    } else {
      this.replies.push(reply);
    }
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    const w = this.waiter;
    this.waiter = undefined;
    w?.reject(error);
  }

  /** The next complete reply, or a SocketError when none arrives in time. */
  next(timeoutMs: number): Promise<Reply> {
    const queued = this.replies.shift();
    if (queued) return Promise.resolve(queued);
    if (this.failure) return Promise.reject(this.failure);
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(new SocketError('the server did not answer in time'));
      }, timeoutMs);
      this.waiter = {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
    });
  }
}

/** Removes the password, in the forms it is sent in, from a text that leaves the client. */
export function redactSecret(text: string, user: string, password: string): string {
  if (!password) return text;
  const forms = [
    password,
    base64.encode(utf8.encode(password)),
    base64.encode(utf8.encode(`\u0000${user}\u0000${password}`)),
  ];
  return forms.reduce((t, f) => t.split(f).join('***'), text);
}

/** The body of an SMTP DATA command: lines starting with "." get a second one, then the end mark. */
export function dataBlock(message: string): string {
  const text = message.replace(/\r?\n/g, '\r\n');
  const stuffed = text.replace(/(^|\r\n)\./g, '$1..');
  return `${stuffed}${stuffed.endsWith('\r\n') ? '' : '\r\n'}.\r\n`;
}

/** The login methods the EHLO reply offers, upper case. */
function authMechanisms(ehlo: Reply): string[] {
  for (const line of ehlo.lines) {
    const m = /^AUTH[ =](.*)$/i.exec(line);
    if (m) return m[1].trim().toUpperCase().split(/\s+/);
  }
  return [];
}

/**
 * Delivers one mail. Resolves once the server has accepted the mail data; rejects with an
 * SmtpError (the server refused, with its reply) or a SocketError (the transport failed).
 */
export async function sendMail(options: SmtpOptions, envelope: Envelope, message: string): Promise<void> {
  const { user, password } = options;
  for (const address of [envelope.from, envelope.to]) {
    if (/[\s<>]/.test(address)) throw new SmtpError(`not a usable mail address: ${address}`);
  }
  const replyTimeout = options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
  const reader = new ReplyReader();
  const socket: TlsSocket = await options.connect(
    { host: options.host, port: options.port, timeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS },
    reader,
  );
  const send = (text: string) => socket.write(utf8.encode(text));
  const expect = async (...codes: number[]): Promise<Reply> => {
    const reply = await reader.next(replyTimeout);
    if (!codes.includes(reply.code)) {
      const text = `${reply.code} ${reply.lines.join(' ')}`.trim();
      throw new SmtpError(redactSecret(text, user, password));
    }
    return reply;
  };
  const command = (line: string, ...codes: number[]) => {
    send(`${line}\r\n`);
    return expect(...codes);
  };
  try {
    await expect(220);
    const ehlo = await command(`EHLO ${CLIENT_NAME}`, 250);
    const offered = authMechanisms(ehlo);
    if (offered.includes('PLAIN')) {
      await command(`AUTH PLAIN ${base64.encode(utf8.encode(`\u0000${user}\u0000${password}`))}`, 235);
    } else if (offered.includes('LOGIN')) {
      await command('AUTH LOGIN', 334);
      await command(base64.encode(utf8.encode(user)), 334);
      await command(base64.encode(utf8.encode(password)), 235);
    } else {
      throw new SmtpError('the mail server offers no login method this app supports');
    }
    await command(`MAIL FROM:<${envelope.from}>`, 250);
    await command(`RCPT TO:<${envelope.to}>`, 250, 251);
    await command('DATA', 354);
    send(dataBlock(message));
    await expect(250);
    // The mail is delivered; how the server answers QUIT changes nothing.
    send('QUIT\r\n');
    await reader.next(Math.min(replyTimeout, 2_000)).catch(() => undefined);
  } finally {
    socket.close();
  }
}
