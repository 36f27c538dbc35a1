import { type Exchanged, type ExchangeRequest, exchange } from './exchange';
import { type FeedCall, type FeedChange, type FeedMember, isRowTable, keepsAll } from './feedChange';
import { type FeedVersion, showsNothingNewer, versionOf } from './feedVersion';
import { decodeJson, detached, isJsonObject, type JsonValue } from './json';
import { applyPieces, isRowRun, piecesOf, type RowPiece, type RowRun } from './rowPieces';

/** A member of a list: a row table by its rows' texts, or any other member by its text. */
type Member =
  | { readonly name: string; readonly rows: readonly string[] }
  | { readonly name: string; readonly text: string };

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

/** A member of an answer as read: its text, and for a row table its items' texts and values. */
interface AnswerMember {
  readonly name: string;
  readonly text: string;
  readonly items?: readonly string[];
  readonly values?: readonly JsonValue[];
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
    const { resource } = feed;
    // A change set is made against the version this request names, whatever is handed over meanwhile.
    const asked = feed.list;
    const sent = resource === undefined ? request : resourceRequest(request, call, resource, asked);
    const outcome = await exchange(sent);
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
      if (unchanged || (version !== undefined && showsNothingNewer(version, feed.list.version))) {
        return handedOver(outcome, call.whole ? handOver(feed.list, shown) : SAME);
      }
      const answer = membersOf(outcome.text);
      const base = resource === undefined ? undefined : answer.find((member) => member.name === 'Base');
      feed.list =
        base === undefined
          ? { members: answer.map(wholeMember), version }
          : changed(asked, base, answer, version);
      // Most often the page holds the very version the change set was made against: its pieces fit as they are.
      const known = base !== undefined && asked === shown ? answer : undefined;
      return handedOver(outcome, handOver(feed.list, shown, known));
    } catch (error) {
      // Nothing is built on what could not be read: the next answer asked for is the whole list.
      feed.list = { ...feed.list, version: undefined };
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      return handedOver(outcome, { kind: 'unreadable', name, message });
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

/** The answer as it crosses to the page: what changed, never the whole text. */
function handedOver(outcome: Exchanged & { kind: 'answer' }, change: FeedChange): Exchanged {
  return { ...outcome, text: '', change };
}

/** The GET of the resource for the feed, with the version held; only the session's token goes with it. */
function resourceRequest(
  request: ExchangeRequest,
  call: FeedCall,
  resource: string,
  held: List,
): ExchangeRequest {
  const headers: Record<string, string> = {};
  const token = request.headers['Authorization'];
  if (token !== undefined) headers['Authorization'] = token;
  if (held.version !== undefined) headers['If-None-Match'] = held.version.tag;
  const { timeoutMs, maxBodyBytes } = request;
  return {
    url: `${resource}?${new URLSearchParams(call.query.map(([key, value]) => [key, value]))}`,
    headers,
    timeoutMs,
    maxBodyBytes,
  };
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

/** The members of an answer, in the order of the decoded object; throws as the page's decoder would. */
function membersOf(text: string): AnswerMember[] {
  let items: string[] = [];
  const members = new Map<string, AnswerMember>();
  const answer = decodeJson(text, {
    item: (start, end) => items.push(text.slice(start, end)),
    member: (name, start, end) => {
      // A name written twice keeps its first place and its last value, as in the decoded object.
      const table = isRowTable(name) && text.charCodeAt(start) === 0x5b;
      members.set(name, { name, text: text.slice(start, end), ...(table ? { items } : {}) });
      items = [];
    },
  });
  if (!isJsonObject(answer)) throw new Error('The procedure response is not a JSON object');
  return [...members.values()].map((member) =>
    member.items === undefined ? member : { ...member, values: answer[member.name] as readonly JsonValue[] },
  );
}

function wholeMember({ name, text, items }: AnswerMember): Member {
  return items === undefined ? { name, text } : { name, rows: items };
}

/** The list a change set makes of the version it was made against. */
function changed(
  asked: List,
  base: AnswerMember,
  answer: readonly AnswerMember[],
  version: FeedVersion | undefined,
): List {
  const tag = decodeJson(base.text);
  if (tag !== asked.version?.tag.slice(1, -1)) {
    throw new Error(`The change set is made against ${base.text}, not the version asked for`);
  }
  const members = answer
    .filter((member) => member !== base)
    .map((member): Member => {
      const pieces = piecesOfMember(member);
      if (pieces === undefined) return { name: member.name, text: detached(member.text) };
      return { name: member.name, rows: applyPieces(rowsOf(asked, member.name), pieces) };
    });
  return { members, version };
}

/** A change set's row table as pieces: runs of the base's rows, and the rows written out. */
function piecesOfMember({ items, values }: AnswerMember): RowPiece[] | undefined {
  if (items === undefined || values === undefined) return undefined;
  return values.map((value, at) =>
    Array.isArray(value) ? (value as unknown as RowRun) : detached(items[at]),
  );
}

function rowsOf(list: List, name: string): readonly string[] {
  const member = list.members.find((one) => one.name === name);
  return member !== undefined && 'rows' in member ? member.rows : [];
}

/**
 * What the page is to be handed for `list` when it holds `shown`: each row table as pieces over the table
 * of that name it holds. `known`: the change set's own pieces, made against the very list the page holds.
 */
function handOver(list: List, shown: List, known?: readonly AnswerMember[]): FeedChange {
  const fresh: string[] = [];
  const members = list.members.map((member): FeedMember => {
    if (!('rows' in member)) return [member.name, member.text];
    const sent = known?.find((one) => one.name === member.name);
    const pieces = (sent && piecesOfMember(sent)) ?? piecesOf(rowsOf(shown, member.name), member.rows);
    return [member.name, pieces.map((piece) => (isRowRun(piece) ? piece : fresh.push(piece) - 1))];
  });
  const kept = shown !== NOTHING && members.length === shown.members.length && fresh.length === 0;
  if (kept && members.every((member, at) => isKept(member, shown.members[at]))) return SAME;
  return { kind: 'changed', members, fresh: `[${fresh.join(',')}]` };
}

/** Whether a member handed over is the one at its place in the list held, as it was. */
function isKept([name, content]: FeedMember, held: Member | undefined): boolean {
  if (held === undefined || held.name !== name) return false;
  if (typeof content === 'string') return 'text' in held && held.text === content;
  return 'rows' in held && keepsAll(content, held.rows.length);
}
