import type { StoredKey } from '../core/stored-state';
import type { AlbumListResult, PostListPage, VideoSettings } from './gallery-types';

// The gallery's caches. Each holds one entry per event id, so another event (or another
// attendee after a logout, which removes them) never sees posts it was not shown by the server.
declare module '../core/stored-state' {
  interface StoredState {
    /** The Showcase's first page as last received, per event id. */
    gallery: Record<string, PostListPage>;
    /** The album list as last received, per event id. */
    album: Record<string, AlbumListResult>;
    /** The event's video rules, per event id. */
    videoSettings: Record<string, VideoSettings>;
    /** Per event id, per album id: the album's first page and when it arrived. */
    albumFiles: Record<string, Record<string, AlbumPageCache>>;
  }
}

export interface AlbumPageCache extends PostListPage {
  /** When the reply arrived, in ms since the epoch. */
  apiSendReqTime: number;
}

/** What logout removes of the gallery (this file stays small: the app wiring imports it). */
export const GALLERY_CACHE_KEYS: readonly StoredKey[] = ['gallery', 'album', 'videoSettings', 'albumFiles'];
