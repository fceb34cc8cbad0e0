// The TLS socket the mail client talks through. src/feedback/platformTls.ts and
// platformTls.native.ts hold the web preview's and the Android app's implementations; the tests
// have one over Node's own TLS.

/** What a connection reports while it is open. */
export interface TlsSocketEvents {
  onData(chunk: Uint8Array): void;
  /** A transport failure; the connection is unusable afterwards. */
  onError(error: Error): void;
  /** The peer or this side closed the connection. */
  onClose(): void;
}

/** An open connection whose certificate chain and host name have been verified. */
export interface TlsSocket {
  write(data: Uint8Array): void;
  /** Closes the connection; safe to call more than once. */
  close(): void;
}

export interface TlsConnectOptions {
  host: string;
  port: number;
  /** Gives up when the connection and the TLS handshake have not completed in this time. */
  timeoutMs: number;
}

/**
 * Opens a TLS connection from the first byte (no plain-text phase) and resolves once the
 * handshake has verified the server's certificate chain and host name. Rejects with a
 * SocketError on any failure.
 */
export type TlsConnect = (options: TlsConnectOptions, events: TlsSocketEvents) => Promise<TlsSocket>;

/** A failure of the transport: no network, refused, timed out, dropped, or an untrusted peer. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}
