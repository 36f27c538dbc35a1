import { descriptionOf } from '../platform/textForm';
import { type Exchanged, type ExchangeRequest, exchange } from './exchange';
import {
  type FeedCall,
  type FeedChange,
  type FeedMember,
  type FeedVersion,
  isRowTable,
  keepsAll,
  showsNothingNewer,
  versionOf,
} from './feedChange';
import { decodeJson, encodeJson, forParse, isJsonObject, type JsonValue } from './json';
import { applyPieces, isRowRun, piecesOf, type RowPiece } from './rowPieces';

/**
 * A member of a list as the encoder writes it, a row table row by row. Rows alike in their values are
 * written alike, so a row is known again by its text, and "250.0" stays apart from "250".
 */
type Member = readonly [name: string, text: string | readonly string[]];

/** A feed's list as last handed to the page, and its version when the backend told it. */
interface List {
  readonly members: readonly Member[];
  readonly version: FeedVersion | undefined;
}

interface Feed {
  list: List;
  /** The resource the backend offers beside the procedure for this feed, once an answer has named it. */
  resource: string | undefined;
}

/** A page follows one feed at a time; a few more are kept for the moments when one follows another. */
const FEEDS_KEPT = 4;
/** The resource's statuses from a backend that no longer offers it. */
const NOT_OFFERED = new Set([404, 405, 410, 501]);
const NOTHING: List = { members: [], version: undefined };
const SAME: FeedChange = { kind: 'same' };

/**
 * The followed feeds' lists, owned where the exchanges run. Each poll is one request: the procedure's POST
 * until one of its answers names the resource beside it and the list's version, then a GET of the resource
 * with the version held, answered with nothing new (304), the rows changed since, or the whole list. The
 * page is handed only what changed against the list it was handed last; an answer older than that list
 * counts as nothing new, and answers without versions count in the order they arrive.
 */
export class FeedExchanges {
  private readonly feeds = new Map<number, Feed>();

  async exchange(request: ExchangeRequest, call: FeedCall): Promise<Exchanged> {
    const feed = this.feedOf(call.id);
    // A change set is made against the version this request names, whatever is handed over meanwhile.
    const { resource, list: asked } = feed;
    const outcome = await exchange(
      resource === undefined ? request : resourceRequest(request, call, resource, asked),
    );
    if (outcome.kind !== 'answer') return outcome;
    if (resource !== undefined && NOT_OFFERED.has(outcome.status)) {
      if (feed.resource === resource) feed.resource = undefined;
      return outcome;
    }
    const version = versionOf(outcome.etag);
    if (resource === undefined && outcome.status === 200) {
      feed.resource = resourceOf(call.root, version, outcome.link);
    }
    const unchanged = outcome.status === 304 && resource !== undefined && asked.version !== undefined;
    if (outcome.status !== 200 && !unchanged) return outcome;
    const shown = call.whole ? NOTHING : feed.list;
    try {
      if (!unchanged && !(version !== undefined && showsNothingNewer(version, feed.list.version))) {
        feed.list = listOf(outcome.text, resource === undefined ? undefined : asked, version);
      }
      return { ...outcome, text: '', change: handOver(feed.list, shown) };
    } catch (error) {
      // Nothing is built on what could not be read: the next answer asked for is the whole list.
      feed.list = { ...feed.list, version: undefined };
      const { name, message } = error instanceof Error ? error : new Error(descriptionOf(error));
      return { ...outcome, text: '', change: { kind: 'unreadable', name, message } };
    }
  }

  private feedOf(id: number): Feed {
    const feed = this.feeds.get(id) ?? { list: NOTHING, resource: undefined };
    this.feeds.delete(id);
    this.feeds.set(id, feed);
    if (this.feeds.size > FEEDS_KEPT) this.feeds.delete(this.feeds.keys().next().value as number);
    return feed;
  }
}

const feeds = new FeedExchanges();

/** The exchange; a followed feed's goes through its list, so that only what changed crosses to the page. */
export function exchangeReading(request: ExchangeRequest): Promise<Exchanged> {
  return request.feed === undefined ? exchange(request) : feeds.exchange(request, request.feed);
}

/** The GET of the resource for the feed, with the version held; only the session's token goes with it. */
function resourceRequest(
  { headers, timeoutMs, maxBodyBytes }: ExchangeRequest,
  call: FeedCall,
  resource: string,
  held: List,
): ExchangeRequest {
  const sent: Record<string, string> = {};
  if (headers['Authorization'] !== undefined) sent['Authorization'] = headers['Authorization'];
  if (held.version !== undefined) sent['If-None-Match'] = held.version.tag;
  const query = new URLSearchParams(call.query.map(([key, value]) => [key, value]));
  return { url: `${resource}?${query}`, headers: sent, timeoutMs, maxBodyBytes };
}

/**
 * The resource an answer names as its alternate, when it also tells its version: a path under the backend
 * root, and nothing else, so that an answer can send the calls nowhere but to the backend.
 */
function resourceOf(root: string, version: FeedVersion | undefined, link: string | null): string | undefined {
  const match = /^\s*<(\/[^/>][^>]*)>\s*;(.*)$/.exec(link ?? '');
  if (version === undefined || match === null || !/(^|;)\s*rel="?alternate"?\s*(;|$)/i.test(match[2])) {
    return undefined;
  }
  return `${root}${match[1]}`;
}

/**
 * The list an answer makes: a whole answer, or, against the list `asked` for, a change set, whose "Base"
 * names the version it was made against and whose row tables are runs of that version's rows and the rows
 * written out. Throws as the page's decoder would.
 */
function listOf(text: string, asked: List | undefined, version: FeedVersion | undefined): List {
  const answer = decodeJson(text);
  if (!isJsonObject(answer)) throw new Error('The procedure response is not a JSON object');
  const base = asked === undefined ? undefined : answer['Base'];
  if (base !== undefined && base !== asked?.version?.tag.slice(1, -1)) {
    throw new Error(`The change set is made against ${encodeJson(base)}, not the version asked for`);
  }
  const members = Object.entries(answer)
    .filter(([name]) => base === undefined || name !== 'Base')
    .map(([name, value]): Member => {
      if (!isRowTable(name) || !Array.isArray(value)) return [name, encodeJson(value)];
      const rows = value as readonly JsonValue[];
      if (base === undefined) return [name, rows.map(encodeJson)];
      const pieces = rows.map((row) => (Array.isArray(row) ? (row as unknown as RowPiece) : encodeJson(row)));
      return [name, applyPieces(rowsOf(asked, name), pieces)];
    });
  return { members, version };
}

function rowsOf(list: List | undefined, name: string): readonly string[] {
  const rows = list?.members.find((member) => member[0] === name)?.[1];
  return Array.isArray(rows) ? rows : [];
}

/** What the page is to be handed for `list` when it holds `shown`: each row table as pieces over its own. */
function handOver(list: List, shown: List): FeedChange {
  if (list === shown) return SAME;
  const fresh: string[] = [];
  let kept = shown !== NOTHING && list.members.length === shown.members.length;
  const members = list.members.map(([name, text], at): FeedMember => {
    const held = shown.members[at];
    if (typeof text === 'string') {
      kept &&= held[0] === name && held[1] === text;
      return [name, fresh.push(text) - 1];
    }
    const pieces = piecesOf(rowsOf(shown, name), text);
    kept &&= held[0] === name && typeof held[1] !== 'string' && keepsAll(pieces, held[1].length);
    return [name, pieces.map((piece) => (isRowRun(piece) ? piece : fresh.push(piece) - 1))];
  });
  if (kept) return SAME;
  return { kind: 'changed', members, fresh: forParse(`[${fresh.join(',')}]`) };
}
