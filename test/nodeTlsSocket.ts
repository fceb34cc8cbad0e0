import { isIP } from 'node:net';
import * as tls from 'node:tls';

import { SocketError, type TlsConnect } from '../src/core/platform/TlsConnect';

/**
 * The TLS socket over Node's `tls` module, for running the mail client outside the app.
 * `ca` replaces the system's trusted roots (a test certificate authority).
 */
export function nodeTlsConnect(ca?: string | Buffer): TlsConnect {
  return ({ host, port, timeoutMs }, events) =>
    new Promise((resolve, reject) => {
      let settled = false;
      const socket = tls.connect({
        host,
        port,
        // Node verifies the chain and that the certificate names `host`; a host name also goes out as SNI.
        servername: isIP(host) ? undefined : host,
        ca,
        rejectUnauthorized: true,
      });
      const timer = setTimeout(() => fail(new SocketError(`connecting to ${host}:${port} timed out`)), timeoutMs);
      function fail(error: Error) {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(error instanceof SocketError ? error : new SocketError(error.message));
      }
      socket.once('secureConnect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.on('data', (chunk: Buffer) => events.onData(new Uint8Array(chunk)));
        socket.on('error', (e) => events.onError(new SocketError(e.message)));
        socket.on('close', () => events.onClose());
        resolve({
          write: (data) => {
            socket.write(data);
          },
          close: () => {
            socket.destroy();
          },
        });
      });
      socket.once('error', fail);
    });
}
