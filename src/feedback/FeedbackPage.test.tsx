/*
 * Runs the feedback page inside the whole rendered app, with fake services standing in for the
 * platform. Opening the page yields the fake mail server, which a test can hold or make refuse
 * before submitting, and whose connection count and delivered mails it inspects afterwards.
 * Submitting goes through the checks, then a confirmation dialog, then the send, so each test
 * stops at or passes one of these stages. Dialogs and messages run on real timers, which is why
 * the helpers wait inside act.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setSettingsForTesting } from '../config';
import { fakeServices } from '../../test/fakeServices';
import { captureLog } from '../../test/helpers';
import { closeTopPage, currentPage, goTo, renderApp } from '../../test/renderApp';
import { testSettings } from '../../test/testSettings';

const CONFIRM = '您的反馈会发送给开发者，并据此进行改进，确定要现在提交吗？';
const EMPTY = '请先填写您的问题或建议';
const NOT_AN_ADDRESS = '联系邮箱的格式不对，请修改或留空';
const IN_APP_ONLY = '网页版不能发送邮件，请在 Android 应用中提交反馈';
const SUCCESS_HINT = '提交成功!\n您的反馈会发送给开发者，并据此进行改进!\n感谢您的反馈!';

async function openFeedback() {
  const services = fakeServices();
  await renderApp({ services });
  goTo('Feedback');
  expect(currentPage()).toBe('Feedback');
  return services.mailServer;
}

/**
 * Looked up again on each call, so an assertion reads the field's current props and not those of
 * an earlier render.
 */
const feedbackField = () => screen.getByLabelText('问题与建议');
const contactField = () => screen.getByLabelText('联系邮箱（选填）');

function fill(feedback: string, contact = '') {
  fireEvent.changeText(feedbackField(), feedback);
  fireEvent.changeText(contactField(), contact);
}

/** Presses a dialog button and lets the dialog's closing animation finish. */
async function pressDialog(button: '确定' | '取消') {
  fireEvent.press(screen.getByText(button));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** The body of a delivered mail, decoded from quoted-printable. */
function bodyOf(data: string): string {
  // Soft line breaks go first, while they still end in CRLF; once line ends are normalised this
  // pattern would miss them. Then each escaped byte becomes a percent escape: =E5=BE=88 turns into
  // %E5%BE%88, which decodes as UTF-8 to 很.
  const body = data.slice(data.indexOf('\r\n\r\n') + 4).replace(/=\r\n/g, '');
  const bytes = body.replace(/\r\n/g, '\n').replace(/=([0-9A-F]{2})/g, (_m, h: string) => `%${h}`);
  return decodeURIComponent(bytes.replace(/[^%\n]/g, (c) => encodeURIComponent(c)));
}

/** Presses "提交" and gives a dialog time to open. */
async function pressSubmit() {
  fireEvent.press(screen.getByText('提交'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe('FeedbackPage', () => {
  it.each([
    ['the feedback holds only white space', '   \n  ', 'someone@example.com', EMPTY],
    ['the contact is not a mail address', '有个问题', 'not-an-address', NOT_AN_ADDRESS],
    ['the contact has no domain', '有个问题', 'someone@', NOT_AN_ADDRESS],
    ['the contact has a space inside', '有个问题', 'some one@example.com', NOT_AN_ADDRESS],
  ])('says why "提交" cannot go when %s, and asks nothing', async (_n, feedback, contact, reason) => {
    const server = await openFeedback();
    fill(feedback, contact);
    await pressSubmit();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText(CONFIRM)).toBeNull();
    // Zero connections shows that the refusal comes before any contact with the mail server.
    expect(server.connections).toBe(0);
    expect(screen.getByText('提交')).toBeTruthy();
    expect(contactField().props.value).toBe(contact);
  });

  it.each([
    ['no contact', ''],
    ['a contact with space around it', '  reply@example.com  '],
    ['an international address', '用户@例子.中国'],
  ])('asks before sending with %s', async (_n, contact) => {
    const server = await openFeedback();
    expect(screen.queryByTestId('feedback-in-app-only')).toBeNull();
    fill('有个问题', contact);
    await pressSubmit();
    expect(screen.getByText(CONFIRM)).toBeTruthy();
    await pressDialog('确定');
    await waitFor(() => expect(server.delivered).toHaveLength(1));
    // The body is the feedback, a newline and the trimmed contact, so with no contact it still
    // ends in the newline.
    expect(bodyOf(server.delivered[0])).toBe(`有个问题\n${contact.trim()}`);
  });

  describe('in a build without a mail account (the web preview)', () => {
    // One missing field is enough, since mailAccountFrom gives an account only when all five are
    // set. The settings outlive a test, so they are put back after each one.
    beforeEach(() => setSettingsForTesting({ ...testSettings, smtpHost: undefined }));
    afterEach(() => setSettingsForTesting(testSettings));

    it('says on the page and on "提交" that mail goes from the Android app, after the same checks', async () => {
      const server = await openFeedback();
      expect(within(screen.getByTestId('feedback-in-app-only')).getByText(IN_APP_ONLY)).toBeTruthy();
      fill('', '');
      await pressSubmit();
      expect(screen.getByText(EMPTY)).toBeTruthy();
      // Real time passes between the two submits, so that the first message does not get in the
      // way of the second.
      await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));

      fill('界面很好', 'someone@example.com');
      await pressSubmit();
      // The notice on the page, and now the strip.
      expect(screen.getAllByText(IN_APP_ONLY)).toHaveLength(2);
      expect(screen.queryByText(CONFIRM)).toBeNull();
      expect(screen.queryByText('网络错误')).toBeNull();
      expect(server.connections).toBe(0);
      expect(feedbackField().props.value).toBe('界面很好');
    });
  });

  it('asks first, and "取消" sends nothing and keeps the text', async () => {
    const server = await openFeedback();
    fill('有个问题', 'a@b.cn');
    fireEvent.press(screen.getByText('提交'));
    expect(screen.getByText(CONFIRM)).toBeTruthy();
    await pressDialog('取消');
    expect(server.connections).toBe(0);
    expect(feedbackField().props.value).toBe('有个问题');
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('sends the trimmed texts, shows progress while sending, then the sent state', async () => {
    const server = await openFeedback();
    // Set before submitting; otherwise the send could finish before the progress state is checked.
    server.hold = true;
    // Trimming leaves 很好用, a newline and a single dot. In SMTP a line holding only a dot ends the
    // message data, so this text also checks that such a line arrives without cutting the mail
    // short.
    fill('  很好用\n. \n  ', '  reply@example.com  ');
    fireEvent.press(screen.getByText('提交'));
    await pressDialog('确定');

    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();

    await act(async () => server.release());
    await waitFor(() => expect(screen.getByText('提交成功!')).toBeTruthy());
    expect(screen.getByText(SUCCESS_HINT)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('提交')).toBeNull();
    // Both fields keep their text and take no more input.
    expect(feedbackField().props.editable).toBe(false);
    expect(contactField().props.editable).toBe(false);
    // Only the sent copy is trimmed; the field keeps what was typed.
    expect(feedbackField().props.value).toBe('  很好用\n. \n  ');

    expect(server.delivered).toHaveLength(1);
    expect(bodyOf(server.delivered[0])).toBe('很好用\n.\nreply@example.com');
  });

  // The first case reaches the mailer as a SocketError, logged as its bare message; the second as
  // an SmtpError, whose failure kind picks the user's text while the server's reply goes only to
  // the log.
  it.each([
    ['no network', 'offline' as const, '网络错误', ['connect ENETUNREACH']],
    [
      'a refused login',
      'refuse-login' as const,
      '邮件服务器拒绝了本应用的登录，反馈未能发送',
      ['反馈邮件未发送 (login): 535 5.7.8 Login refused'],
    ],
  ])('after %s shows the reason and returns the button with the text kept', async (_n, outcome, shown, logged) => {
    const log = captureLog();
    const server = await openFeedback();
    server.outcome = outcome;
    fill('反馈内容', 'me@example.com');
    fireEvent.press(screen.getByText('提交'));
    await pressDialog('确定');
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(screen.getByText('提交')).toBeTruthy();
    expect(feedbackField().props.value).toBe('反馈内容');
    expect(feedbackField().props.editable).toBe(true);
    expect(server.delivered).toHaveLength(0);
    // Compares the whole log, captured since before the app was rendered, so one extra line fails
    // the test.
    expect(log).toEqual(logged);
  });

  it('goes on sending after the page is left, without reporting success on another page', async () => {
    const server = await openFeedback();
    server.hold = true;
    fill('离开之后');
    fireEvent.press(screen.getByText('提交'));
    await pressDialog('确定');
    act(() => closeTopPage());
    expect(currentPage()).toBe('Home');
    await act(async () => server.release());
    await waitFor(() => expect(server.delivered).toHaveLength(1));
    // Delivery comes before the mailer's last steps. This pause lets them run, so a success
    // message wrongly shown would be there to find.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('提交成功!')).toBeNull();

    goTo('Feedback');
    expect(feedbackField().props.value).toBe('');
  });
});
