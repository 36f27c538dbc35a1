import type { RowHints } from './rowReadings';

const followed = new Set<string>();
const offered = new Map<string, { readonly text: string; readonly hints: RowHints | undefined }>();

/**
 * The procedures whose answers are polled and read reusing the last answer's rows. Their rows are read
 * where the exchange runs, off the page's main thread; the gateway hands the hints of each answer here,
 * and the reader of that answer takes them.
 */
export const followedRows = {
  follow(procedure: string): void {
    followed.add(procedure);
  },
  follows(procedure: string): boolean {
    return followed.has(procedure);
  },
  offer(procedure: string, text: string, hints: RowHints | undefined): void {
    offered.set(procedure, { text, hints });
  },
  /** The hints given with this very answer; the next answer brings its own. */
  take(procedure: string, text: string): RowHints | undefined {
    const offer = offered.get(procedure);
    if (offer === undefined || offer.text !== text) return undefined;
    offered.delete(procedure);
    return offer.hints;
  },
};
