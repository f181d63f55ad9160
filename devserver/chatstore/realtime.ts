import FirebaseServer from 'firebase-server';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

// The realtime database stand-in: `firebase-server` speaks the database's WebSocket
// protocol and keeps the tree; this module adds what it lacks for today's SDK:
// - one-time reads ("g"), which the SDK's get() sends and otherwise waits on forever;
// - on-disconnect writes ("o", "om", "oc"), applied when the client's socket closes;
// - listens that end: unlisten ("n") and every listen of a socket when it closes;
// - queries (ordering, ranges, limits) evaluated for reads and tagged listens.
// Everything else (put, merge, auth) goes to firebase-server unchanged.
// Access rules (see `setRules`) hold for every client request: firebase-server checks
// puts and merges; the additions check reads, listens and on-disconnect writes against
// the same evaluator, and keep its copy of the tree in step with the writes that they and
// the server-side `write` make. Without rules set, everything is allowed.

/** The wire form of a query: index, start/end values and names, limit and side. */
interface WireQuery {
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

interface ClientRequest {
  r?: number;
  a: string;
  b: { p?: string; q?: WireQuery; t?: number; d?: unknown; h?: string };
}

/** The parts of the bundled SDK (version 8) that the stand-in drives on its own tree. */
interface TreeSnapshot {
  exportVal(): unknown;
  val(): unknown;
}
interface TreeQuery {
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
interface TreeRef extends TreeQuery {
  child(path: string): TreeRef;
  set(value: unknown): Promise<void>;
  update(values: object): Promise<void>;
}

/** The parts of a `ws` socket and server used here. */
interface Socket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  terminate(): void;
  on(event: string, listener: (...args: never[]) => void): Socket;
}
interface SocketServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, done: (ws: Socket) => void): void;
  emit(event: 'connection', ws: Socket, req: IncomingMessage): boolean;
}

/** A tree in the rules evaluator (targaryen, bundled with firebase-server). */
interface RulesTree {
  $set(path: string, value: unknown, priority: undefined, now: number): RulesTree;
  $merge(path: string, patch: object, now: number): RulesTree;
}
/** The rules evaluator's database: the rules with its own copy of the tree. */
interface RulesDatabase {
  readonly root: RulesTree;
  with(updates: { data: RulesTree }): RulesDatabase;
  as(auth: null): RulesDatabase;
  read(path: string): { allowed: boolean };
  write(path: string, value: unknown, options: { now: number }): { allowed: boolean };
  update(path: string, patch: object, now: number): { allowed: boolean };
}

/** The internals of firebase-server that this module builds on (they are private in its typings). */
interface ServerInternals {
  baseRef: TreeRef;
  clock: number | null;
  wss: SocketServer;
  targaryen: RulesDatabase;
}

interface Listen {
  query: TreeQuery;
  callback: (snap: TreeSnapshot) => void;
}

interface PendingWrite {
  action: 'o' | 'om';
  path: string;
  data: unknown;
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
/** The SDK's longest message frame; longer messages go in several frames. */
const MAX_FRAME = 16384;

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

function trimSlashes(path: string | undefined): string {
  return (path ?? '').replace(/^\/+|\/+$/g, '');
}

/** True when `path` is `base` or lies below it. */
function isUnder(path: string, base: string): boolean {
  return base === '' || path === base || path.startsWith(base + '/');
}

/** Realtime database stand-in; attach it to an HTTP server with {@link RealtimeStandIn.handleUpgrade}. */
export class RealtimeStandIn extends FirebaseServer {
  private readonly sockets = new Set<Socket>();
  private listening = 0;

  constructor(name = 'chat-store') {
    super({ noServer: true }, name);
  }

  private get internals(): ServerInternals {
    return this as unknown as ServerInternals;
  }

  /** Takes a WebSocket upgrade of the database's "/.ws" address. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const wss = this.internals.wss;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  }

  private ref(path: string): TreeRef {
    const base = this.internals.baseRef;
    return path ? base.child(path) : base;
  }

  private now(): number {
    return this.internals.clock || Date.now();
  }

  /** The value at `path` (null when absent). */
  async value(path = ''): Promise<unknown> {
    return (await this.ref(trimSlashes(path)).once('value')).val();
  }

  /** Replaces the node at `path`, as a client's write would, for every listener. Rules do not apply. */
  async write(path: string, value: unknown): Promise<void> {
    const now = this.now();
    this.apply('o', trimSlashes(path), resolveTimestamps(value, now), now);
  }

  /** Writes to the tree and to the rules evaluator's copy of it; `data` is resolved. */
  private apply(action: PendingWrite['action'], path: string, data: unknown, now: number): void {
    const ref = this.ref(path);
    applyLocally(action === 'o' ? ref.set(data) : ref.update(data as object));
    const rules = this.internals.targaryen;
    const root = action === 'o' ? rules.root.$set(path, data, undefined, now) : rules.root.$merge(path, data as object, now);
    this.internals.targaryen = rules.with({ data: root });
  }

  /** Whether the rules let a client (never signed in) read `path`. */
  private mayRead(path: string): boolean {
    return this.internals.targaryen.as(null).read(path).allowed;
  }

  /** Whether the rules let a client (never signed in) make the write; `data` is resolved. */
  private mayWrite(action: PendingWrite['action'], path: string, data: unknown, now: number): boolean {
    const rules = this.internals.targaryen.as(null);
    if (action === 'om') return !!data && typeof data === 'object' && rules.update(path, data, now).allowed;
    return rules.write(path, data, { now }).allowed;
  }

  /** Calls `listener` with the value at `path` now and after every change; returns the stop. */
  watch(path: string, listener: (value: unknown) => void): () => void {
    const ref = this.ref(trimSlashes(path));
    const callback = (snap: TreeSnapshot) => listener(snap.val());
    ref.on('value', callback);
    return () => ref.off('value', callback);
  }

  /** Closes every client socket, as a dropped network would; clients reconnect by themselves. */
  dropConnections(): void {
    for (const ws of this.sockets) ws.terminate();
  }

  /** The number of client listens the server serves now, over all sockets. */
  listenCount(): number {
    return this.listening;
  }

  /** The number of client sockets open now. */
  connectionCount(): number {
    return this.sockets.size;
  }

  override async close(callback?: (err?: Error) => void): Promise<void> {
    for (const ws of this.sockets) ws.terminate();
    return super.close(callback);
  }

  protected override handleConnection(connection: Parameters<FirebaseServer['handleConnection']>[0]): void {
    const ws = connection as unknown as Socket;
    // firebase-server registers its own message handler; take it so that every
    // message passes through the additions first.
    let passOn: (data: string) => void = () => undefined;
    const on = ws.on;
    (ws as { on: Socket['on'] }).on = function (this: Socket, event: string, listener: (...args: never[]) => void) {
      if (event === 'message') passOn = listener as unknown as (data: string) => void;
      else on.call(this, event, listener);
      return this;
    };
    try {
      super.handleConnection(connection);
    } finally {
      (ws as { on: Socket['on'] }).on = on;
    }
    this.sockets.add(ws);

    const listens = new Map<string, Listen>();
    const onDisconnect: PendingWrite[] = [];
    const send = (message: unknown) => {
      const text = JSON.stringify(message);
      if (ws.readyState !== ws.OPEN) return;
      ws.send(String(Math.ceil(text.length / MAX_FRAME) || 1));
      for (let at = 0; at < text.length; at += MAX_FRAME) ws.send(text.slice(at, at + MAX_FRAME));
    };
    const reply = (request: ClientRequest, data: unknown = {}, status = 'ok') =>
      request.r !== undefined && send({ t: 'd', d: { r: request.r, b: { s: status, d: data } } });
    /** The database's answer to a request that the rules refuse. */
    const refuse = (request: ClientRequest) => {
      reply(request, 'Permission denied', 'permission_denied');
      return true;
    };

    const stopListen = (key: string) => {
      const listen = listens.get(key);
      if (!listen) return;
      listen.query.off('value', listen.callback);
      listens.delete(key);
      this.listening--;
    };

    const handle = (request: ClientRequest): boolean => {
      const path = trimSlashes(request.b?.p);
      switch (request.a) {
        case 'q':
        case 'l': {
          const key = listenKey(path, request.b.q);
          stopListen(key);
          if (!this.mayRead(path)) return refuse(request);
          const tag = request.b.t;
          const query = tag === undefined ? this.ref(path) : applyQuery(this.ref(path), request.b.q ?? {});
          let first = true;
          const callback = (snap: TreeSnapshot) => {
            send({
              t: 'd',
              d: { a: 'd', b: tag === undefined ? { p: path, d: snap.exportVal() } : { p: path, d: snap.exportVal(), t: tag } },
            });
            if (first) {
              first = false;
              reply(request);
            }
          };
          listens.set(key, { query, callback });
          this.listening++;
          query.on('value', callback);
          return true;
        }
        case 'n': {
          stopListen(listenKey(path, request.b.q));
          reply(request);
          return true;
        }
        case 'g': {
          if (!this.mayRead(path)) return refuse(request);
          const query = request.b.q && Object.keys(request.b.q).length ? applyQuery(this.ref(path), request.b.q) : this.ref(path);
          query.once('value').then(
            (snap) => reply(request, snap.exportVal()),
            (error: unknown) => reply(request, String(error), 'failed'),
          );
          return true;
        }
        case 'o':
        case 'om': {
          // Checked when registered, as the real database does, and again when applied.
          const now = this.now();
          if (!this.mayWrite(request.a, path, resolveTimestamps(request.b.d, now), now)) return refuse(request);
          onDisconnect.push({ action: request.a, path, data: request.b.d });
          reply(request);
          return true;
        }
        case 'oc':
          // A cancel drops what was registered at the path and below it.
          for (let i = onDisconnect.length - 1; i >= 0; i--) if (isUnder(onDisconnect[i].path, path)) onDisconnect.splice(i, 1);
          reply(request);
          return true;
        default:
          return false;
      }
    };

    let framesExpected = 0;
    let frames: string[] = [];
    on.call(ws, 'message', (raw: { toString(): string }) => {
      const text = raw.toString();
      if (framesExpected === 0 && /^\d{1,6}$/.test(text)) {
        // A frame count ("0" is the SDK's keep-alive).
        framesExpected = Number(text);
        frames = [];
        return;
      }
      frames.push(text);
      if (framesExpected > frames.length) return;
      const message = frames.join('');
      framesExpected = 0;
      frames = [];
      let parsed: { t?: string; d?: ClientRequest };
      try {
        parsed = JSON.parse(message);
      } catch {
        return;
      }
      if (parsed.t === 'd' && parsed.d && handle(parsed.d)) return;
      passOn(message);
    });

    on.call(ws, 'close', () => {
      this.sockets.delete(ws);
      for (const key of [...listens.keys()]) stopListen(key);
      const now = this.now();
      for (const write of onDisconnect.splice(0)) {
        const data = resolveTimestamps(write.data, now);
        if (this.mayWrite(write.action, write.path, data, now)) this.apply(write.action, write.path, data, now);
      }
    });
  }
}

/**
 * The tree is a client of its own that never connects: a write applies (and reaches every
 * listener) at once, and its promise, which waits for a server, never settles.
 */
function applyLocally(write: Promise<void>): void {
  write.catch(() => undefined);
}

function listenKey(path: string, query: WireQuery | undefined): string {
  return `${path}|${JSON.stringify(query ?? {})}`;
}

/** The tree query that a wire query describes. */
function applyQuery(ref: TreeRef, q: WireQuery): TreeQuery {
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
