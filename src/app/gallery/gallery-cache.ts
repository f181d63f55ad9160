/*
 * Keeps the last received gallery replies in the state store, one entry per event and, for album
 * pages, one per album within the event. Readers check the shape at each level and give null for
 * anything unusable. Writers go through the store's update and copy the existing entries, so a
 * write replaces one entry and leaves its neighbours alone. Ids become text on both paths, so 101
 * and '101' meet.
 */
import type { Loose } from '../core/records';
import { readRecord } from '../core/server-values';
import { StateStore, type StoredState } from '../core/stored-state';
import type { AlbumPageCache } from './gallery-keys';
import type { AlbumListResult, PostListPage, VideoSettings } from './gallery-types';

/**
 * The album pages are not among these keys because they nest one level deeper and have their own
 * pair of functions.
 */
type PerEventKey = 'gallery' | 'album' | 'videoSettings';
interface PerEventValue {
  gallery: PostListPage;
  album: AlbumListResult;
  videoSettings: VideoSettings;
}

/** The event's entry of a gallery cache, or null. */
export async function readEventCache<K extends PerEventKey>(store: StateStore, key: K, eventId: Loose): Promise<PerEventValue[K] | null> {
  const map = readRecord<Record<string, PerEventValue[K]>>(await store.get(key));
  return readRecord<PerEventValue[K]>(map?.[String(eventId)]) ?? null;
}

/** Replaces the event's entry and keeps the other events' entries, in one step of the store. */
export function writeEventCache<K extends PerEventKey>(
  store: StateStore,
  key: K,
  eventId: Loose,
  value: PerEventValue[K],
): Promise<unknown> {
  // The new map must be built from the one passed in; a map read earlier could miss a write made
  // in between.
  return store.update(key, (map) => {
    const next: Record<string, PerEventValue[K]> = { ...readRecord(map), [String(eventId)]: value };
    return next as StoredState[K];
  });
}

/** The album's cached first page in the event, or null. */
export async function readAlbumCache(store: StateStore, eventId: Loose, albumId: Loose): Promise<AlbumPageCache | null> {
  const events = readRecord(await store.get('albumFiles'));
  const albums = readRecord<Record<string, AlbumPageCache>>(events?.[String(eventId)]);
  const page = readRecord<AlbumPageCache>(albums?.[String(albumId)]);
  // A page whose files is not an array, such as { files: 'broken' }, counts as not cached.
  return page && Array.isArray(page.files) ? page : null;
}

export function writeAlbumCache(store: StateStore, eventId: Loose, albumId: Loose, page: AlbumPageCache): Promise<unknown> {
  return store.update('albumFiles', (events) => {
    const all = readRecord<Record<string, Record<string, AlbumPageCache>>>(events) ?? {};
    const albums = readRecord<Record<string, AlbumPageCache>>(all[String(eventId)]) ?? {};
    // Copies both levels: writing album 6 of event 101 keeps album 5 of 101 and all of event 102.
    return { ...all, [String(eventId)]: { ...albums, [String(albumId)]: page } };
  });
}
