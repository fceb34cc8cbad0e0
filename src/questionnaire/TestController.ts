// The running test: the question shown, the answers so far, the clock and the pause, and the
// interstitial shown when the user pauses. One controller lives exactly as long as its page.
import type { InterstitialAdSlot } from '../core/adServices';
import type { DialogHandle } from '../ui/ConfirmDialog';
import { debugLog } from '../core/debugLog';
import { errorText } from '../core/errorText';
import { NotifyingModel } from '../core/NotifyingModel';
import type { Services } from '../core/services';
import { message } from '../messages/MessageCatalogue';
import { type OptionLetter, QUESTION_COUNT } from '../core/questionLayout';
import { computeScore, formatDuration } from './scoring';

export { QUESTION_COUNT, optionsAt, type OptionLetter } from '../core/questionLayout';

/** 25 minutes for the whole test. */
export const TIME_LIMIT_SECONDS = 1500;
/** How long the "pausing" state lasts before the clock stops. */
export const PAUSE_DELAY_MS = 1000;

export interface TestControllerDeps {
  /** The question texts, in order, as they were when the test began. */
  questions: readonly string[];
  services: Pick<Services, 'consent' | 'createInterstitialSlot'>;
  /** Shows the result in place of the test. */
  /** The answers come along for the domain profile. */
  openResult(score: number, useTime: string, answers: readonly string[]): void;
  showMessage(text: string): void;
  showConfirmDialog(text: string, onConfirm: () => void): DialogHandle;
}

export class TestController extends NotifyingModel {
  readonly questions: readonly string[];
  /** The chosen letter per question, '' while unanswered. */
  readonly answers: string[] = Array.from({ length: QUESTION_COUNT }, () => '');
  readonly timeLimitSeconds = TIME_LIMIT_SECONDS;
  currentIndex = 0;
  currentAnswer = '';
  remainingSeconds = TIME_LIMIT_SECONDS;
  /** The clock is stopped. */
  paused = false;
  /** The second between the pause request and the clock stopping. */
  pausing = false;

  private ticker: ReturnType<typeof setInterval> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private slot: InterstitialAdSlot | undefined;
  private submitDialog: DialogHandle | undefined;
  private started = false;
  private closed = false;
  private isSubmitted = false;

  constructor(private readonly deps: TestControllerDeps) {
    super();
    this.questions = [...deps.questions];
  }

  /** Whether the test has been handed in; nothing changes after that. */
  get submitted(): boolean {
    return this.isSubmitted;
  }

  /** Whether `dispose` has run: a disposed controller never starts again. */
  get disposed(): boolean {
    return this.closed;
  }

  get isLastQuestion(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  /** Starts the clock and prepares the interstitial; a second call, or one after `dispose`, does nothing. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.ticker = setInterval(this.tick, 1000);
    this.deps.services.consent.canRequestAds().then(
      (allowed) => this.prepareInterstitial(allowed),
      () => this.prepareInterstitial(false),
    );
  }

  selectOption(letter: OptionLetter): void {
    if (this.isSubmitted) return;
    this.currentAnswer = letter;
    this.answers[this.currentIndex] = letter;
    this.notify();
  }

  nextQuestion(): void {
    if (this.isSubmitted) return;
    if (this.currentAnswer === '') {
      this.deps.showMessage(message('choose_one_item'));
      return;
    }
    if (!this.isLastQuestion) {
      this.currentIndex += 1;
      this.currentAnswer = this.answers[this.currentIndex] ?? '';
      this.notify();
      return;
    }
    // The clock keeps running while the user decides.
    this.submitDialog?.dismiss();
    this.submitDialog = this.deps.showConfirmDialog(message('submit_check_confirm'), () => this.submitTest());
  }

  previousQuestion(): void {
    if (this.currentIndex > 0) {
      this.currentIndex -= 1;
      this.currentAnswer = this.answers[this.currentIndex] ?? '';
    }
    this.notify();
  }

  /** The clock still runs for one more second, then stops and the interstitial shows. */
  pauseTest(): void {
    if (this.pausing || this.paused || this.isSubmitted || this.closed) return;
    this.pausing = true;
    this.notify();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      // The ad never holds up the pause: whatever it does, the clock stops.
      try {
        if (this.slot) this.slot.show();
        else debugLog('Warning: attempt to show interstitial before loaded.');
      } catch (e) {
        debugLog(`interstitial show failed: ${errorText(e)}`);
      }
      this.pausing = false;
      this.paused = true;
      this.notify();
    }, PAUSE_DELAY_MS);
  }

  resumeTest(): void {
    this.paused = false;
    this.notify();
  }

  /** Scores the answers and opens the result; only the first call counts. */
  submitTest(): void {
    if (this.isSubmitted || this.closed) return;
    this.isSubmitted = true;
    this.stopTimers();
    this.submitDialog?.dismiss();
    this.submitDialog = undefined;
    const score = computeScore(this.answers, this.questions.length);
    this.deps.openResult(score, formatDuration(this.timeLimitSeconds - this.remainingSeconds), this.answers);
  }

  /** The page has closed: nothing may run for it any more. A second call does nothing. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimers();
    this.submitDialog?.dismiss();
    this.submitDialog = undefined;
    this.slot?.dispose();
    this.slot = undefined;
  }

  private readonly tick = () => {
    if (this.paused) return;
    this.remainingSeconds = Math.max(0, this.remainingSeconds - 1);
    this.notify();
    if (this.remainingSeconds === 0) {
      this.deps.showMessage(message('check_time_over'));
      this.stopTimers();
      this.submitTest();
    }
  };

  private prepareInterstitial(allowed: boolean): void {
    // The answer can arrive after the page has gone.
    if (this.closed || this.isSubmitted) return;
    if (!allowed) {
      debugLog('当前不能请求广告');
      return;
    }
    this.slot = this.deps.services.createInterstitialSlot();
    this.slot.load();
  }

  private stopTimers(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }
}
