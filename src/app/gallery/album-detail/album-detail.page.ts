/*
 * Shows one album's posts from two sources in turn: a cached first page, then page 1 from the
 * server, which replaces it and is written back to the cache. Each refresh takes a new generation
 * from the pager, and its results are applied only while that generation is current, so a slow
 * earlier refresh cannot overwrite a later one. The event id and token found by a refresh stay on
 * the page, because further pages are requested with them.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { subscribeReply } from '../../core/api-convention';
import { BUILD } from '../../core/build-constants';
import type { Loose } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { FeatureRecordInputs } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { BackButtonService } from '../../shell/services/back-button.service';
import { EmptyPageComponent, ThemedHeaderComponent } from '../../shell/shared';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import type { Refresher } from '../../shell/shared/refresher';
import { readAlbumCache, writeAlbumCache } from '../gallery-cache';
import type { PostListPage, PostRecord } from '../gallery-types';
import { GalleryService } from '../gallery.service';
import { Pager, nextPostPage, readSession, watchOnline } from '../shared/paging';
import { PostGridComponent } from '../shared/post-grid.component';

/**
 * The posts of one album as a paged grid, its first page from the event's cache at once.
 * Opened with an album (`id`, `name`), or by the feature map (`menu_id` names the album,
 * `title` its name; a notification link's `id`).
 */
@Component({
  selector: 'page-album-detail',
  imports: [ThemedHeaderComponent, EmptyPageComponent, IonContent, IonRefresher, IonRefresherContent, PostGridComponent],
  template: `
    <app-themed-header [title]="pageTitle()" (back)="goBack()" />
    <ion-content class="gradient-vertical-light" [scrollY]="false">
      @if (isOnline()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($any($event.target))">
          <ion-refresher-content
            pullingIcon="arrow-up"
            pullingText="Pull to refresh"
            refreshingSpinner="circles"
            refreshingText="Refreshing"
          />
        </ion-refresher>
      }
      @if (albumData()?.files?.length) {
        <app-post-grid
          [posts]="albumData()?.files ?? []"
          [loadingMore]="pager.loadingMore()"
          [canLoadMore]="canLoadMore()"
          (open)="showPhoto($event)"
          (endReached)="doInfinite()"
        />
      } @else {
        <div class="ion-content-scroll-host">
          <app-empty-page
            messageHeading=""
            messageSub=""
            blankText="No photos or videos in this album yet."
            [emptyPage]="true"
            [contentLoaded]="albumData() !== null"
          />
        </div>
      }
    </ion-content>
  `,
  styles: `
    app-post-grid,
    .ion-content-scroll-host {
      display: block;
      height: 100%;
    }
  `,
})
export class AlbumDetailPage extends FeatureRecordInputs implements OnInit {
  private readonly galleryService = inject(GalleryService);
  private readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly backbtn = inject(BackButtonService);
  private readonly build = inject(BUILD);

  /** The album's name when a gallery card or a post's album link opened it. */
  readonly name = input<string>();
  /**
   * menu_id wins over id. Only null and undefined are skipped, so an id of 0 is kept.
   */
  readonly albumId = computed<Loose>(() => this.menu_id() ?? this.id() ?? '');
  private readonly albumName = computed(() => this.title() ?? this.name() ?? '');

  readonly pageTitle = signal('');
  /**
   * null means that nothing has loaded yet, which the template passes on as contentLoaded; a
   * loaded page without files is not null and counts as an empty album.
   */
  readonly albumData = signal<PostListPage | null>(null);
  readonly isOnline = watchOnline();
  readonly pager = new Pager();
  /**
   * Going offline stops the paging even when the pager still has pages left.
   */
  readonly canLoadMore = computed(() => this.isOnline() && this.pager.hasMore());

  private readonly opening = oneOpeningAtATime();
  /**
   * This and the token are written by doRefresh and read by requestPage for every page, so paging
   * depends on a refresh that found a session.
   */
  private eventId: Loose = '';
  private accessToken = '';

  ngOnInit(): void {
    void this.doRefresh();
  }

  /** The cached first page at once, then page 1 from the server. */
  async doRefresh(refresher?: Refresher): Promise<void> {
    // Taken before the first await, so that overlapping refreshes rank by when they started and
    // not by when their store reads finish.
    const generation = this.pager.restart();
    const session = await readSession(this.store);
    // Without a session nothing is requested, so the pull control is completed here; the settled
    // callback below is never reached.
    if (!session) return void refresher?.complete();
    this.eventId = session.eventId;
    this.accessToken = session.token;
    // Read once, so that the cache is read and later written under the same album even if the
    // inputs change in between.
    const albumId = this.albumId();
    const cached = await readAlbumCache(this.store, this.eventId, albumId);
    // The generation is checked again after the awaits, since a second pull may have restarted the
    // pager while the store was being read.
    if (cached && this.pager.isCurrent(generation)) {
      this.albumData.set(cached);
      this.pager.setTotal(cached.total_page);
      this.pageTitle.set(this.albumName());
    }
    // A local copy for the cache write, because another refresh may set the field again before
    // this reply arrives.
    const eventId = this.eventId;
    subscribeReply(this.requestPage(1), {
      ok: (data) => {
        const page = data?.resultset;
        // A reply overtaken by a newer refresh is dropped whole: it is neither shown nor written
        // to the cache.
        if (!page || !this.pager.isCurrent(generation)) return;
        // The time is taken when the reply is handled, not when the request goes out.
        const stamped = { ...page, apiSendReqTime: Date.now() };
        this.albumData.set(stamped);
        this.pager.setTotal(page.total_page);
        this.pageTitle.set(data.album_name ?? '');
        void writeAlbumCache(this.store, eventId, albumId, stamped);
      },
      // Kept apart from the generation check, so a refresh whose reply was dropped still completes
      // its own pull control.
      settled: () => void refresher?.complete(),
    });
  }

  doInfinite(): Promise<void> {
    return nextPostPage(this.pager, (page) => this.requestPage(page), this.albumData);
  }

  private requestPage(page: number) {
    return this.galleryService.getAlbumsFiles({
      token: this.accessToken,
      eventId: this.eventId,
      albumId: this.albumId(),
      page,
      appName: this.build.appName,
    });
  }

  /** The post detail pages through this album's posts. */
  showPhoto(post: PostRecord): Promise<void> {
    return this.opening(() => this.screens.pushRoot('PhotoDetailPage', { id: post.id, album_id: this.albumId() }));
  }

  /** One step back; with a pending notification link the tab container becomes the root at once. */
  goBack(): void {
    void this.backbtn.setBackButtonAction(false);
  }
}
