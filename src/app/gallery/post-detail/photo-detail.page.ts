import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { subscribeReply } from '../../core/api-convention';
import type { Loose, UserBasicData } from '../../core/records';
import { isSet, readNumber, sameId } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { OrientationPort } from '../../platform/orientation';
import { FeatureRecordInputs } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { BackButtonService } from '../../shell/services/back-button.service';
import { PostDeletionService } from '../../shell/services/post-deletion.service';
import { ModalService } from '../../shell/services/modal.service';
import { ThemedHeaderComponent } from '../../shell/shared';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { TextField } from '../../shell/shared/field';
import type { CommentCountResult } from '../comments/comment.page';
import type { PostRecord } from '../gallery-types';
import { GalleryService, type SwipeMode } from '../gallery.service';
import type { PostActionResult } from '../post-actions/pop-over.page';
import { readSession } from '../shared/paging';
import { VideoService } from '../video.service';
import { PostSlideComponent } from './post-slide.component';
import { mergeWindow, openedPostId, startIndex } from './post-window';
import { VirtualSliderComponent } from './virtual-slider.component';

const FULL_SCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSfullscreenchange'];

/**
 * The gallery's posts one at a time, from the opened one: windows of posts are fetched at
 * either end, one request per end at a time, each post once. Likes, comments, the owner's
 * menu, the album link and one playing video at a time.
 */
@Component({
  selector: 'page-photo-detail',
  imports: [ThemedHeaderComponent, IonContent, VirtualSliderComponent, PostSlideComponent],
  templateUrl: './photo-detail.page.html',
  styleUrl: './photo-detail.page.scss',
})
export class PhotoDetailPage extends FeatureRecordInputs implements OnInit {
  private readonly galleryService = inject(GalleryService);
  private readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly nav = inject(NavigationPort);
  private readonly backbtn = inject(BackButtonService);
  private readonly deletions = inject(PostDeletionService);
  private readonly modalService = inject(ModalService);
  private readonly videos = inject(VideoService);
  private readonly orientation = inject(OrientationPort);

  /** Limits the windows to one album. */
  readonly album_id = input<Loose>();

  readonly photoDatas = signal<PostRecord[]>([]);
  readonly currentIndex = signal(0);
  readonly contentLoaded = signal(false);
  readonly imageLoaded = signal(false);
  readonly profileUrl = signal('');
  readonly userData = signal<UserBasicData | null>(null);
  readonly comment = new TextField();
  readonly zoomIn = signal(false);
  readonly playingIndex = signal<number | null>(null);
  /** Posts whose like or comment is on its way (their controls wait). */
  readonly liking = signal(new Set<string>());
  readonly commenting = signal(false);
  readonly slideWidth = window.innerWidth;
  readonly currentPost = computed(() => this.photoDatas()[this.currentIndex()]);

  /** No more windows at that end. */
  private readonly ended = { next: false, pre: false };
  /** A window request for that end is on its way. */
  private readonly pending = { next: false, pre: false };
  private readonly opening = oneOpeningAtATime();

  constructor() {
    super();
    const onFullScreen = () => void this.onFullScreenToggle();
    for (const name of FULL_SCREEN_EVENTS) document.addEventListener(name, onFullScreen);
    inject(DestroyRef).onDestroy(() => FULL_SCREEN_EVENTS.forEach((name) => document.removeEventListener(name, onFullScreen)));
  }

  ngOnInit(): void {
    this.imageLoaded.set(false);
    void this.slideData(openedPostId(this.id(), this.menu_id()), 'current');
  }

  ionViewWillEnter(): void {
    this.modalService.addModal('PhotoDetailPage');
  }

  ionViewWillLeave(): void {
    this.modalService.removeModal('PhotoDetailPage');
    this.pauseVideo();
    this.playingIndex.set(null);
  }

  /** Fetches a window around, after or before the post and merges it; one request per end at a time. */
  async slideData(postId: unknown, mode: SwipeMode): Promise<void> {
    const end = mode === 'pre' ? 'pre' : 'next';
    const atEnd = mode !== 'current';
    if (atEnd && (this.pending[end] || this.ended[end])) return;
    if (atEnd) this.pending[end] = true;
    const session = await readSession(this.store);
    if (!session) {
      if (atEnd) this.pending[end] = false;
      return;
    }
    this.userData.set(session.user);
    const request = this.galleryService.getAlbumsPhoto({
      token: session.token,
      eventId: session.eventId,
      postId: postId as Loose,
      swipeMode: mode,
      albumId: isSet(this.album_id()) ? this.album_id() : undefined,
    });
    subscribeReply(request, {
      ok: (data) => {
        const window = data?.resultset?.albumfile ?? [];
        if (window.length === 0) {
          if (atEnd) this.ended[end] = true;
          return;
        }
        const merged = mergeWindow(this.photoDatas(), window, mode);
        this.profileUrl.set(data?.resultset?.appuser_profilephoto_url ?? '');
        if (mode === 'current') this.currentIndex.set(startIndex(merged.posts, postId));
        else this.currentIndex.update((i) => i + merged.addedInFront);
        this.photoDatas.set(merged.posts);
        this.contentLoaded.set(true);
      },
      settled: () => {
        if (atEnd) this.pending[end] = false;
        // However the request ends, no picture keeps its spinner.
        this.imageLoaded.set(true);
      },
    });
  }

  /** The slider came to rest: the post in view is current; at an end, the next window. */
  slideChanged(index: number): void {
    this.pauseVideo();
    this.playingIndex.set(null);
    this.imageLoaded.set(true);
    this.currentIndex.set(index);
    const posts = this.photoDatas();
    if (index === posts.length - 1) void this.slideData(posts[index].id, 'next');
    if (index === 0) void this.slideData(posts[0].id, 'pre');
  }

  beforeSlideChange(): void {
    (document.getElementById(`comment-${this.currentIndex()}`) as HTMLElement | null)?.blur();
    this.comment.set('');
  }

  /** Likes or takes back the like; the control waits for the reply and comes back however it ends. */
  likeFeed(post: PostRecord): void {
    const id = String(post.id);
    if (this.liking().has(id)) return;
    const like = !isSet(post.is_liked);
    this.liking.update((s) => new Set(s).add(id));
    void readSession(this.store).then((session) => {
      if (!session) return this.doneLiking(id);
      subscribeReply(this.galleryService.likeDislike({ token: session.token, eventId: session.eventId, postId: post.id, like }), {
        ok: (data) => this.updatePost(post.id, { total_likes: data?.totalLikes ?? post.total_likes, is_liked: like ? 'liked' : '' }),
        settled: () => this.doneLiking(id),
      });
    });
  }

  private doneLiking(id: string): void {
    this.liking.update((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
  }

  /** Sends the comment bar's text on the post; its total and latest comments follow the reply. */
  async postComment(post: PostRecord): Promise<void> {
    const text = this.comment.value();
    if (!text || this.commenting()) return;
    const session = await readSession(this.store);
    if (!session) return;
    this.commenting.set(true);
    subscribeReply(
      this.galleryService.postComment({ token: session.token, eventId: session.eventId, postId: post.id, comment: text, page: 1 }),
      {
        ok: (data) => {
          const page = data?.resultset;
          this.comment.set('');
          this.zoomIn.update((z) => !z);
          const latest = (page?.comments ?? []).slice(0, readNumber(data?.totalComments) > 1 ? 2 : 1);
          this.updatePost(post.id, { total_comments: page?.total_data ?? post.total_comments, latest_comments: { comments: latest } });
        },
        settled: () => this.commenting.set(false),
      },
    );
  }

  /** The comment bar grows when its field is entered empty and shrinks when it is left empty. */
  zoomInInput(): void {
    if (!this.comment.value()) this.zoomIn.update((z) => !z);
  }

  presentLikeModal(post: PostRecord): Promise<void> {
    return this.opening(() => this.screens.present('LikePage', { id: post.id }));
  }

  /** The comments dialog hands back the post's comment total and its latest comments. */
  presentCommentModal(post: PostRecord): Promise<void> {
    return this.opening(async () => {
      const result = await this.screens.present<CommentCountResult>('CommentPage', { id: post.id });
      if (!result) return;
      this.updatePost(post.id, {
        total_comments: result.commentCount,
        ...(result.latest ? { latest_comments: { comments: result.latest } } : {}),
      });
    });
  }

  /** The post's menu; after a deletion the gallery reloads and this screen is left. */
  presentPopover(event: Event, post: PostRecord): Promise<void> {
    const index = this.photoDatas().findIndex((p) => sameId(p.id, post.id));
    return this.opening(async () => {
      const session = await readSession(this.store);
      const data = {
        accessToken: session?.token ?? '',
        feedId: post.id,
        imageUrl: post.name,
        isOwner: post.isOwner,
        imageId: `image-${index}`,
        pageName: 'photoDetail',
        eventId: session?.eventId ?? '',
        feed: post,
      };
      const result = await this.screens.presentPopover<PostActionResult>('PopOverPage', { data }, event, 'feedsAction');
      if (result && typeof result === 'object' && result.isDeleted === true) {
        this.deletions.markDeleted();
        await this.nav.pop();
      }
    });
  }

  /** The album of the post, on the stack below the gallery screens. */
  albumDetail(post: PostRecord): Promise<void> {
    return this.opening(async () => {
      await this.nav.popToRoot();
      await this.screens.push('AlbumDetailPage', { id: post.album_id, name: post.album_name });
    });
  }

  openImage(post: PostRecord): Promise<void> {
    return this.opening(() => this.screens.present('ImageViewerPage', { src: post.thumb_large ?? post.thumb_mid, alt: '' }));
  }

  /** Shows the slide's player and plays it; every other video pauses. */
  playVideo(index: number): void {
    this.playingIndex.set(index);
    // The player element appears with this change; it is started once it is in the page.
    requestAnimationFrame(() => this.videos.playCurrentVideo('gallery-player', `feed_iframe_${index}`));
  }

  videoEnd(index: number): void {
    if (this.playingIndex() === index) this.playingIndex.set(null);
  }

  pauseVideo(): void {
    this.videos.pauseCurrent();
  }

  /** Turning is free while a video is full screen; back to portrait after. */
  async onFullScreenToggle(): Promise<void> {
    const doc = document as Document & { webkitIsFullScreen?: boolean };
    if (doc.fullscreenElement || doc.webkitIsFullScreen) await this.orientation.unlock();
    else await this.orientation.lockPortrait();
  }

  /** One step back on the stack that holds this screen; with a pending link the tab container becomes the root at once. */
  goBack(): void {
    void this.backbtn.setBackButtonAction(false);
  }

  private updatePost(id: Loose, patch: Partial<PostRecord>): void {
    this.photoDatas.update((posts) => posts.map((p) => (sameId(p.id, id) ? { ...p, ...patch } : p)));
  }
}
