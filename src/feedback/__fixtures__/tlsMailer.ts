// The feedback mailer as the page runs it, over a real TLS socket to a local server, recording
// what the user would see, what the log gets and what the page is told.
import { FeedbackMailer, type MailAccount } from '../FeedbackMailer';
import { nodeTlsConnect } from '../../../test/nodeTlsSocket';
import type { TlsConnect } from '../../core/platform/TlsConnect';
import { testCa } from './testCertificates';

export const USER = 'sender@quorvel.test';
export const PASSWORD = 'Pw0rdSecret12345';
export const RECIPIENT = 'team@quorvel.test';

export interface MailerRun {
  shown: string[];
  logged: string[];
  states: { sending: boolean; sent: boolean }[];
  /** True once the TLS connection is up. */
  connected: boolean;
  /** The number of pieces the server's bytes arrived in. */
  chunks: number;
  /** True once `send` has ended. */
  settled: boolean;
  done: Promise<void>;
}

export interface MailerOptions extends Partial<MailAccount> {
  /** The trusted authority; null trusts the system's roots only. */
  ca?: string | null;
}

/** Starts sending, with the time-outs the app ships with. */
export function startFeedback(port: number, feedback: string, contact: string, options: MailerOptions = {}): MailerRun {
  const { ca = testCa, ...account } = options;
  const run: Omit<MailerRun, 'done'> = {
    shown: [],
    logged: [],
    states: [],
    connected: false,
    chunks: 0,
    settled: false,
  };
  const tlsConnect = nodeTlsConnect(ca ?? undefined);
  const connect: TlsConnect = async (o, events) => {
    const socket = await tlsConnect(o, {
      onData: (chunk) => {
        run.chunks++;
        events.onData(chunk);
      },
      onError: (e) => events.onError(e),
      onClose: () => events.onClose(),
    });
    run.connected = true;
    return socket;
  };
  const mailer = new FeedbackMailer({
    connect,
    account: () => ({ host: '127.0.0.1', port, user: USER, password: PASSWORD, recipient: RECIPIENT, ...account }),
    showMessage: (t) => run.shown.push(t),
    log: (l) => run.logged.push(l),
  });
  const done = mailer
    .send({ isOpen: () => true, setState: (s) => run.states.push(s) }, feedback, contact)
    .finally(() => (run.settled = true));
  return Object.assign(run, { done });
}
