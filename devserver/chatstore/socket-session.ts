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
} from './wire';

/** What a session needs of the database stand-in: its tree, its clock and its rules. */
export interface SessionHost {
  ref(path: string): TreeRef;
  now(): number;
  /** Whether the rules let this client read `path`. */
  mayRead(path: string): boolean;
  /** Whether the rules let this client make the write; `data` is resolved. */
  mayWrite(action: PendingWrite['action'], path: string, data: unknown, now: number): boolean;
  /** Writes to the tree and to the rules' copy of it; `data` is resolved. */
  apply(action: PendingWrite['action'], path: string, data: unknown, now: number): void;
  /** Counts the listens served over all sockets. */
  countListen(change: 1 | -1): void;
}

/**
 * An action the session serves itself, with the request's trimmed path. Actions without
 * an entry go on to firebase-server.
 */
type Action = (session: SocketSession, request: ClientRequest, path: string) => void;

const listen: Action = (session, request, path) => {
  const key = listenKey(path, request.b.q);
  session.stopListen(key);
  if (!session.host.mayRead(path)) return session.refuse(request);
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
  if (!session.host.mayRead(path)) return session.refuse(request);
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
  if (!session.host.mayWrite(action, path, resolveTimestamps(request.b.d, now), now)) return session.refuse(request);
  session.onDisconnect.push({ action, path, data: request.b.d });
  session.reply(request);
};

const cancelOnDisconnect: Action = (session, request, path) => {
  // A cancel drops what was registered at the path and below it.
  const pending = session.onDisconnect;
  for (let i = pending.length - 1; i >= 0; i--) if (isUnder(pending[i].path, path)) pending.splice(i, 1);
  session.reply(request);
};

/** The actions the stand-in adds to firebase-server, or serves in its place. */
const ACTIONS: Partial<Record<string, Action>> = {
  l: listen,
  q: listen,
  n: unlisten,
  g: getOnce,
  o: registerOnDisconnect,
  om: registerOnDisconnect,
  oc: cancelOnDisconnect,
};

/**
 * One client's socket: its frames, its listens and its on-disconnect writes. Every
 * message is checked here first; what the stand-in does not serve itself goes on to
 * firebase-server (`passOn`).
 */
export class SocketSession {
  readonly onDisconnect: PendingWrite[] = [];
  private readonly listens = new Map<string, Listen>();
  private readonly frames = new FrameReader();

  constructor(
    private readonly ws: Socket,
    readonly host: SessionHost,
    private readonly passOn: (message: string) => void,
  ) {}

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
      if (action) action(this, served, trimSlashes(served.b?.p));
      else this.passOn(message);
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
      if (this.host.mayWrite(write.action, write.path, data, now)) this.host.apply(write.action, write.path, data, now);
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
