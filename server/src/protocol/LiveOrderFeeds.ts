import { randomBytes } from 'node:crypto';
import { type FeedRows, LiveFeed } from './LiveFeed';

/** Feeds held at most; the one used longest ago goes first, and its callers get whole answers again. */
export const MAX_FEEDS = 1000;

/**
 * The live-orders feeds of the backend, by database, outlet and user. The epoch, new at every start, tells
 * a version of this run from one of a run before, whose rows no feed holds.
 */
export class LiveOrderFeeds {
  readonly epoch = randomBytes(8).toString('hex');
  private seq = 0;
  /** Used longest ago first. */
  private readonly feeds = new Map<string, LiveFeed>();
  private readonly nextSeq = () => ++this.seq;

  /**
   * The feed of `key` as it stands on `day` in the database state `generation`: as it was when it was read
   * in that state, otherwise updated with the rows `read` gives.
   */
  current(key: string, day: string, generation: number, read: () => FeedRows): LiveFeed {
    let feed = this.feeds.get(key);
    if (feed !== undefined) {
      this.feeds.delete(key);
      if (!feed.isUpToDate(day, generation)) feed.update(day, generation, read(), this.nextSeq);
    } else {
      feed = new LiveFeed(this.epoch, day, generation, read(), this.nextSeq());
      if (this.feeds.size >= MAX_FEEDS) this.feeds.delete(this.feeds.keys().next().value as string);
    }
    this.feeds.set(key, feed);
    return feed;
  }
}
