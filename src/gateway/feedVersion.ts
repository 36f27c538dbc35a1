/**
 * A version of a feed's list, as the backend's ETag names it: `"<epoch>-<seq>"`, the epoch new with each
 * start of the backend, the sequence growing with each change of the list.
 */
export interface FeedVersion {
  /** The ETag as sent, quotes and all: what If-None-Match sends back. */
  readonly tag: string;
  readonly epoch: string;
  /** Its digits without leading zeros, so that a longer one is the larger. */
  readonly seq: string;
}

export function versionOf(etag: string | null): FeedVersion | undefined {
  const match = /^"([A-Za-z0-9_]{1,16})-(\d+)"$/.exec(etag ?? '');
  if (match === null) return undefined;
  return { tag: match[0], epoch: match[1], seq: match[2].replace(/^0+(?=\d)/, '') };
}

/**
 * Whether an answer of `version` is to be taken as showing nothing newer than the list `held`: the same
 * version, or an earlier one of the same run of the backend. Versions of two runs are not ordered: the
 * later answer is taken as the restarted backend's.
 */
export function showsNothingNewer(version: FeedVersion, held: FeedVersion | undefined): boolean {
  if (held === undefined || version.epoch !== held.epoch) return false;
  const { seq } = version;
  return seq.length < held.seq.length || (seq.length === held.seq.length && seq <= held.seq);
}
