/*
 * Shows an event's posts and albums, filling both from storage and from the server in one refresh
 * routine. Entering the page, a pull, a finished upload and a deleted post all run that routine.
 * Each run restarts the shared pager and receives a generation number, and callbacks that fill the
 * lists check it so that an overtaken run cannot overwrite a newer one. The event id and token
 * read from the session at the start of a run are kept on the page, and later page requests reuse
 * them.
 */
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { subscribeReply } from '../../core/api-convention';
import { BUILD } from '../../core/build-constants';
import type { Loose } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { FeatureRecordInputs } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { BackButtonService } from '../../shell/services/back-button.service';
import { PostDeletionService } from '../../shell/services/post-deletion.service';
import { UploadProgressService } from '../../shell/services/upload-progress.service';
import { PopupService } from '../../shell/services/popup.service';
import { ThemedHeaderComponent } from '../../shell/shared';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import type { Refresher } from '../../shell/shared/refresher';
import { readEventCache, writeEventCache } from '../gallery-cache';
import type { AlbumListResult, AlbumRecord, PostListPage, PostRecord, VideoSettings } from '../gallery-types';
import { GalleryService } from '../gallery.service';
import { Pager, nextPostPage, readSession, watchOnline } from '../shared/paging';
import { PostGridComponent } from '../shared/post-grid.component';
import { SwipeTabs } from '../shared/swipe-tabs';
import { AlbumCardsComponent } from './album-cards.component';
import { uploadBanner } from './upload-banner';
import { MediaType, UploadButtonComponent } from './upload-button.component';

/**
 * The order matters: tab index 0 is the Showcase, and `doInfinite` loads further pages on that
 * index only.
 */
export const GALLERY_TABS = ['Showcase', 'Albums'] as const;

/**
 * The event's gallery: the Showcase grid of every post, paged, and the album cards. Each
 * shows the event's cached lists first and then the server's; the background upload shows
 * its banner over the grid, and the gallery reloads when an upload ends or a post is deleted.
 */
@Component({
  selector: 'page-gallery',
  imports: [
    ThemedHeaderComponent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    PostGridComponent,
    AlbumCardsComponent,
    UploadButtonComponent,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
})
export class GalleryPage extends FeatureRecordInputs {
  private readonly galleryService = inject(GalleryService);
  private readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly backbtn = inject(BackButtonService);
  private readonly uploads = inject(UploadProgressService);
  private readonly deletions = inject(PostDeletionService);
  private readonly popup = inject(PopupService);
  private readonly build = inject(BUILD);

  protected readonly galleries = GALLERY_TABS;
  readonly pageTitle = computed(() => this.title() || 'Photos');
  readonly tabs = new SwipeTabs(GALLERY_TABS.length);
  /**
   * Null until a cached list or a reply arrives, which is different from a page whose `files` is
   * empty.
   */
  readonly galleryPhotos = signal<PostListPage | null>(null);
  readonly albums = signal<AlbumListResult | null>(null);
  readonly emptyContent = signal<string | undefined>(undefined);
  readonly emptyAlbumContent = signal<string | undefined>(undefined);
  readonly videoSetting = signal<VideoSettings | null>(null);
  readonly isOnline = watchOnline();
  readonly pager = new Pager();
  /**
   * Both conditions are signals, so going offline turns this off at once while the pager keeps its
   * position for when the connection returns.
   */
  readonly canLoadMore = computed(() => this.isOnline() && this.pager.hasMore());
  /**
   * `requireSync` makes `toSignal` throw unless the stream emits during subscription, so `status`
   * has to hold a current value. In return the signal never starts out undefined.
   */
  readonly uploadStatus = toSignal(this.uploads.status, { requireSync: true });
  /**
   * Recomputed on every status. For example, `remaning` 2, `total` 3 and `uploadStatus` 2 give
   * "Uploading 2 of 3 Please Wait..." with a cancel choice.
   */
  readonly banner = computed(() => uploadBanner(this.uploadStatus()));

  /**
   * All three navigations go through this one function, so a tap on a photo and a tap on an album
   * share the same guard.
   */
  private readonly opening = oneOpeningAtATime();
  private readonly uploadButton = viewChild(UploadButtonComponent);
  /**
   * Empty until the first refresh has read the session; `requestPage` reads this and the token at
   * the moment it is called.
   */
  private eventId: Loose = '';
  private accessToken = '';

  constructor() {
    super();
    // `takeUntilDestroyed` without an argument needs an injection context, so both subscriptions
    // belong in the constructor. The stream emits on subscription, so a last status still marked
    // `completed` starts a refresh even before the page is entered.
    this.uploads.status.pipe(takeUntilDestroyed()).subscribe((s) => {
      if (s.completed) void this.doRefresh();
    });
    this.deletions.deleted.pipe(takeUntilDestroyed()).subscribe((deleted) => {
      if (deleted) void this.doRefresh();
    });
  }

  /**
   * Ionic calls this on every entry, including a return from a page opened on top, so coming back
   * starts again from page 1.
   */
  ionViewWillEnter(): void {
    void this.doRefresh();
  }

  ionViewWillLeave(): void {
    this.uploadButton()?.close();
  }

  /**
   * Loads both lists: the event's caches at once, then page 1 of the posts and the albums.
   * A reply never gives way to a cache read that ends after it; a pull ends with the albums.
   */
  async doRefresh(refresher?: Refresher): Promise<void> {
    // Comes before the first await, so a next page still on its way is outdated at once and not
    // only after the session has been read.
    const generation = this.pager.restart();
    const session = await readSession(this.store);
    // Without a session the lists stay as they are, but the pull must still be completed or its
    // spinner would keep turning.
    if (!session) return void refresher?.complete();
    this.eventId = session.eventId;
    this.accessToken = session.token;
    // A fresh object for each run, shared by the cache callbacks and the reply handlers below. If
    // the server's 9, 7, 8 arrives first, `posts` is true and a slower cache read of 7, 8 is
    // ignored. The lists have separate flags because their replies can come in either order.
    const replied = { posts: false, albums: false };
    void readEventCache(this.store, 'videoSettings', this.eventId).then((v) => this.videoSetting.set(v));
    void readEventCache(this.store, 'gallery', this.eventId).then((cached) => {
      if (!replied.posts && this.pager.isCurrent(generation)) this.galleryPhotos.set(cached);
    });
    void readEventCache(this.store, 'album', this.eventId).then((cached) => {
      if (!replied.albums && this.pager.isCurrent(generation)) this.albums.set(cached);
    });
    // A local copy ties the albums request and the cache writes to the event of this run, whatever
    // a later run puts in the field.
    const eventId = this.eventId;
    subscribeReply(this.requestPage(1), {
      ok: (data, result) => {
        // Tested before anything is changed, so an outdated reply touches neither the screen nor
        // the stored caches.
        if (!this.pager.isCurrent(generation)) return;
        replied.posts = true;
        const page = data?.resultset;
        // A successful reply may come without a `resultset`; the posts already shown and the
        // pager's total then stay.
        if (page) {
          this.galleryPhotos.set(page);
          this.pager.setTotal(page.total_page);
          void writeEventCache(this.store, 'gallery', eventId, page);
        }
        // Set even when undefined, which clears the text left by an earlier reply.
        this.emptyContent.set(result.no_content_found);
        if (data?.video_settings) {
          this.videoSetting.set(data.video_settings);
          void writeEventCache(this.store, 'videoSettings', eventId, data.video_settings);
        }
      },
    });
    subscribeReply(this.galleryService.getAlbums({ token: this.accessToken, eventId }), {
      ok: (data, result) => {
        if (!this.pager.isCurrent(generation)) return;
        replied.albums = true;
        if (data?.resultset) {
          this.albums.set(data.resultset);
          void writeEventCache(this.store, 'album', eventId, data.resultset);
        }
        this.emptyAlbumContent.set(result.no_content_found);
      },
      // Stands outside the generation check, so a pull overtaken by a newer refresh still closes
      // its own spinner. Refreshes not started by a pull pass no refresher.
      settled: () => void refresher?.complete(),
    });
  }

  /** The end of the Showcase was reached: its next page, 1000 ms later, appended. */
  doInfinite(): Promise<void> {
    if (this.tabs.selected() !== 0) return Promise.resolve();
    // The request is handed over as a function because it is made only after the wait; the signal
    // is handed over so the new posts can be added to the list it holds.
    return nextPostPage(this.pager, (page) => this.requestPage(page), this.galleryPhotos);
  }

  /**
   * Page 1 and later pages share this builder, so they always ask with the same filter. The empty
   * `albumId` means the posts of the whole event.
   */
  private requestPage(page: number) {
    return this.galleryService.getAlbumsFiles({
      token: this.accessToken,
      eventId: this.eventId,
      albumId: '',
      page,
      appName: this.build.appName,
    });
  }

  selectTab(index: unknown): void {
    // Accepts the index as text or number: "1" and 1 both select the albums.
    this.tabs.select(Number(index));
  }

  showPhoto(post: PostRecord): Promise<void> {
    // Passes only the post's id, whereas `albumDetail` hands over the whole album record.
    return this.opening(() => this.screens.pushRoot('PhotoDetailPage', { id: post.id }));
  }

  albumDetail(album: AlbumRecord): Promise<void> {
    return this.opening(() => this.screens.push('AlbumDetailPage', album));
  }

  getMedia(type: MediaType): Promise<void> {
    return this.opening(() => this.screens.pushRoot('MultiImagePage', { type }));
  }

  /** Asks before the running upload is stopped. */
  async cancelUpload(): Promise<void> {
    const sure = await this.popup.confirm({
      title: 'Cancel Upload',
      message: 'Are you sure you want to cancel upload?',
      cancel: 'Cancel',
      ok: 'Confirm',
    });
    // This only sends the request to stop. The banner follows the upload's status, so it stays
    // until a status arrives that no longer calls for one.
    if (sure) this.uploads.requestCancel();
  }

  goBack(): void {
    void this.backbtn.setBackButtonAction(false);
  }
}
