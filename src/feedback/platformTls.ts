import { SocketError, type TlsConnect } from '../core/platform/TlsConnect';

/** A browser cannot open raw sockets: the web preview reports every connection as a network failure. */
export const connectTls = (async () => {
  throw new SocketError('the web preview cannot open network connections');
}) satisfies TlsConnect;
