// A mail server on 127.0.0.1 with TLS from the first byte that answers from a script, for the
// replies no well-behaved server sends: cut into single bytes, late, endless, oversized, or
// repeating the login. Its delays run on the global timers, so fake timers drive them.
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import * as tls from 'node:tls';

import { localhostCert, localhostKey } from './testCertificates';

export interface ServerScript {
  /** The greeting; null sends none. */
  greeting?: string | null;
  /** The reply to a command line (without its line end); null stays silent, undefined answers as usual. */
  reply?: (command: string) => string | null | undefined;
  /** The reply to the mail data; undefined takes it. */
  dataReply?: string;
  /** Time before each reply and the greeting, on the global (possibly fake) timers. */
  delayMs?: number;
  /** Every byte of a reply goes out in a TLS record of its own, after the last one was sent. */
  byteByByte?: boolean;
  /** Takes over the connection once the greeting would be due, e.g. to stream without end. */
  takeOver?: (socket: tls.TLSSocket) => void;
}

export interface ScriptedServer {
  port: number;
  /** Command lines received, in order (the mail data not included). */
  commands: string[];
  /** The mail data of each mail taken, before dot-stuffing is undone. */
  delivered: string[];
  /** Replies (or silences) scheduled and not yet due. */
  pending: number;
  /** Resolves when the client has closed its connection. */
  clientClosed: Promise<void>;
  close(): Promise<void>;
}

function usualReply(command: string): string | null {
  const verb = command.split(/[ :]/)[0].toUpperCase();
  if (verb === 'EHLO') return '250-mail.test\r\n250 AUTH PLAIN LOGIN\r\n';
  if (verb === 'AUTH') return '235 2.7.0 accepted\r\n';
  if (verb === 'DATA') return '354 go ahead\r\n';
  if (verb === 'QUIT') return '221 bye\r\n';
  return '250 ok\r\n';
}

export async function scriptedSmtpServer(script: ServerScript = {}): Promise<ScriptedServer> {
  const sockets = new Set<tls.TLSSocket>();
  let closed: () => void = () => undefined;
  const state: ScriptedServer = {
    port: 0,
    commands: [],
    delivered: [],
    pending: 0,
    clientClosed: new Promise<void>((resolve) => (closed = resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };

  async function write(socket: tls.TLSSocket, text: string) {
    if (!script.byteByByte) {
      socket.write(text);
      return;
    }
    for (const byte of Buffer.from(text, 'utf8')) {
      if (socket.destroyed) return;
      await new Promise((resolve) => socket.write(Buffer.of(byte), resolve));
    }
  }

  /** Sends the text (null: nothing) after the script's delay, the way the script says. */
  function answer(socket: tls.TLSSocket, text: string | null, then?: () => void) {
    state.pending++;
    const go = () => {
      state.pending--;
      if (socket.destroyed) return;
      if (then) then();
      else if (text !== null) void write(socket, text);
    };
    if (script.delayMs) setTimeout(go, script.delayMs);
    else go();
  }

  const server = tls.createServer({ key: localhostKey, cert: localhostCert }, (socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => closed());
    const greeting = script.greeting === undefined ? '220 mail.test ESMTP\r\n' : script.greeting;
    answer(socket, greeting, script.takeOver && (() => script.takeOver!(socket)));
    let input = '';
    let inData = false;
    socket.on('data', (chunk: Buffer) => {
      input += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = input.indexOf('\r\n.\r\n');
          if (end < 0) return;
          state.delivered.push(input.slice(0, end + 2));
          input = input.slice(end + 5);
          inData = false;
          answer(socket, script.dataReply ?? '250 2.0.0 queued\r\n');
          continue;
        }
        const i = input.indexOf('\r\n');
        if (i < 0) return;
        const command = input.slice(0, i);
        input = input.slice(i + 2);
        state.commands.push(command);
        const scripted = script.reply?.(command);
        const reply = scripted === undefined ? usualReply(command) : scripted;
        if (command === 'DATA' && reply?.startsWith('354')) inData = true;
        answer(socket, reply);
      }
    });
  });
  server.on('tlsClientError', () => undefined);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  state.port = (server.address() as AddressInfo).port;
  return state;
}
