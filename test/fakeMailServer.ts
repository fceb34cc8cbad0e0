/*
 * Speaks the server's half of an SMTP exchange over a fake socket. After the greeting, `write`
 * gathers the client's bytes in a buffer and answers each complete line, and from DATA on it
 * collects the mail instead.
 */
import { SocketError, type TlsConnect } from '../src/core/platform/TlsConnect';

/**
 * A scripted SMTP peer behind the TLS socket interface, for page tests. The test decides the
 * outcome; `hold` keeps the greeting back until `release()`, so the sending state can be seen.
 */
export interface FakeMailServer {
  outcome: 'deliver' | 'refuse-login' | 'offline';
  hold: boolean;
  release(): void;
  connections: number;
  /** The mail data of every delivered mail, dot-stuffing undone, with CRLF line ends. */
  delivered: string[];
  connect: TlsConnect;
}

export function fakeMailServer(): FakeMailServer {
  let released: (() => void) | undefined;
  const server: FakeMailServer = {
    outcome: 'deliver',
    hold: false,
    connections: 0,
    delivered: [],
    release: () => {
      server.hold = false;
      released?.();
    },
    connect: async (_options, events) => {
      // Counted before the offline check, so failed attempts count too.
      server.connections++;
      if (server.outcome === 'offline') throw new SocketError('connect ENETUNREACH');
      const encoder = new TextEncoder();
      const decoder = new TextDecoder();
      // The timer delivers a reply only after `connect` or `write` has returned, as a real socket
      // would.
      const say = (text: string) => setTimeout(() => events.onData(encoder.encode(text)), 0);
      let input = '';
      let inData = false;
      const greet = () => say('220 fake ESMTP\r\n');
      if (server.hold) released = greet;
      else greet();
      return {
        write(bytes) {
          input += decoder.decode(bytes);
          let i: number;
          while ((i = input.indexOf('\r\n')) >= 0) {
            const line = input.slice(0, i);
            if (inData) {
              const end = input.indexOf('\r\n.\r\n');
              // The mail may arrive in several writes; the buffer is kept until its end has come.
              if (end < 0) return;
              // For `Hi`, `..x` and the closing dot, `end` is 7: the first 9 characters are kept,
              // `..x` becomes `.x`, and reading resumes at 12.
              server.delivered.push(input.slice(0, end + 2).replace(/(^|\r\n)\.\./g, '$1.'));
              input = input.slice(end + 5);
              inData = false;
              say('250 queued\r\n');
              continue;
            }
            input = input.slice(i + 2);
            if (line.startsWith('EHLO')) say('250-fake\r\n250 AUTH PLAIN LOGIN\r\n');
            else if (line.startsWith('AUTH'))
              say(server.outcome === 'refuse-login' ? '535 5.7.8 Login refused\r\n' : '235 ok\r\n');
            else if (line === 'DATA') {
              inData = true;
              say('354 go ahead\r\n');
            } else if (line === 'QUIT') say('221 bye\r\n');
            else say('250 ok\r\n');
          }
        },
        close: () => undefined,
      };
    },
  };
  return server;
}
