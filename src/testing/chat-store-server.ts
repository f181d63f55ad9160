import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChatFilesPort, FirebaseChatFiles } from '../app/platform/chat-files';
import { ChatStorePort, FirebaseChatStore, openChatDatabase } from '../app/platform/chat-store';
import { CLOUD_PROJECT, DEPLOYMENT } from '../app/core/build-constants';
import { environment } from '../environments/environment.development';

/** What the tests use of the development server's chat store stand-ins. */
export interface LocalChatStore {
  host: string;
  port: number;
  database: {
    /** The value at `path` on the server (null when absent). */
    value(path?: string): Promise<unknown>;
    /** Replaces the node at `path` on the server. */
    write(path: string, value: unknown): Promise<void>;
    /** Calls `listener` with the value at `path` now and after every change; returns the stop. */
    watch(path: string, listener: (value: unknown) => void): () => void;
    /** Closes every client socket, as a dropped network would; clients reconnect by themselves. */
    dropConnections(): void;
    connectionCount(): number;
    /** The number of client listens the server serves now. */
    listenCount(): number;
  };
  /** Empties the database and the file store. */
  reset(): Promise<void>;
}

const SHARED = Symbol.for('local chat store stand-ins');

/**
 * The chat store stand-ins, started in the test process on a free port on first use and
 * shared by every test file of the process: the app's database connection is made once
 * per process, so it must find the same address in every file. Tests keep to nodes of
 * their own or call `reset()`.
 *
 * The module is Node code: it is loaded when the test runs, not bundled with the test,
 * so its address is taken from the working folder (the project root, where tests start).
 */
export function localChatStore(): Promise<LocalChatStore> {
  const shared = globalThis as { [SHARED]?: Promise<LocalChatStore> };
  return (shared[SHARED] ??= (async () => {
    const entry = `${process.cwd()}/devserver/chatstore/index.ts`;
    const module = (await import(/* @vite-ignore */ entry)) as {
      startChatStore(options: { port?: number }): Promise<LocalChatStore>;
    };
    return module.startChatStore({ port: 0 });
  })());
}

/** The real chat store adapter, with the SDK pointed at the stand-ins. */
export function localChatStoreProviders(local: Pick<LocalChatStore, 'host' | 'port'>): Provider[] {
  return [
    { provide: DEPLOYMENT, useValue: { ...environment, chatEmulator: { host: local.host, port: local.port } } },
    { provide: ChatStorePort, useClass: FirebaseChatStore },
    { provide: ChatFilesPort, useClass: FirebaseChatFiles },
  ];
}

/** Waits until `check` holds, trying every few milliseconds; fails after `ms`. */
export async function eventually(check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Drops the client's socket, as a lost network would, and has the SDK connect again at
 * once (by itself it waits a back-off that grows with every drop).
 */
export async function dropConnection(local: LocalChatStore): Promise<void> {
  const { sdk, db } = await openChatDatabase(TestBed.inject(CLOUD_PROJECT), TestBed.inject(DEPLOYMENT).chatEmulator);
  local.database.dropConnections();
  // Held offline until the server has seen the drop: a quick reconnect of its own could
  // otherwise come and go between two looks at the count, and the drop would never be seen.
  sdk.goOffline(db);
  await eventually(() => local.database.connectionCount() === 0);
  sdk.goOnline(db);
  await eventually(() => local.database.connectionCount() === 1);
}

let secondPhone: ReturnType<typeof openChatDatabase> | undefined;

/** The real adapter on a connection of its own, as a second phone's would be. */
export class SecondPhoneChatStore extends FirebaseChatStore {
  protected override open() {
    return (secondPhone = openChatDatabase(TestBed.inject(CLOUD_PROJECT), TestBed.inject(DEPLOYMENT).chatEmulator, 'second phone'));
  }
}

/**
 * Takes the second phone's connection down (after its tests: the other tests of the
 * process count one connection) or up again, once it has been opened.
 */
export async function secondPhoneOnline(online: boolean): Promise<void> {
  if (!secondPhone) return;
  const { sdk, db } = await secondPhone;
  if (online) sdk.goOnline(db);
  else sdk.goOffline(db);
}
