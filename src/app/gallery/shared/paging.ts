import { DestroyRef, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import type { ApiResult } from '../../core/api-convention';
import type { Loose, UserBasicData } from '../../core/records';
import { readNumber } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { NetworkPort } from '../../platform/network';
import type { PostListData, PostListPage } from '../gallery-types';
import { appendNew } from './posts';

/** A paged list asks for its next page this long after the end was reached. */
export const NEXT_PAGE_DELAY_MS = 1000;

/** The signed-in attendee and the current event, as every gallery request needs them. */
export interface GallerySession {
  eventId: Loose;
  token: string;
  user: UserBasicData;
}

/** The stored event and user; null without a signed-in user. */
export async function readSession(store: StateStore): Promise<GallerySession | null> {
  const eventId = await store.get('event_id');
  const user = await store.get('userBasicData');
  if (!user) return null;
  return { eventId: eventId ?? '', token: user.access_token ?? '', user };
}

/** Follows the device's connection: true until it reports a disconnection. Call in an injection context. */
export function watchOnline(): Signal<boolean> {
  const online = signal(true);
  const stop = inject(NetworkPort).watchConnection((connected) => online.set(connected));
  inject(DestroyRef).onDestroy(stop);
  return online.asReadonly();
}

/**
 * The page counter of a paged list: how many pages are shown and how many the server has.
 * Each load is a new generation, so a page asked for before a reload is dropped when it
 * arrives after it, and only one next page is on its way at a time.
 */
export class Pager {
  private readonly pages = signal(1);
  private readonly total = signal(0);
  private readonly fetching = signal(false);
  private generation = 0;

  readonly page = this.pages.asReadonly();
  readonly totalPage = this.total.asReadonly();
  /** A next page is being waited for. */
  readonly loadingMore = this.fetching.asReadonly();
  readonly hasMore = computed(() => this.pages() < this.total());

  /** Starts a load from page 1; answers its generation. */
  restart(): number {
    this.pages.set(1);
    this.fetching.set(false);
    return ++this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** Takes the page count of a reply. */
  setTotal(totalPage: unknown): void {
    this.total.set(readNumber(totalPage));
  }

  /**
   * Asks for the next page once the delay has passed, unless one is on its way or none is
   * left. `fetch` answers the page's content, or null when it did not come; `show` puts it
   * on screen and answers the reply's page count. A reload meanwhile drops the page unseen.
   * Resolves when the request has ended.
   */
  async next<R>(fetch: (page: number) => Promise<R | null | undefined>, show: (content: R) => unknown, wait = delay): Promise<void> {
    if (this.fetching() || !this.hasMore()) return;
    const generation = this.generation;
    const page = this.pages() + 1;
    this.fetching.set(true);
    try {
      await wait(NEXT_PAGE_DELAY_MS);
      if (generation !== this.generation) return;
      const content = await fetch(page);
      if (generation !== this.generation || content === null || content === undefined) return;
      const totalPage = show(content);
      this.pages.set(page);
      if (totalPage !== undefined) this.setTotal(totalPage);
    } finally {
      if (generation === this.generation) this.fetching.set(false);
    }
  }
}

/** The next page of a post grid, each post once, appended to what `shown` holds. */
export function nextPostPage(
  pager: Pager,
  request: (page: number) => Observable<ApiResult<PostListData>>,
  shown: WritableSignal<PostListPage | null>,
): Promise<void> {
  return pager.next(
    async (page) => {
      const { result } = await outcomeOf(request(page));
      return result?.status ? result.data?.resultset : null;
    },
    (next) => {
      shown.update((current) => ({ ...next, files: appendNew(current?.files ?? [], next.files) }));
      return next.total_page;
    },
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** The one outcome of a request: its result, or the text of a failure on the way (the service has alerted). */
export type Outcome<T> = { result: ApiResult<T>; failure?: undefined } | { result?: undefined; failure: string };

export function outcomeOf<T>(request: Observable<ApiResult<T>>): Promise<Outcome<T>> {
  return firstValueFrom(request).then(
    (result) => ({ result }),
    (failure: unknown) => ({ failure: String(failure) }),
  );
}

/**
 * After a dialog opened from a notification closed: the pending link is dropped and the
 * app's first screen (the tab container for a complete profile) becomes the root.
 */
export async function leavePendingLink(store: StateStore, backbtn: { gotoPage(): Promise<void> }): Promise<void> {
  if (!(await store.get('notificationData'))) return;
  await store.remove('notificationData');
  await backbtn.gotoPage();
}
