// The Android TLS socket over react-native-tcp-socket. Its TLS client opens the connection with
// TLS from the first byte, checks the chain against the system's trusted roots, and (with the
// patch in patches/) sends the host name as SNI and verifies that the certificate names it.
import TcpSocket from 'react-native-tcp-socket';

import { SocketError, type TlsConnect } from '../core/platform/TlsConnect';

export const connectTls = (({ host, port, timeoutMs }, events) =>
  new Promise((resolve, reject) => {
    let settled = false;
    const socket = TcpSocket.connectTLS({ host, port, connectTimeout: timeoutMs });
    // The native connect time-out covers the TCP connection only; this one covers the handshake too.
    const timer = setTimeout(() => fail(new SocketError(`connecting to ${host}:${port} timed out`)), timeoutMs);
    function fail(error: Error) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      reject(new SocketError(error.message));
    }
    socket.once('secureConnect', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.on('data', (data) => events.onData(typeof data === 'string' ? new TextEncoder().encode(data) : data));
      socket.on('close', () => events.onClose());
      resolve({ write: (data) => void socket.write(data), close: () => void socket.destroy() });
    });
    socket.on('error', (error) => {
      if (settled) events.onError(new SocketError(error.message));
      else fail(error);
    });
  })) satisfies TlsConnect;
