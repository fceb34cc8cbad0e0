import type { AppSettings } from '../config';
import { debugLog } from '../core/debugLog';
import { message } from '../messages/MessageCatalogue';
import { formatMail, type MailMessage } from './mailMessage';
import { shownServerText } from './serverText';
import { SmtpError, type SmtpFailure, sendMail } from './SmtpClient';
import { SocketError, type TlsConnect } from '../core/platform/TlsConnect';

/** The mail account of the build; every field is there, or there is no account. */
export interface MailAccount {
  host: string;
  port: number;
  user: string;
  password: string;
  recipient: string;
}

/** The mail account from the build settings; the web preview's build carries none. */
export function mailAccountFrom(settings: AppSettings): MailAccount | undefined {
  const { smtpHost: host, smtpPort: port, smtpUser: user, smtpPassword: password, smtpRecipient: recipient } = settings;
  if (!host || !port || !user || !password || !recipient) return undefined;
  return { host, port, user, password, recipient };
}

/** What the mailer needs of the feedback page. */
export interface FeedbackPageState {
  /** False once the page has closed. */
  isOpen(): boolean;
  setState(state: { sending: boolean; sent: boolean }): void;
}

export interface FeedbackMailerDeps {
  connect: TlsConnect;
  /** The account to send from; undefined in a build without one. */
  account: () => MailAccount | undefined;
  /** The message strip. */
  showMessage: (text: string) => void;
  log?: (line: string) => void;
}

/** The feedback mail: from the sender account as "问题反馈", to the recipient, subject the app's name. */
export function feedbackMail(account: MailAccount, feedback: string, contact: string): MailMessage {
  return {
    fromName: message('feedback'),
    fromAddress: account.user,
    to: account.recipient,
    subject: message('app_name'),
    body: `${feedback}\n${contact}`,
  };
}

/** What the user is told when the mail server refuses, in the app's words and language. */
export function refusalMessage(failure: SmtpFailure): string {
  switch (failure) {
    case 'login':
      return message('mail_login_refused');
    case 'recipient':
      return message('mail_recipient_refused');
    case 'temporary':
      return message('mail_try_later');
    case 'size':
      return message('mail_too_large');
    case 'refused':
      return message('mail_refused');
    case 'protocol':
    case 'address':
      return message('mail_failed');
  }
}

/** What the user is told in a build that carries no mail account: the web preview. */
export const inAppOnlyMessage = () => message('feedback_in_app_only');

/** Sends the feedback as a mail and moves the page through sending to sent, or back to editing. */
export class FeedbackMailer {
  constructor(private readonly deps: FeedbackMailerDeps) {}

  /** False in a build that carries no mail account (the web preview): mail goes from the Android app. */
  canSend(): boolean {
    return this.deps.account() !== undefined;
  }

  /** Takes the trimmed feedback text and contact address; resolves when sending has ended. */
  async send(page: FeedbackPageState, feedback: string, contact: string): Promise<void> {
    const { deps } = this;
    const log = deps.log ?? debugLog;
    const account = deps.account();
    if (!account) {
      deps.showMessage(inAppOnlyMessage());
      return;
    }
    // Nothing the user sees or the log keeps holds the login, however an error came to carry it.
    const clean = (text: string) => shownServerText(text, account.user, account.password);
    page.setState({ sending: true, sent: false });
    try {
      await sendMail(
        {
          connect: deps.connect,
          host: account.host,
          port: account.port,
          user: account.user,
          password: account.password,
        },
        { from: account.user, to: account.recipient },
        formatMail(feedbackMail(account, feedback, contact)),
      );
    } catch (e) {
      if (e instanceof SmtpError) {
        // The user reads what it means; the server's own reply goes to the log.
        deps.showMessage(refusalMessage(e.failure));
        log(`反馈邮件未发送 (${e.failure}): ${clean(e.message)}`);
      } else if (e instanceof SocketError) {
        deps.showMessage(message('net_error'));
        log(clean(e.message));
      } else {
        log(clean(e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
      }
      if (page.isOpen()) page.setState({ sending: false, sent: false });
      return;
    }
    if (!page.isOpen()) return;
    deps.showMessage(message('submit_success'));
    page.setState({ sending: false, sent: true });
  }
}
