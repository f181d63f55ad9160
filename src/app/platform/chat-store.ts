import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { CLOUD_PROJECT, DEPLOYMENT, type CloudProjectConfig } from './deployment';
import type { DeploymentSettings } from '../../environments/deployment-settings';

/** The database's placeholder for "the server's clock when it applies the write". */
export const SERVER_TIMESTAMP: Readonly<Record<'.sv', 'timestamp'>> = Object.freeze({ '.sv': 'timestamp' });

export type StopWatching = () => void;

/**
 * The realtime database that holds the chat, presence and device push tokens. Paths are
 * "/"-separated; values are JSON. Writes resolve once the server has accepted them.
 */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new FirebaseChatStore() })
export abstract class ChatStorePort {
  /** The value at `path`; null when there is none. */
  abstract get(path: string): Promise<unknown>;
  /** Replaces the node at `path` with `value`. */
  abstract set(path: string, value: unknown): Promise<void>;
  /** Writes the given children of `path`; the others stay. */
  abstract update(path: string, values: Record<string, unknown>): Promise<void>;
  abstract remove(path: string): Promise<void>;
  /** Calls `listener` with the connection state now and on every change, until stopped. */
  abstract watchConnection(listener: (connected: boolean) => void): StopWatching;
  /**
   * Has the server apply `update(path, values)` when this client's connection drops.
   * Resolves once the server has registered it; a registration lasts one connection.
   */
  abstract updateOnDisconnect(path: string, values: Record<string, unknown>): Promise<void>;
  /** Drops every on-disconnect write registered at `path` or below it. */
  abstract cancelOnDisconnect(path: string): Promise<void>;
  /** A new time-ordered child key under `path`, made on the device; nothing is written. */
  abstract newKey(path: string): Promise<string>;
  /**
   * Calls `next` with the value at `path` now and after every change, until stopped. When
   * the server refuses or ends the watch, `failed` is called once and nothing follows.
   */
  abstract watch(path: string, next: (value: unknown) => void, failed: (error: Error) => void): StopWatching;
  /** The children of `path` whose child `child` equals `value`, by key; {} when none. */
  abstract getWhere(path: string, child: string, value: string): Promise<Record<string, unknown>>;
}

type DatabaseSdk = typeof import('firebase/database');

export interface OpenDatabase {
  sdk: DatabaseSdk;
  db: Database;
}

const opened = new Map<string, Promise<OpenDatabase>>();

/**
 * The cloud app of the chat, initialised once per name: the database, the file store and
 * the sign-in share it, so that the store is used with the signed-in identity.
 */
export async function cloudApp(cloud: CloudProjectConfig, appName = '[DEFAULT]'): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps().find((a) => a.name === appName) ?? initializeApp(cloud, appName);
}

/**
 * The app's one realtime database. The SDK is loaded on first use, so it stays out of
 * the first screen's code; the cloud app is initialised once per process, and pointed at
 * the local stand-ins when the deployment names them. `appName` opens a further client
 * with a connection of its own (tests use it as a second phone).
 */
export function openChatDatabase(
  cloud: CloudProjectConfig,
  emulator: DeploymentSettings['chatEmulator'],
  appName?: string,
): Promise<OpenDatabase> {
  const key = appName ?? '';
  let open = opened.get(key);
  if (!open) {
    open = (async () => {
      const [app, sdk] = await Promise.all([cloudApp(cloud, appName), import('firebase/database')]);
      const db = sdk.getDatabase(app);
      if (emulator) {
        const { host, port } = emulatorAddress(emulator);
        sdk.connectDatabaseEmulator(db, host, port);
        // The stand-in speaks the WebSocket protocol only.
        sdk.forceWebSockets();
      }
      return { sdk, db };
    })().catch((error) => {
      // A failed load (the code chunk could not be fetched) is tried again on next use.
      opened.delete(key);
      throw error;
    });
    opened.set(key, open);
  }
  return open;
}

/** Host and port of the stand-ins; `sameOrigin` means the page's own. */
export function emulatorAddress(emulator: NonNullable<DeploymentSettings['chatEmulator']>): { host: string; port: number } {
  if ('sameOrigin' in emulator) {
    const { hostname, port, protocol } = window.location;
    return { host: hostname, port: port ? Number(port) : protocol === 'https:' ? 443 : 80 };
  }
  return { host: emulator.host, port: emulator.port };
}

/** The Firebase realtime database through the modular SDK. */
@Injectable()
export class FirebaseChatStore extends ChatStorePort {
  private readonly cloud = inject(CLOUD_PROJECT);
  private readonly deployment = inject(DEPLOYMENT);

  protected open(): Promise<OpenDatabase> {
    return openChatDatabase(this.cloud, this.deployment.chatEmulator);
  }

  async get(path: string): Promise<unknown> {
    const { sdk, db } = await this.open();
    return (await sdk.get(sdk.ref(db, path))).val();
  }

  async set(path: string, value: unknown): Promise<void> {
    const { sdk, db } = await this.open();
    await sdk.set(sdk.ref(db, path), value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    const { sdk, db } = await this.open();
    // The root is the SDK's reference without a path: one write of several locations.
    await sdk.update(path ? sdk.ref(db, path) : sdk.ref(db), values);
  }

  async remove(path: string): Promise<void> {
    const { sdk, db } = await this.open();
    await sdk.remove(sdk.ref(db, path));
  }

  watchConnection(listener: (connected: boolean) => void): StopWatching {
    let stop: StopWatching | undefined;
    let stopped = false;
    this.open().then(
      ({ sdk, db }) => {
        if (stopped) return;
        stop = sdk.onValue(
          sdk.ref(db, '.info/connected'),
          (snap) => listener(snap.val() === true),
          (error) => console.warn('connection state not watched', error),
        );
      },
      (error) => console.warn('chat store unavailable', error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async updateOnDisconnect(path: string, values: Record<string, unknown>): Promise<void> {
    const { sdk, db } = await this.open();
    await sdk.onDisconnect(sdk.ref(db, path)).update(values);
  }

  async cancelOnDisconnect(path: string): Promise<void> {
    const { sdk, db } = await this.open();
    await sdk.onDisconnect(sdk.ref(db, path)).cancel();
  }

  async newKey(path: string): Promise<string> {
    const { sdk, db } = await this.open();
    const key = sdk.push(sdk.ref(db, path)).key;
    if (!key) throw new Error(`no key under ${path}`);
    return key;
  }

  watch(path: string, next: (value: unknown) => void, failed: (error: Error) => void): StopWatching {
    let stop: StopWatching | undefined;
    let stopped = false;
    const fail = (error: Error) => {
      if (stopped) return;
      stopped = true;
      failed(error);
    };
    this.open().then(({ sdk, db }) => {
      if (stopped) return;
      stop = sdk.onValue(sdk.ref(db, path), (snap) => !stopped && next(snap.val()), fail);
    }, fail);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async getWhere(path: string, child: string, value: string): Promise<Record<string, unknown>> {
    const { sdk, db } = await this.open();
    const snap = await sdk.get(sdk.query(sdk.ref(db, path), sdk.orderByChild(child), sdk.equalTo(value)));
    const found = snap.val();
    return found && typeof found === 'object' ? (found as Record<string, unknown>) : {};
  }
}
