import { console } from '../platform/console';
import type { CallFailure, CallOutcome } from '../procedures/callProcedure';
import { SingleRetry } from './SingleRetry';

export interface PolledResourceOptions<Answer> {
  /** What the log calls it when an answer is dropped. */
  readonly name: string;
  /** Fetched again at this period once started; without one, only when asked. */
  readonly periodMs?: number;
  /** What each period runs; one fetch unless the owner has its own refresh. */
  readonly tick?: () => Promise<void>;
  /** An answer that cannot be read is fetched once more after this delay, and then reported. */
  readonly retryDelayMs?: number;
  /**
   * Answers are handled in the order they arrive, the way they come (the gateway knows which are stale),
   * rather than dropped when a fetch started later has been handled.
   */
  readonly inArrivalOrder?: boolean;
  /** What the answer is for; an answer for another key than the current one is stale. */
  readonly key?: () => unknown;
  readonly call: () => Promise<CallOutcome<Answer>>;
  /** Told of every fetch that ends in time and after every fetch started before it, whatever its outcome, before it is handled. */
  readonly onSettled?: (outcome: CallOutcome<Answer>) => void;
  readonly onAnswer: (answer: Answer) => void;
  readonly onFailure: (failure: CallFailure) => void;
}

/**
 * Something the app fetches from the backend, once or on a period, and shows. Fetches are numbered as
 * they start: unless answers go in arrival order, an answer is handled only while no later fetch has been,
 * and while it is still for what is wanted, so a slow, older answer never takes the screen back in time. After `stop`, nothing more is
 * fetched or handled.
 */
export class PolledResource<Answer> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly retry = new SingleRetry();
  private stopped = false;
  private started = 0;
  private handled = 0;

  constructor(private readonly options: PolledResourceOptions<Answer>) {}

  /** Starts the period; the first fetch is the caller's to make. */
  start(): void {
    const { periodMs } = this.options;
    if (periodMs === undefined || this.stopped || this.timer !== undefined) return;
    const tick = this.options.tick ?? (() => this.fetch());
    this.timer = setInterval(() => void tick(), periodMs);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.retry.stop();
  }

  /** One fetch; resolves once its outcome has been handled or dropped, and never rejects. */
  async fetch(): Promise<void> {
    const { options } = this;
    const fetch = ++this.started;
    const key = options.key?.();
    try {
      const outcome = await options.call();
      const superseded = fetch < this.handled;
      if (this.stopped || (superseded && !options.inArrivalOrder) || key !== options.key?.()) {
        console(`A superseded answer of ${options.name} was dropped`);
        return;
      }
      // Whether the backend is reached is told by the latest fetch, whatever comes late.
      if (!superseded) {
        this.handled = fetch;
        options.onSettled?.(outcome);
      }
      if (outcome.kind === 'ok') {
        options.onAnswer(outcome.answer);
      } else if (outcome.kind === 'refused' || options.retryDelayMs === undefined) {
        options.onFailure(outcome);
      } else if (await this.retry.wait(options.retryDelayMs)) {
        void this.fetch();
        options.onFailure(outcome);
      }
    } catch (error) {
      console(error);
    }
  }
}
