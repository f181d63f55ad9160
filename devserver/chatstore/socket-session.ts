import {
  FrameReader,
  MAX_FRAME,
  TOO_LARGE,
  applyQuery,
  badRequest,
  isRecord,
  isUnder,
  listenKey,
  resolveTimestamps,
  trimSlashes,
  type ClientRequest,
  type Listen,
  type PendingWrite,
  type Socket,
  type TreeQuery,
  type TreeRef,
  type TreeSnapshot,
  type WireQuery,
} from './wire';
import type { SignedIn } from './identity';

/** What a session needs of the database stand-in: its tree, its clock, its rules and its identities. */
export interface SessionHost {
  ref(path: string): TreeRef;
  now(): number;
  /** Whether the rules let a client signed in as `auth` (null: nobody) read `path`, with the query it asks. */
  mayRead(path: string, auth: SignedIn | null, query?: WireQuery): boolean;
  /** Whether the rules let a client signed in as `auth` make the write; `data` is resolved. */
  mayWrite(action: PendingWrite['action'], path: string, data: unknown, now: number, auth: SignedIn | null): boolean;
  /** The identity of an ID token; undefined when it is not one of this server's. */
  signedIn(credential: unknown): SignedIn | undefined;
  /** Writes to the tree and to the rules' copy of it; `data` is resolved. */
  apply(action: PendingWrite['action'], path: string, data: unknown, now: number): void;
  /** Counts the listens served over all sockets. */
  countListen(change: 1 | -1): void;
}

/** An action of a client, served with the request's trimmed path. */
type Action = (session: SocketSession, request: ClientRequest, path: string) => void;

const listen: Action = (session, request, path) => {
  const key = listenKey(path, request.b.q);
  session.stopListen(key);
  if (!session.host.mayRead(path, session.auth, request.b.t === undefined ? undefined : request.b.q)) return session.refuse(request);
  const tag = request.b.t;
  const query: TreeQuery = tag === undefined ? session.host.ref(path) : applyQuery(session.host.ref(path), request.b.q ?? {});
  let first = true;
  const callback = (snap: TreeSnapshot) => {
    const body = tag === undefined ? { p: path, d: snap.exportVal() } : { p: path, d: snap.exportVal(), t: tag };
    session.send({ t: 'd', d: { a: 'd', b: body } });
    if (first) {
      first = false;
      session.reply(request);
    }
  };
  session.startListen(key, { query, callback });
};

const unlisten: Action = (session, request, path) => {
  session.stopListen(listenKey(path, request.b.q));
  session.reply(request);
};

const getOnce: Action = (session, request, path) => {
  if (!session.host.mayRead(path, session.auth, request.b.q)) return session.refuse(request);
  const ref = session.host.ref(path);
  const query = request.b.q && Object.keys(request.b.q).length ? applyQuery(ref, request.b.q) : ref;
  query.once('value').then(
    (snap) => session.reply(request, snap.exportVal()),
    (error: unknown) => session.reply(request, String(error), 'failed'),
  );
};

const registerOnDisconnect: Action = (session, request, path) => {
  // Checked when registered, as the real database does, and again when applied.
  const action = request.a as PendingWrite['action'];
  const now = session.host.now();
  if (!session.host.mayWrite(action, path, resolveTimestamps(request.b.d, now), now, session.auth)) return session.refuse(request);
  session.onDisconnect.push({ action, path, data: request.b.d, auth: session.auth });
  session.reply(request);
};

/** A set ("p") or an update ("m"), checked with the client's identity and applied to the tree. */
const write: Action = (session, request, path) => {
  // A compare-and-set (a transaction's hash) is not served: the app runs none.
  if (request.b.h !== undefined) return session.reply(request, 'transactions are not served here', 'datastale');
  const action = request.a === 'p' ? 'o' : 'om';
  const now = session.host.now();
  const data = resolveTimestamps(request.b.d, now);
  if (!session.host.mayWrite(action, path, data, now, session.auth)) return session.refuse(request);
  session.host.apply(action, path, data, now);
  session.reply(request);
};

/** Signs the connection in with an ID token; one that is not this server's signs it out. */
const signIn: Action = (session, request) => {
  const identity = session.host.signedIn(request.b.cred);
  session.auth = identity ?? null;
  if (!identity) return session.reply(request, 'Could not parse auth token.', 'invalid_token');
  session.reply(request, {
    auth: { uid: identity.uid, provider: identity.provider, token: identity.token },
    expires: identity.token['exp'],
  });
};

const signOut: Action = (session, request) => {
  session.auth = null;
  session.reply(request);
};

/** The SDK's statistics: taken and dropped. */
const stats: Action = (session, request) => session.reply(request);

const cancelOnDisconnect: Action = (session, request, path) => {
  // A cancel drops what was registered at the path and below it.
  const pending = session.onDisconnect;
  for (let i = pending.length - 1; i >= 0; i--) if (isUnder(pending[i].path, path)) pending.splice(i, 1);
  session.reply(request);
};

/** Every action a client may send; anything else was refused by the request checks. */
const ACTIONS: Partial<Record<string, Action>> = {
  p: write,
  m: write,
  auth: signIn,
  gauth: signIn,
  unauth: signOut,
  s: stats,
  l: listen,
  q: listen,
  n: unlisten,
  g: getOnce,
  o: registerOnDisconnect,
  om: registerOnDisconnect,
  oc: cancelOnDisconnect,
};

/**
 * One client's socket: its frames, its identity, its listens and its on-disconnect writes.
 * Every message is checked and served here, with the identity the client signed in with.
 */
export class SocketSession {
  readonly onDisconnect: PendingWrite[] = [];
  /** Whom the client signed in as; null until it does and after it signs out. */
  auth: SignedIn | null = null;
  private readonly listens = new Map<string, Listen>();
  private readonly frames = new FrameReader();

  constructor(
    private readonly ws: Socket,
    readonly host: SessionHost,
  ) {}

  /** The server's greeting, which the SDK waits for before it sends anything. */
  greet(name: string): void {
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: name, s: '' } } });
  }

  /** Takes one frame of the client. */
  receive(text: string): void {
    const message = this.frames.read(text);
    if (message === TOO_LARGE) {
      // A message too large to be the SDK's: the client is not one this server talks to.
      this.ws.terminate();
      return;
    }
    if (message === undefined) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      return;
    }
    // Control messages are the server's to send; a client's are dropped.
    if (!isRecord(parsed) || parsed['t'] !== 'd') return;
    const request = parsed['d'];
    const bad = badRequest(request);
    if (bad) return this.refuseBad(request, bad);
    const served = request as unknown as ClientRequest;
    const action = ACTIONS[served.a];
    try {
      action?.(this, served, trimSlashes(served.b?.p));
    } catch (error) {
      this.refuseBad(request, error instanceof Error ? error.message : String(error));
    }
  }

  /** The socket closed: every listen ends and the on-disconnect writes that the rules still allow apply. */
  close(): void {
    for (const key of [...this.listens.keys()]) this.stopListen(key);
    const now = this.host.now();
    for (const write of this.onDisconnect.splice(0)) {
      const data = resolveTimestamps(write.data, now);
      if (this.host.mayWrite(write.action, write.path, data, now, write.auth)) this.host.apply(write.action, write.path, data, now);
    }
  }

  send(message: unknown): void {
    const text = JSON.stringify(message);
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(String(Math.ceil(text.length / MAX_FRAME) || 1));
    for (let at = 0; at < text.length; at += MAX_FRAME) this.ws.send(text.slice(at, at + MAX_FRAME));
  }

  reply(request: ClientRequest, data: unknown = {}, status = 'ok'): void {
    if (request.r !== undefined) this.send({ t: 'd', d: { r: request.r, b: { s: status, d: data } } });
  }

  /** The database's answer to a request that the rules refuse. */
  refuse(request: ClientRequest): void {
    this.reply(request, 'Permission denied', 'permission_denied');
  }

  startListen(key: string, listen: Listen): void {
    this.listens.set(key, listen);
    this.host.countListen(1);
    listen.query.on('value', listen.callback);
  }

  stopListen(key: string): void {
    const listen = this.listens.get(key);
    if (!listen) return;
    listen.query.off('value', listen.callback);
    this.listens.delete(key);
    this.host.countListen(-1);
  }

  /** Answers a request that can't be served; a message that is no request is dropped. */
  private refuseBad(request: unknown, reason: string): void {
    const r = isRecord(request) && Number.isInteger(request['r']) ? (request['r'] as number) : undefined;
    if (r !== undefined) this.send({ t: 'd', d: { r, b: { s: 'invalid_request', d: reason } } });
  }
}
