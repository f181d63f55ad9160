import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import type { AllEventsMap, Loose, NotificationLink, UserBasicData } from './records';
import type { AppSettings } from './user.service';

/**
 * Every key the app keeps on the device, with the type of its value. A subsystem that keeps
 * values of its own adds its keys here by module augmentation in its own folder, so the type
 * of each value is stated once:
 *
 *   declare module '../../core/stored-state' {
 *     interface StoredState {
 *       [key: `agenda_list_${string}`]: AgendaSession[];
 *     }
 *   }
 */
export interface StoredState {
  /** The signed-in user (absent when signed out). */
  userBasicData: UserBasicData;
  /** The current event. */
  event_id: Loose;
  /** The joined events, by event id. */
  allEvents: AllEventsMap;
  /** The push link being followed (dropped once it is followed or cannot be). */
  notificationData: NotificationLink;
  /** The device's push player id, and its platform ("1" Android, "2" iOS). */
  gcm_id: string;
  app_type: string;
  /** The cloud messaging token, kept until it is registered. */
  fbase_token: string;
  /** The app-wide settings of the last version check. */
  settings: AppSettings;
  /** How the event-code search found the last event. */
  type: 'page' | 'modal';
}

export type StoredKey = keyof StoredState;

/**
 * Keys of what one signed-in person saw (cached lists), which logout removes so the next
 * person on the phone starts without them. A subsystem provides its list in the app wiring:
 *
 *   { provide: SIGNED_IN_KEYS, multi: true, useValue: GALLERY_CACHE_KEYS }
 */
export const SIGNED_IN_KEYS = new InjectionToken<readonly (readonly StoredKey[])[]>('keys removed at logout');

/** The key of a value kept per event: the prefix and the event id, e.g. `agenda_list_` + "12". */
export function perEventKey<P extends string>(prefix: P, eventId: Loose): `${P}${string}` {
  return `${prefix}${String(eventId)}`;
}

/**
 * The key-value store seen through {@link StoredState}: a key the interface does not name does
 * not compile, and every value comes back with its declared type. Order and the one-step
 * `update` are the store port's.
 */
@Injectable({ providedIn: 'root' })
export class StateStore {
  private readonly kv = inject(KeyValueStore);

  get<K extends StoredKey>(key: K): Promise<StoredState[K] | null> {
    return this.kv.get<StoredState[K]>(key as string);
  }

  /** Setting null or undefined removes the key. */
  set<K extends StoredKey>(key: K, value: StoredState[K] | null | undefined): Promise<void> {
    return this.kv.set(key as string, value);
  }

  update<K extends StoredKey>(key: K, change: (current: StoredState[K] | null) => StoredState[K] | null): Promise<StoredState[K] | null> {
    return this.kv.update<StoredState[K]>(key as string, change);
  }

  remove(key: StoredKey): Promise<void> {
    return this.kv.remove(key as string);
  }
}
