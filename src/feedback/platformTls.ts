import { SocketError, type TlsConnect } from './TlsSocket';

/** A browser cannot open raw sockets: the web preview reports every connection as a network failure. */
export const connectTls: TlsConnect = async () => {
  throw new SocketError('the web preview cannot open network connections');
};
