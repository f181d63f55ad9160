import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { subscribeReply } from '../../core/api-convention';
import type { UserBasicData } from '../../core/records';
import { readNumber, sameId } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { FeatureDialog } from '../../shell/feature-screen';
import { SafeUrlPipe, ThemedHeaderComponent } from '../../shell/shared';
import type { LikeUserRecord } from '../gallery-types';
import { GalleryService } from '../gallery.service';
import { Pager, leavePendingLink, outcomeOf, readSession, watchOnline } from '../shared/paging';

interface InfiniteScroll {
  complete(): void | Promise<void>;
}

/** Who likes one post, page by page. */
@Component({
  selector: 'page-like',
  imports: [ThemedHeaderComponent, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, SafeUrlPipe],
  template: `
    <app-themed-header action="close" title="Likes" (dismiss)="close()" />
    <ion-content class="gradient-vertical-light">
      @if (likeCount() === 0) {
        <div class="empty">
          <ion-icon name="warning-outline" aria-hidden="true"></ion-icon>
          <p class="body_fontColor">Oho! No one has liked this pics yet!</p>
        </div>
      } @else if (likeCount() !== null) {
        <ul class="likers">
          @for (user of likes(); track $index) {
            <li class="liker">
              <img class="avatar" alt="" [src]="(user.user_profilepic | safeUrl) ?? 'assets/images/user-img.jpg'" />
              <span class="name body_fontColor fv-sbold">{{ user.username }}</span>
              @if (!isMe(user)) {
                <ion-icon class="chat-mark" name="chatbubble-outline" aria-hidden="true"></ion-icon>
              }
            </li>
          }
        </ul>
      }
      @if (canLoadMore()) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($any($event.target))">
          <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more data..." />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styleUrl: '../shared/dialog-list.scss',
})
export class LikePage extends FeatureDialog implements OnInit {
  private readonly galleryService = inject(GalleryService);
  private readonly store = inject(StateStore);

  readonly likes = signal<LikeUserRecord[]>([]);
  /** The total of the first page; null until it arrives. */
  readonly likeCount = signal<number | null>(null);
  readonly isOnline = watchOnline();
  readonly pager = new Pager();
  readonly canLoadMore = computed(() => this.isOnline() && this.pager.hasMore());
  private userData: UserBasicData | null = null;
  private session: Awaited<ReturnType<typeof readSession>> = null;

  async ngOnInit(): Promise<void> {
    this.pager.restart();
    this.session = await readSession(this.store);
    if (!this.session) return;
    this.userData = this.session.user;
    subscribeReply(this.request(1), {
      ok: (data) => {
        const page = data?.resultset;
        if (!page) return;
        this.likes.set(page.users);
        this.likeCount.set(readNumber(page.total_data));
        this.pager.setTotal(page.total_page);
      },
    });
  }

  async doInfinite(control: InfiniteScroll): Promise<void> {
    await this.pager.next(
      async (page) => {
        const { result } = await outcomeOf(this.request(page));
        return result?.status ? result.data?.resultset : null;
      },
      (next) => {
        this.likes.update((shown) => [...shown, ...next.users]);
        return next.total_page;
      },
    );
    await control.complete();
  }

  protected isMe(user: LikeUserRecord): boolean {
    return sameId(user.appuser_id, this.userData?.userId);
  }

  private request(page: number) {
    const s = this.session;
    return this.galleryService.getAllLike({ token: s?.token ?? '', eventId: s?.eventId ?? '', postId: this.id() ?? '', page });
  }

  async close(): Promise<void> {
    await this.dismiss();
    await leavePendingLink(this.store, this.backbtn);
  }
}
