import { piecesOf } from '../gateway/rowPieces';
import type { ScriptedReply, SentRequest } from './scriptedBackend';

export const LINK = '</api/live-orders>; rel="alternate"; type="application/json"';

/** The feed's answer as the backend writes it: "Table" (the summary), "Table1" (the orders) and the outcome. */
export interface FeedState {
  readonly summary: readonly string[];
  readonly orders: readonly string[];
}

export function answerText({ summary, orders }: FeedState): string {
  return `{"Table":[${summary.join(',')}],"Table1":[${orders.join(',')}],"TblOutPut":[{"@Message":"Success"}]}`;
}

/**
 * A backend's side of the live-orders resource, as a test scripts it: the list's versions, the procedure's
 * answers that name the resource, and the resource's answers (304, change sets, whole lists). `plain`: a
 * backend that speaks only the procedure, with no versions and no resource.
 */
export class VersionedFeed {
  private epoch = 'run1';
  private seq = 1;
  private readonly versions = new Map<string, FeedState>();
  private current: FeedState;

  constructor(
    state: FeedState,
    public plain = false,
  ) {
    this.current = state;
    this.versions.set(this.tag, state);
  }

  get tag(): string {
    return `${this.epoch}-${this.seq}`;
  }

  get state(): FeedState {
    return this.current;
  }

  set(state: FeedState): void {
    if (answerText(state) === answerText(this.current)) return;
    this.seq++;
    this.current = state;
    this.versions.set(this.tag, state);
  }

  /** A restarted backend: a new epoch, and no version of before known. */
  restart(): void {
    this.epoch = `run${Number(this.epoch.slice(3)) + 1}`;
    this.versions.clear();
    this.versions.set(this.tag, this.current);
  }

  /** A new day: the versions of the day before are no longer the feed's. */
  forget(): void {
    this.versions.clear();
    this.seq++;
    this.versions.set(this.tag, this.current);
  }

  /** The answer this backend gives now, to either call. */
  reply(request: SentRequest): ScriptedReply {
    const text = answerText(this.current);
    const etag = `"${this.tag}"`;
    if (request.method === 'POST') {
      return { body: text, headers: this.plain ? {} : { ETag: etag, Link: LINK } };
    }
    if (this.plain) return { status: 404, body: { Message: 'Not found' } };
    const held = String(request.headers['if-none-match'] ?? '');
    if (held === etag) return { status: 304, body: '', headers: { ETag: etag } };
    const base = this.versions.get(held.slice(1, -1));
    if (base === undefined) return { body: text, headers: { ETag: etag } };
    const pieces = (before: readonly string[], now: readonly string[]) =>
      piecesOf(before, now)
        .map((piece) => (typeof piece === 'string' ? piece : JSON.stringify(piece)))
        .join(',');
    return {
      body: `{"Base":"${held.slice(1, -1)}","Table":[${pieces(base.summary, this.current.summary)}],"Table1":[${pieces(base.orders, this.current.orders)}],"TblOutPut":[{"@Message":"Success"}]}`,
      headers: { ETag: etag },
    };
  }
}
