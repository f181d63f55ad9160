import type { SignedIn } from './identity';

// The database's wire protocol as the stand-in reads it: the requests a client sends, the
// checks that every request passes before anything is served, the frames a message comes
// in, and the tree queries that a wire query describes.

/** The wire form of a query: index, start/end values and names, limit and side. */
export interface WireQuery {
  i?: string;
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
}

export interface ClientRequest {
  r?: number;
  a: string;
  b: { p?: string; q?: WireQuery; t?: number; d?: unknown; h?: string; cred?: unknown };
}

/** The parts of the bundled SDK (version 8) that the stand-in drives on its own tree. */
export interface TreeSnapshot {
  exportVal(): unknown;
  val(): unknown;
}
export interface TreeQuery {
  on(event: 'value', cb: (snap: TreeSnapshot) => void): unknown;
  off(event: 'value', cb: (snap: TreeSnapshot) => void): void;
  once(event: 'value'): Promise<TreeSnapshot>;
  orderByChild(path: string): TreeQuery;
  orderByKey(): TreeQuery;
  orderByValue(): TreeQuery;
  orderByPriority(): TreeQuery;
  startAt(value: unknown, name?: string): TreeQuery;
  startAfter(value: unknown, name?: string): TreeQuery;
  endAt(value: unknown, name?: string): TreeQuery;
  endBefore(value: unknown, name?: string): TreeQuery;
  limitToFirst(n: number): TreeQuery;
  limitToLast(n: number): TreeQuery;
}
export interface TreeRef extends TreeQuery {
  child(path: string): TreeRef;
  set(value: unknown): Promise<void>;
  update(values: object): Promise<void>;
}

/** The parts of a `ws` socket and server used here. */
export interface Socket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  terminate(): void;
  on(event: string, listener: (...args: never[]) => void): Socket;
}

export interface Listen {
  query: TreeQuery;
  callback: (snap: TreeSnapshot) => void;
}

export interface PendingWrite {
  action: 'o' | 'om';
  path: string;
  data: unknown;
  /** Whom the client was signed in as when it registered the write. */
  auth: SignedIn | null;
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
/** The SDK's longest message frame; longer messages go in several frames. */
export const MAX_FRAME = 16384;

/** The actions a client may send; anything else is refused before it reaches firebase-server. */
const ACTIONS = new Set(['l', 'q', 'n', 'g', 'p', 'm', 'o', 'om', 'oc', 'auth', 'gauth', 'unauth', 's']);
/** Actions whose data is a map of children (or of paths) to write, never a bare value. */
const MERGES = new Set(['m', 'om']);
/** Longest message the stand-in assembles from frames (the SDK sends at most 16 kB a frame). */
export const MAX_FRAMES = 1024;
const MAX_DEPTH = 32;
const FORBIDDEN = /[.#$[\]]/;

/** True when a key holds what the database refuses: ".", "#", "$", "[", "]" or a control character. */
function isBadKey(key: string): boolean {
  return FORBIDDEN.test(key) || Array.from(key).some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Why a path can't name a node ("" is the root); undefined when it can. */
function badPath(path: unknown, allowSlash = true): string | undefined {
  if (typeof path !== 'string') return 'a path must be a text';
  if (Buffer.byteLength(path) > 768 * 32) return 'the path is too long';
  const segments = trimSlashes(path)
    .split('/')
    .filter((s) => s !== '');
  if (!allowSlash && segments.length > 1) return 'a key must not hold "/"';
  for (const segment of segments) {
    if (isBadKey(segment)) return `the key "${segment.slice(0, 40)}" holds one of ". # $ [ ]" or a control character`;
    if (Buffer.byteLength(segment) > 768) return 'a key is too long';
  }
  return undefined;
}

/** Why a value can't be stored; undefined when it can. Server values must be ones the database knows. */
function badValue(value: unknown, depth = 0): string | undefined {
  if (depth > MAX_DEPTH) return 'the value is nested too deeply';
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : 'a number must be finite';
  if (typeof value !== 'object') return 'not a JSON value';
  if ('.sv' in value) {
    const sv = (value as { '.sv': unknown })['.sv'];
    const known = sv === 'timestamp' || (isRecord(sv) && Object.keys(sv).join() === 'increment' && typeof sv['increment'] === 'number');
    return known && Object.keys(value).length === 1 ? undefined : 'an unknown server value';
  }
  for (const [key, child] of Object.entries(value)) {
    if (key === '.priority' || key === '.value') continue;
    if (key === '' || isBadKey(key)) return `the key "${key.slice(0, 40)}" holds one of ". # $ [ ]" or a control character`;
    const bad = badValue(child, depth + 1);
    if (bad) return bad;
  }
  return undefined;
}

/** Why a query can't be served; undefined when it can. */
function badQuery(query: unknown): string | undefined {
  if (query === undefined) return undefined;
  if (!isRecord(query)) return 'a query must be a record';
  const q = query as WireQuery;
  if (q.i !== undefined && (typeof q.i !== 'string' || (!['.key', '.value', '.priority'].includes(q.i) && badPath(q.i))))
    return 'a bad index';
  if (q.l !== undefined && !(Number.isInteger(q.l) && q.l > 0)) return 'a limit must be a positive whole number';
  if (q.vf !== undefined && q.vf !== 'l' && q.vf !== 'r') return 'a limit side must be "l" or "r"';
  for (const name of [q.sn, q.en]) if (name !== undefined && typeof name !== 'string') return 'a key bound must be a text';
  for (const bound of [q.sp, q.ep])
    if (bound !== undefined && bound !== null && typeof bound === 'object') return 'a bound must be a plain value';
  return undefined;
}

/** Why a client request can't be served; undefined when it can. */
export function badRequest(request: unknown): string | undefined {
  if (!isRecord(request)) return 'a request must be a record';
  if (request['r'] !== undefined && !Number.isInteger(request['r'])) return 'a request number must be a whole number';
  const action = request['a'];
  if (typeof action !== 'string' || !ACTIONS.has(action)) return 'an unknown action';
  const body = request['b'];
  if (!isRecord(body)) return 'a request needs its body';
  if (['auth', 'gauth', 'unauth', 's'].includes(action)) return undefined;
  const bad = badPath(body['p']) ?? badQuery(body['q']);
  if (bad) return bad;
  if (body['t'] !== undefined && !Number.isInteger(body['t'])) return 'a tag must be a whole number';
  if (['p', 'm', 'o', 'om'].includes(action)) {
    if (!('d' in body)) return 'a write needs its data';
    const data = body['d'];
    if (MERGES.has(action)) {
      if (!isRecord(data)) return 'an update needs a record of children';
      for (const [path, value] of Object.entries(data)) {
        const wrong = (path === '' ? 'an empty path' : badPath(path)) ?? badValue(value);
        if (wrong) return wrong;
      }
      return undefined;
    }
    return badValue(data);
  }
  return undefined;
}

function isTimestampPlaceholder(value: unknown): boolean {
  return !!value && typeof value === 'object' && Object.keys(value).length === 1 && (value as { '.sv'?: unknown })['.sv'] === 'timestamp';
}

/** Replaces every server-timestamp placeholder in `value` by `now`. */
export function resolveTimestamps(value: unknown, now: number): unknown {
  if (isTimestampPlaceholder(value)) return now;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = Array.isArray(value) ? ({ ...value } as Record<string, unknown>) : {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveTimestamps(v, now);
    return out;
  }
  return value;
}

export function trimSlashes(path: string | undefined): string {
  return (path ?? '').replace(/^\/+|\/+$/g, '');
}

/** True when `path` is `base` or lies below it. */
export function isUnder(path: string, base: string): boolean {
  return base === '' || path === base || path.startsWith(base + '/');
}

/** What {@link FrameReader.read} answers for a message too large to be a client's. */
export const TOO_LARGE = 'too large';

/**
 * Joins a client's frames into messages. A message comes as a count frame (digits; "0" is
 * the SDK's keep-alive) followed by that many parts, or as a single frame on its own.
 */
export class FrameReader {
  private expected = 0;
  private parts: string[] = [];

  /**
   * Takes one frame: the whole message once its last part is in, undefined while parts are
   * missing, and "too large" for a count no client of this server sends.
   */
  read(text: string): string | undefined | typeof TOO_LARGE {
    if (this.expected === 0 && /^\d{1,6}$/.test(text)) {
      this.expected = Number(text);
      this.parts = [];
      return this.expected > MAX_FRAMES ? TOO_LARGE : undefined;
    }
    this.parts.push(text);
    if (this.expected > this.parts.length) return undefined;
    const message = this.parts.join('');
    this.expected = 0;
    this.parts = [];
    return message;
  }
}

export function listenKey(path: string, query: WireQuery | undefined): string {
  return `${path}|${JSON.stringify(query ?? {})}`;
}

/** A query as the rules read it (`query.orderByChild`, `query.equalTo`, ...), in the rules evaluator's form. */
export interface RulesQuery {
  orderByKey?: true;
  orderByValue?: true;
  orderByPriority?: true;
  orderByChild?: string;
  startAt?: string | number | boolean;
  endAt?: string | number | boolean;
  equalTo?: string | number | boolean;
  limitToFirst?: number;
  limitToLast?: number;
}

function plain(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** The rules' view of a wire query; undefined for none. */
export function rulesQuery(q: WireQuery | undefined): RulesQuery | undefined {
  if (!q || Object.keys(q).length === 0) return undefined;
  const query: RulesQuery = {};
  if (q.i === '.key') query.orderByKey = true;
  else if (q.i === '.value') query.orderByValue = true;
  else if (q.i === '.priority') query.orderByPriority = true;
  else if (typeof q.i === 'string') query.orderByChild = q.i;
  // The SDK sends an equalTo as a start and an end at the same value.
  if (plain(q.sp) && plain(q.ep) && q.sp === q.ep && q.sin !== false && q.ein !== false) query.equalTo = q.sp;
  else {
    if (plain(q.sp)) query.startAt = q.sp;
    if (plain(q.ep)) query.endAt = q.ep;
  }
  if (q.l !== undefined) {
    if (q.vf === 'r') query.limitToLast = q.l;
    else query.limitToFirst = q.l;
  }
  return query;
}

/** The tree query that a wire query describes. */
export function applyQuery(ref: TreeRef, q: WireQuery): TreeQuery {
  let query: TreeQuery = ref;
  const ranged = 'sp' in q || 'ep' in q;
  if (q.i === '.key') query = query.orderByKey();
  else if (q.i === '.value') query = query.orderByValue();
  else if (q.i && q.i !== '.priority') query = query.orderByChild(q.i);
  else if (ranged) query = query.orderByPriority();
  const name = (n: string | undefined) => (n === undefined || n === MIN_NAME || n === MAX_NAME ? [] : [n]);
  if ('sp' in q) query = q.sin === false ? query.startAfter(q.sp, ...name(q.sn)) : query.startAt(q.sp, ...name(q.sn));
  if ('ep' in q) query = q.ein === false ? query.endBefore(q.ep, ...name(q.en)) : query.endAt(q.ep, ...name(q.en));
  if (q.l !== undefined) query = q.vf === 'r' ? query.limitToLast(q.l) : query.limitToFirst(q.l);
  return query;
}
