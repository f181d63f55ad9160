import { ChatStorePort, SERVER_TIMESTAMP, type StopWatching } from '../app/platform/chat-store';
import { ChatFilesPort, type UploadMetadata } from '../app/platform/chat-files';
import { ChatIdentityPort, type ChatLogin } from '../app/platform/chat-identity';
import { ChatPush, ChatPushData, CloudMessagingPort } from '../app/platform/cloud-messaging';
import { PushHandlers, PushNotification, PushPort } from '../app/platform/push';

/** The push service: records the start and lets a test deliver notifications. */
export class FakePush extends PushPort {
  starts: { appId: string; senderId: string }[] = [];
  handlers?: PushHandlers;
  /** What `playerId()` answers; replace with a pending promise to delay it. */
  playerIdReply: Promise<string | null> = Promise.resolve('player-1');

  start(appId: string, senderId: string, handlers: PushHandlers): void {
    this.starts.push({ appId, senderId });
    this.handlers = handlers;
  }

  playerId(): Promise<string | null> {
    return this.playerIdReply;
  }

  /** A notification arriving while the app is in front. */
  receive(notification: Partial<PushNotification> = {}): void {
    this.handlers?.received({ isAppInFocus: true, ...notification });
  }

  /** The user opening a notification from the system tray. */
  open(notification: Partial<PushNotification> = {}): void {
    this.handlers?.opened({ isAppInFocus: false, ...notification });
  }
}

/** Cloud messaging: a settable token and helpers that fire refreshes and chat pushes. */
export class FakeCloudMessaging extends CloudMessagingPort {
  /** The device token; null makes `token()` fail, as on a device without one. */
  deviceToken: string | null = 'device-token-1';
  private readonly refreshHandlers: ((token: string) => void)[] = [];
  private readonly pushHandlers: ((push: ChatPush) => void)[] = [];

  token(): Promise<string> {
    return this.deviceToken === null ? Promise.reject(new Error('no token')) : Promise.resolve(this.deviceToken);
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.refreshHandlers.push(handler);
  }

  onChatPush(handler: (push: ChatPush) => void): void {
    this.pushHandlers.push(handler);
  }

  refresh(token: string): void {
    this.deviceToken = token;
    for (const handler of this.refreshHandlers) handler(token);
  }

  /** A chat push opened by the user (`tapped`) or arriving while the app is in front. */
  push(data: ChatPushData, tapped = true): void {
    for (const handler of this.pushHandlers) handler({ data, tapped });
  }
}

type Tree = Record<string, unknown>;

function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/**
 * An in-memory chat store. The connection is up from the start; `disconnect()` applies
 * the registered on-disconnect writes, as the server does when a client drops, and
 * `connect()` reports the connection again. Server timestamps become `now()`.
 */
export class FakeChatStore extends ChatStorePort {
  tree: Tree = {};
  connected = true;
  /** While set, every read and write fails with it. */
  failure?: Error;
  now = () => 1_700_000_000_000;
  private readonly listeners = new Set<(connected: boolean) => void>();
  private onDisconnectWrites: { path: string; values: Record<string, unknown> }[] = [];

  /** The value at `path` now, for assertions. */
  value(path: string): unknown {
    let node: unknown = this.tree;
    for (const key of parts(path)) node = node && typeof node === 'object' ? (node as Tree)[key] : undefined;
    return node ?? null;
  }

  /** How many connection listeners are attached. */
  watchers(): number {
    return this.listeners.size;
  }

  /** The paths that have an on-disconnect write registered. */
  pendingOnDisconnect(): string[] {
    return this.onDisconnectWrites.map((w) => w.path);
  }

  disconnect(): void {
    this.connected = false;
    for (const write of this.onDisconnectWrites.splice(0)) this.merge(write.path, write.values);
    for (const listener of [...this.listeners]) listener(false);
  }

  connect(): void {
    this.connected = true;
    for (const listener of [...this.listeners]) listener(true);
  }

  private check(): Promise<void> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  private resolve(value: unknown): unknown {
    if (value && typeof value === 'object' && (value as Tree)['.sv'] === SERVER_TIMESTAMP['.sv']) return this.now();
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.resolve(v)]));
    }
    return value;
  }

  private put(path: string, value: unknown): void {
    const keys = parts(path);
    const last = keys.pop();
    if (last === undefined) {
      this.tree = (this.resolve(value) as Tree) ?? {};
      return;
    }
    let node = this.tree;
    for (const key of keys) {
      if (!node[key] || typeof node[key] !== 'object') node[key] = {};
      node = node[key] as Tree;
    }
    if (value === null || value === undefined) delete node[last];
    else node[last] = this.resolve(value);
  }

  private merge(path: string, values: Record<string, unknown>): void {
    for (const [key, v] of Object.entries(values)) this.put(`${path}/${key}`, v);
  }

  async get(path: string): Promise<unknown> {
    await this.check();
    return structuredClone(this.value(path));
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.check();
    this.put(path, value);
    this.changed();
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    await this.check();
    this.merge(path, values);
    this.changed();
  }

  async remove(path: string): Promise<void> {
    await this.check();
    this.put(path, null);
    this.changed();
  }

  watchConnection(listener: (connected: boolean) => void): StopWatching {
    this.listeners.add(listener);
    // Like the SDK, the first state arrives after the call returns.
    void Promise.resolve().then(() => this.listeners.has(listener) && listener(this.connected));
    return () => void this.listeners.delete(listener);
  }

  async updateOnDisconnect(path: string, values: Record<string, unknown>): Promise<void> {
    await this.check();
    this.onDisconnectWrites.push({ path, values });
  }

  async cancelOnDisconnect(path: string): Promise<void> {
    await this.check();
    this.onDisconnectWrites = this.onDisconnectWrites.filter((w) => w.path !== path && !w.path.startsWith(path + '/'));
  }

  private keys = 0;

  async newKey(): Promise<string> {
    return `-key${String(this.keys++).padStart(6, '0')}`;
  }

  /** Values reach a watch when it starts and after each write through the port; `failure` cancels it. */
  watch(path: string, next: (value: unknown) => void, failed: (error: Error) => void): StopWatching {
    const listener = () => next(structuredClone(this.value(path)));
    if (this.failure) {
      const failure = this.failure;
      void Promise.resolve().then(() => failed(failure));
      return () => undefined;
    }
    this.valueListeners.add(listener);
    void Promise.resolve().then(() => this.valueListeners.has(listener) && listener());
    return () => void this.valueListeners.delete(listener);
  }

  async getWhere(path: string, child: string, value: string): Promise<Record<string, unknown>> {
    await this.check();
    const node = this.value(path);
    if (!node || typeof node !== 'object') return {};
    return Object.fromEntries(Object.entries(node as Tree).filter(([, v]) => (v as Tree | null)?.[child] === value));
  }

  private readonly valueListeners = new Set<() => void>();

  private changed(): void {
    for (const listener of [...this.valueListeners]) listener();
  }
}

/** A file store in memory: uploads are kept by path, with download addresses of the real form. */
export class FakeChatFiles extends ChatFilesPort {
  uploads = new Map<string, { blob: Blob; metadata: UploadMetadata }>();
  failure?: Error;

  async upload(path: string, blob: Blob, metadata: UploadMetadata): Promise<string> {
    if (this.failure) throw this.failure;
    this.uploads.set(path, { blob, metadata });
    return `${this.downloadPrefix()}${encodeURIComponent(path)}?alt=media&token=00000000-0000-0000-0000-000000000000`;
  }

  downloadPrefix(): string {
    return 'https://files.example.test/v0/b/quorix-dev.appspot.com/o/';
  }
}

/** The chat sign-in: records each login; `refusal` makes the next sign-ins fail with it. */
export class FakeChatIdentity extends ChatIdentityPort {
  readonly logins: ChatLogin[] = [];
  signedIn?: string;
  refusal?: Error;
  signOuts = 0;

  async signIn(login: ChatLogin): Promise<void> {
    this.logins.push(login);
    if (this.refusal) throw this.refusal;
    this.signedIn = login.userId;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.signedIn = undefined;
  }
}

/** Providers of the push, cloud messaging, chat sign-in and chat store fakes; returns the fakes too. */
export function fakeChatPorts() {
  const fakes = {
    push: new FakePush(),
    messaging: new FakeCloudMessaging(),
    chatStore: new FakeChatStore(),
    chatFiles: new FakeChatFiles(),
    chatIdentity: new FakeChatIdentity(),
  };
  const providers = [
    { provide: PushPort, useValue: fakes.push },
    { provide: CloudMessagingPort, useValue: fakes.messaging },
    { provide: ChatStorePort, useValue: fakes.chatStore },
    { provide: ChatFilesPort, useValue: fakes.chatFiles },
    { provide: ChatIdentityPort, useValue: fakes.chatIdentity },
  ];
  return { fakes, providers };
}
