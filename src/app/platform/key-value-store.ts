import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The app's persistent key-value store. Values are JSON-serialisable. Operations are
 * applied strictly in the order they are issued, so a read issued after a write that
 * nobody awaited still sees that write.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /**
   * Read-modify-write of one key as one step of the queue: no other operation runs
   * between the read and the write, so two concurrent updates of a map both survive.
   */
  abstract update<T>(key: string, change: (current: T | null) => T | null): Promise<T | null>;
}

/** Raw text storage under a {@link SerialStore}. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Serialises every operation on one promise chain over a text backend. */
export class SerialStore extends KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: TextBackend) {
    super();
  }

  private enqueue<R>(step: () => Promise<R>): Promise<R> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async read<T>(key: string): Promise<T | null> {
    const text = await this.backend.get(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as unknown as T;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      await this.backend.remove(key);
    } else {
      await this.backend.set(key, JSON.stringify(value));
    }
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(() => this.read<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  update<T>(key: string, change: (current: T | null) => T | null): Promise<T | null> {
    return this.enqueue(async () => {
      const next = change(await this.read<T>(key));
      await this.write(key, next);
      return next;
    });
  }
}

/**
 * Capacitor Preferences: native storage on a phone, localStorage in the browser. The browser
 * form is built here rather than fetched by the plugin on its first call, because the first
 * screen is chosen from the stored state: that fetch would be one more round trip before it.
 */
const preferences: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

export const preferencesBackend: TextBackend = {
  get: async (key) => (await preferences.get({ key })).value,
  set: (key, value) => preferences.set({ key, value }),
  remove: (key) => preferences.remove({ key }),
};

/** A store for secrets (the phone's keychain or keystore). */
export interface SecretBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The stored user record whose access token is kept apart from the rest. */
export const USER_RECORD_KEY = 'userBasicData';
const TOKEN_KEY = 'access_token';

/**
 * Keeps the user record's access token in secret storage and the rest of the record in
 * plain storage; a read merges the two again, so callers see one record.
 */
export function tokenInSecretBackend(plain: TextBackend, secret: SecretBackend): TextBackend {
  return {
    async get(key) {
      const text = await plain.get(key);
      if (key !== USER_RECORD_KEY || text === null) return text;
      const token = await secret.getItem(TOKEN_KEY);
      try {
        const record = JSON.parse(text);
        if (record && typeof record === 'object' && token !== null) record.access_token = token;
        return JSON.stringify(record);
      } catch {
        return text;
      }
    },
    async set(key, value) {
      if (key !== USER_RECORD_KEY) return plain.set(key, value);
      let record: unknown;
      try {
        record = JSON.parse(value);
      } catch {
        return plain.set(key, value);
      }
      if (!record || typeof record !== 'object') return plain.set(key, value);
      const { access_token, ...rest } = record as Record<string, unknown>;
      if (access_token === undefined || access_token === null) await secret.removeItem(TOKEN_KEY);
      else await secret.setItem(TOKEN_KEY, String(access_token));
      await plain.set(key, JSON.stringify(rest));
    },
    async remove(key) {
      if (key === USER_RECORD_KEY) await secret.removeItem(TOKEN_KEY);
      await plain.remove(key);
    },
  };
}

/**
 * Capacitor Preferences; on a phone the access token goes to the secure storage plugin
 * instead (the browser has no secret storage, so there it stays with the record).
 */
@Injectable()
export class PreferencesStore extends SerialStore {
  constructor() {
    super(Capacitor.isNativePlatform() ? tokenInSecretBackend(preferencesBackend, SecureStorage) : preferencesBackend);
  }
}
