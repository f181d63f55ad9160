import FirebaseServer from 'firebase-server';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { SignedIn, TokenIssuer } from './identity';
import { SocketSession, type SessionHost } from './socket-session';
import {
  resolveTimestamps,
  rulesQuery,
  trimSlashes,
  type PendingWrite,
  type RulesQuery,
  type Socket,
  type TreeRef,
  type TreeSnapshot,
} from './wire';

// The realtime database stand-in: `firebase-server` keeps the tree (an offline client of
// the bundled SDK) and the rules evaluator; the WebSocket protocol of today's SDK is served
// here. Each socket gets a session (socket-session.ts) that joins its frames, checks each
// request (wire.ts) and serves it from a table of actions: sign-in with an ID token of the
// server's issuer, puts and merges, listens with queries and their end, one-time reads,
// and on-disconnect writes applied when the socket closes.
// Access rules (see `setRules`) hold for every client request, evaluated with the identity
// the client signed in with (none before it does), and the evaluator's copy of the tree is
// kept in step with every write. Without rules set, everything is allowed.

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
  as(auth: SignedIn | null): RulesDatabase;
  read(path: string, options?: { now: number; query?: RulesQuery }): { allowed: boolean };
  write(path: string, value: unknown, options: { now: number }): { allowed: boolean };
  update(path: string, patch: object, now: number): { allowed: boolean };
}

/** The internals of firebase-server that this module builds on (they are private in its typings). */
interface ServerInternals {
  name: string;
  baseRef: TreeRef;
  clock: number | null;
  wss: SocketServer;
  targaryen: RulesDatabase;
}

/** Realtime database stand-in; attach it to an HTTP server with {@link RealtimeStandIn.handleUpgrade}. */
export class RealtimeStandIn extends FirebaseServer {
  private readonly sockets = new Set<Socket>();
  private listening = 0;
  /** What each socket's session needs of the stand-in. */
  private readonly host: SessionHost = {
    ref: (path: string) => this.ref(path),
    now: () => this.now(),
    mayRead: (path, auth, query) => this.internals.targaryen.as(auth).read(path, { now: this.now(), query: rulesQuery(query) }).allowed,
    mayWrite: (action, path, data, now, auth) => this.mayWrite(action, path, data, now, auth),
    signedIn: (credential) => this.issuer?.signedIn(credential),
    apply: (action: PendingWrite['action'], path: string, data: unknown, now: number) => this.apply(action, path, data, now),
    countListen: (change: 1 | -1) => void (this.listening += change),
  };

  /** `issuer`: whose ID tokens sign a client in; without one, no client can sign in. */
  constructor(
    name = 'chat-store',
    private readonly issuer?: TokenIssuer,
  ) {
    super({ noServer: true }, name);
    evaluateSetsAtTheirOwnTime(this.internals.targaryen);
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

  /** Whether the rules let a client signed in as `auth` make the write; `data` is resolved. */
  private mayWrite(action: PendingWrite['action'], path: string, data: unknown, now: number, auth: SignedIn | null): boolean {
    const rules = this.internals.targaryen.as(auth);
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
    // Every request is served by the session: firebase-server's own handler is not used.
    const ws = connection as unknown as Socket;
    this.sockets.add(ws);
    const session = new SocketSession(ws, this.host);
    ws.on('message', (raw: { toString(): string }) => session.receive(raw.toString()));
    ws.on('close', () => {
      this.sockets.delete(ws);
      session.close();
    });
    session.greet(this.internals.name);
  }
}

const patched = new WeakSet<object>();

/**
 * firebase-server checks a client's set with `write(path, value, now)`, which the rules
 * evaluator reads as a priority, taking its own clock reading as `now`: a value written as
 * the server's time then fails `newData.val() === now` whenever the millisecond turns in
 * between. The evaluator's databases share one prototype; there a number in that place is
 * taken as the time (nothing here writes a priority that way).
 */
function evaluateSetsAtTheirOwnTime(rules: RulesDatabase): void {
  const prototype = Object.getPrototypeOf(rules) as { write: (...args: unknown[]) => unknown };
  if (patched.has(prototype)) return;
  patched.add(prototype);
  const write = prototype.write;
  prototype.write = function (this: unknown, path: unknown, value: unknown, third?: unknown, fourth?: unknown) {
    if (typeof third === 'number' && fourth === undefined) return write.call(this, path, value, { now: third });
    return write.call(this, path, value, third, fourth);
  };
}

/**
 * The tree is a client of its own that never connects: a write applies (and reaches every
 * listener) at once, and its promise, which waits for a server, never settles.
 */
function applyLocally(write: Promise<void>): void {
  write.catch(() => undefined);
}
