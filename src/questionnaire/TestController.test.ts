/*
 * Drives a TestController by hand under Jest's fake clock and checks its countdown, navigation,
 * hand-in, pause and disposal. Tests build the controller through one helper, which swaps the
 * page's callbacks for arrays, so what would appear on screen can be read back as data. A test
 * then calls controller methods and moves the fake clock, and compares the arrays, the captured
 * log and the public fields. Consent arrives through a promise, which moving the clock does not
 * settle, so tests that depend on the ad slot must flush promises before they go on.
 */
import { captureLog, flushPromises } from '../../test/helpers';
import { fakeServices } from '../../test/fakeServices';
import { QUESTION_COUNT, TestController, optionsAt, type OptionLetter } from './TestController';

/**
 * Stands in for a dialog on screen: a test plays the user by calling `confirm`, and reads
 * `dismissed` to see whether the controller closed it.
 */
interface FakeDialog {
  text: string;
  confirm: () => void;
  dismissed: boolean;
}

/**
 * Builds a controller whose output lands in the returned arrays. Pass `start: false` when
 * something must be changed or called before the clock and the consent request begin.
 */
function setUp({ consent = false, start = true } = {}) {
  const services = fakeServices({ consent });
  const messages: string[] = [];
  const dialogs: FakeDialog[] = [];
  const results: [number, string][] = [];
  const controller = new TestController({
    questions: Array.from({ length: QUESTION_COUNT }, (_, i) => `question ${i + 1}`),
    services,
    openResult: (score, useTime) => results.push([score, useTime]),
    showMessage: (text) => messages.push(text),
    showConfirmDialog: (text, onConfirm) => {
      // The same object goes into `dialogs` and into the handle's closure, so a later `dismiss`
      // shows up in what the test holds. `confirm` stays callable after dismissal, which lets
      // tests try a late confirmation.
      const d: FakeDialog = { text, confirm: onConfirm, dismissed: false };
      dialogs.push(d);
      return { dismiss: () => (d.dismissed = true) };
    },
  });
  let notified = 0;
  controller.addListener(() => notified++);
  // The listener is already attached here, so the count takes in every notification from the start
  // on.
  if (start) controller.start();
  return { controller, services, messages, dialogs, results, notifications: () => notified };
}

/** Answers every question in turn with the letter `pick` gives, ending on the last one. */
function answerAll(c: TestController, pick: (position: number) => OptionLetter = () => 'A') {
  for (let i = 0; i < QUESTION_COUNT; i++) {
    c.selectOption(pick(i + 1));
    // The last question is left out because `nextQuestion` there would open the submit dialog;
    // tests that want the dialog make that call themselves.
    if (i < QUESTION_COUNT - 1) c.nextQuestion();
  }
}

const seconds = (n: number) => jest.advanceTimersByTime(n * 1000);
/** Lets the consent answer arrive. */
const answersSettle = flushPromises;

let log: string[];

beforeEach(() => {
  // Must come before a controller starts, or its interval would be a real one that
  // `advanceTimersByTime` cannot move.
  jest.useFakeTimers();
  log = captureLog();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('options by position', () => {
  // The rows sit on both sides of each change in the layout: 25 to 26 drops C, and 29 to 30 goes
  // up to five letters. Positions count from 1, unlike `currentIndex`.
  it.each([
    [1, 'ABC'],
    [25, 'ABC'],
    [26, 'AB'],
    [29, 'AB'],
    [30, 'ABCDE'],
    [33, 'ABCDE'],
  ])('question %i offers %s', (position, letters) => {
    expect(optionsAt(position).join('')).toBe(letters);
  });
});

describe('the clock', () => {
  it('ticks first after one second, telling the listeners each time', () => {
    const { controller, notifications } = setUp();
    jest.advanceTimersByTime(999);
    expect(controller.remainingSeconds).toBe(1500);
    jest.advanceTimersByTime(1);
    expect(controller.remainingSeconds).toBe(1499);
    expect(notifications()).toBe(1);
    // Sixty more ticks: 1499 - 60 = 1439.
    seconds(60);
    expect(controller.remainingSeconds).toBe(1439);
  });

  it('hands in at once when the time is up, unanswered questions scoring nothing', () => {
    const { controller, messages, dialogs, results } = setUp();
    controller.selectOption('A'); // 6 points
    controller.nextQuestion();
    controller.nextQuestion(); // no choice on question 2: stays
    controller.selectOption('B'); // 3 points
    // One second short of the limit, so one second remains and nothing may be handed in yet.
    seconds(1499);
    expect(results).toEqual([]);
    seconds(1);
    expect(controller.remainingSeconds).toBe(0);
    expect(messages).toEqual(['请选择一个选项再继续', '测试时间已用完']);
    expect(dialogs).toEqual([]);
    // 6 + 3 = 9 points, and 1500 - 0 seconds used gives 25 minutes. The refused move on question 2
    // left the index alone, so B was stored for question 2.
    expect(results).toEqual([[9, '25分00秒']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs for exactly one more second after a pause request, then stops however long the pause', () => {
    const { controller, services } = setUp();
    seconds(1490);
    expect(controller.remainingSeconds).toBe(10);
    // The pause is asked for 300 ms into a second, at 1490.3 s. The tick at 1491 s still counts,
    // taking 10 to 9, and the pause timer fires at 1491.3 s.
    jest.advanceTimersByTime(300);
    controller.pauseTest();
    expect(controller.pausing).toBe(true);
    controller.pauseTest(); // ignored while pausing
    seconds(1);
    expect(controller.remainingSeconds).toBe(9);
    expect([controller.pausing, controller.paused]).toEqual([false, true]);
    controller.pauseTest(); // ignored while paused
    seconds(3600);
    expect(controller.remainingSeconds).toBe(9);
    expect(services.slots).toEqual([]);
    // A single warning shows that the two ignored requests set no pause timer of their own.
    expect(log.filter((l) => l.startsWith('Warning'))).toEqual([
      'Warning: attempt to show interstitial before loaded.',
    ]);

    // The interval is not cleared by a pause; its ticks return early while `paused` is set.
    // Resuming lets them count again, so two seconds take 9 to 7.
    controller.resumeTest();
    seconds(2);
    expect(controller.remainingSeconds).toBe(7);
  });

  it('hands in without an ad when the time runs out during the pausing second', async () => {
    const { controller, services, results } = setUp({ consent: true });
    await answersSettle();
    seconds(1499);
    // One second remains, so the last tick and the pause timer fall due at the same moment. The
    // tick runs first, reaches zero and clears the pause timer, which is why `show` is missing
    // from the calls and `paused` stays false.
    controller.pauseTest();
    seconds(5);
    expect(results).toEqual([[0, '25分00秒']]);
    expect(services.slots[0].calls).toEqual(['load']);
    expect(controller.paused).toBe(false);
  });
});

describe('moving between questions', () => {
  it('asks for a choice before moving on', () => {
    const { controller, messages, notifications } = setUp();
    controller.nextQuestion();
    expect(controller.currentIndex).toBe(0);
    expect(messages).toEqual(['请选择一个选项再继续']);
    // The refusal returns before `notify`: the message is its whole effect.
    expect(notifications()).toBe(0);
  });

  it('restores the stored answer going back, so the user can move on without choosing again', () => {
    const { controller } = setUp();
    const letters: OptionLetter[] = ['A', 'B', 'C', 'A', 'C', 'B', 'A', 'B'];
    for (const l of letters) {
      controller.selectOption(l);
      controller.nextQuestion();
    }
    expect(controller.currentIndex).toBe(8);
    expect(controller.currentAnswer).toBe('');
    // From index 8 back to 4, where the fifth letter, C, was stored. Choosing A there overwrites
    // that entry alone, and moving on brings back the B at index 5.
    for (let i = 0; i < 4; i++) controller.previousQuestion();
    expect([controller.currentIndex, controller.currentAnswer]).toEqual([4, 'C']);
    controller.selectOption('A');
    controller.nextQuestion();
    expect([controller.currentIndex, controller.currentAnswer]).toEqual([5, 'B']);
    expect(controller.answers.slice(0, 9)).toEqual(['A', 'B', 'C', 'A', 'A', 'B', 'A', 'B', '']);
  });

  it('stays on the first question going back', () => {
    const { controller, notifications } = setUp();
    controller.previousQuestion();
    expect(controller.currentIndex).toBe(0);
    // Listeners are told even though the index did not move.
    expect(notifications()).toBe(1);
  });
});

describe('handing in', () => {
  it('asks on the last question; cancelling leaves question 33 with its answer and the clock running', () => {
    const { controller, dialogs, results } = setUp();
    answerAll(controller);
    controller.nextQuestion();
    expect(dialogs.map((d) => d.text)).toEqual(['您已作答完毕，确定要提交吗？']);
    // 1500 - 30 = 1470: an open dialog does not hold the clock.
    seconds(30);
    expect([controller.currentIndex, controller.currentAnswer]).toEqual([32, 'A']);
    expect(controller.remainingSeconds).toBe(1470);
    expect(results).toEqual([]);
  });

  it('scores the answers with the time used, once however often it is confirmed', () => {
    const { controller, dialogs, results, notifications } = setUp();
    seconds(750);
    answerAll(controller);
    controller.nextQuestion();
    // Taken after the answers, since each choice and move notifies. Handing in adds none; the
    // result goes out through `openResult` instead.
    const before = notifications();
    dialogs[0].confirm();
    dialogs[0].confirm();
    controller.submitTest();
    expect(results).toEqual([[138, '12分30秒']]);
    expect(notifications()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands in once when the time runs out with the dialog open, closing the dialog', () => {
    const { controller, dialogs, results } = setUp();
    seconds(1400);
    answerAll(controller, () => 'B');
    controller.nextQuestion();
    seconds(100);
    expect(dialogs[0].dismissed).toBe(true);
    // A confirmation that comes after the timeout finds the test submitted and is ignored.
    dialogs[0].confirm();
    // Questions 1–9 earn 3 for B, 10–25 earn 2, 26–29 earn 5, 30–33 earn 2.
    expect(results).toEqual([[27 + 32 + 20 + 8, '25分00秒']]);
  });

  it('keeps one submit dialog when the last question is confirmed twice', () => {
    const { controller, dialogs } = setUp();
    answerAll(controller);
    controller.nextQuestion();
    controller.nextQuestion();
    // The second call dismisses the first dialog before opening its own, so one stays open.
    expect(dialogs.map((d) => d.dismissed)).toEqual([true, false]);
  });
});

describe('the interstitial', () => {
  it('without consent: no slot, a log line, and the warning on pause', async () => {
    const { controller, services } = setUp();
    await answersSettle();
    expect(log).toContain('当前不能请求广告');
    controller.pauseTest();
    seconds(1);
    expect(services.slots).toEqual([]);
    expect(log).toContain('Warning: attempt to show interstitial before loaded.');
  });

  it('with consent: loads one slot, shows it when the clock stops, releases it on close', async () => {
    const { controller, services } = setUp({ consent: true });
    await answersSettle();
    expect(services.slots.map((s) => s.calls)).toEqual([['load']]);
    controller.pauseTest();
    // During the pausing second the slot is loaded but not shown yet.
    expect(services.slots[0].calls).toEqual(['load']);
    seconds(1);
    expect(services.slots[0].calls).toEqual(['load', 'show']);
    controller.dispose();
    // The first `dispose` sets `closed`, so the second returns early and the slot is released
    // once.
    controller.dispose();
    expect(services.slots[0].calls).toEqual(['load', 'show', 'dispose']);
    expect(log).not.toContain('当前不能请求广告');
  });

  it('a slot that throws on show still lets the pause finish', async () => {
    const { controller, services } = setUp({ consent: true, start: false });
    // Replaced before `start`, because the controller looks the factory up on this same `services`
    // object once consent arrives.
    services.createInterstitialSlot = () => ({
      load: () => undefined,
      show: () => {
        throw new Error('not loaded');
      },
      dispose: () => undefined,
    });
    controller.start();
    await answersSettle();
    controller.pauseTest();
    seconds(1);
    expect(controller.paused).toBe(true);
    expect(controller.pausing).toBe(false);
  });

  it('loads nothing when the page closed before consent answered', async () => {
    const { controller, services } = setUp({ consent: true });
    // Closing comes between the consent request and its answer, so the answer finds `closed` set
    // and creates no slot.
    controller.dispose();
    await answersSettle();
    expect(services.slots).toEqual([]);
  });
});

describe('closing', () => {
  it('leaves no timer, and nothing that was pending reaches the closed test', () => {
    const { controller, dialogs, results, notifications } = setUp();
    answerAll(controller);
    controller.nextQuestion();
    controller.pauseTest();
    // Read after `pauseTest`, which itself notifies. The clock, the pause timer and the dialog are
    // all pending at this point.
    const before = notifications();
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(dialogs[0].dismissed).toBe(true);
    dialogs[0].confirm();
    seconds(3000);
    expect(results).toEqual([]);
    expect(notifications()).toBe(before);
    expect(controller.paused).toBe(false);
  });

  it('starts one clock however often start is called, and none once closed', () => {
    const { controller } = setUp();
    controller.start();
    expect(jest.getTimerCount()).toBe(1);
    seconds(1);
    expect(controller.remainingSeconds).toBe(1499);

    const late = setUp({ start: false }).controller;
    late.dispose();
    late.start();
    // The one timer counted belongs to the first controller, which is still running; the disposed
    // one added none.
    expect(jest.getTimerCount()).toBe(1);
  });
});
