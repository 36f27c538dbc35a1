import { format } from 'date-fns';
import { action, computed, makeObservable, observable } from 'mobx';

/**
 * Whether the live feed is reaching the backend, from the outcomes of its fetches in the order they
 * finish: the latest one decides. A fetch the backend answered counts as a success, an answer word for
 * word like the last one included; one that failed at the gateway (no connection, a non-200 status, the
 * time-out) as a failure.
 */
export class FeedConnection {
  /** The latest finished fetch failed at the gateway. */
  failing = false;
  /**
   * When the backend last answered a fetch; null until it has. Not observed: it is read only while a
   * failure is shown, and an answer ends the failure, so the answer of every poll (every 5 seconds) need
   * not tell the connection line of a time it does not show.
   */
  lastSuccessAt: Date | null = null;

  constructor() {
    makeObservable(this, {
      failing: observable,
      ordersAsOf: computed,
      fetchFinished: action,
    });
  }

  fetchFinished(answered: boolean, at: Date = new Date()): void {
    this.failing = !answered;
    if (answered) this.lastSuccessAt = at;
  }

  /** The 24-hour time of the last answer, while a failure is shown and orders were shown before it. */
  get ordersAsOf(): string | null {
    if (!this.failing || this.lastSuccessAt === null) return null;
    return format(this.lastSuccessAt, 'HH:mm');
  }
}
