/*
 * Shows the comments of one post in a dialog and lets the attendee add to them, delete one and
 * load further pages. Opening reads the stored session first, because the requests need its token
 * and event id, and then asks for page 1. First page, further pages and the reply to a new comment
 * all pass through showPage, which sets list, totals, picture prefix and pager together. A
 * deletion only marks its comment, and the computed visible list filters it out. Closing hands the
 * total and the first two visible comments back to the opener.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { subscribeReply } from '../../core/api-convention';
import type { Loose } from '../../core/records';
import { isSet, readNumber, sameId } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { FeatureDialog } from '../../shell/feature-screen';
import { PopupService } from '../../shell/services/popup.service';
import { ToastService } from '../../shell/services/toast.service';
import { SafeHtmlPipe, SafeUrlPipe, ThemedHeaderComponent } from '../../shell/shared';
import { exclusive } from '../../shell/shared/exclusive';
import { FieldDirective, TextField } from '../../shell/shared/field';
import type { CommentListPage, CommentRecord } from '../gallery-types';
import { GalleryService } from '../gallery.service';
import { type GallerySession, Pager, leavePendingLink, outcomeOf, readSession, watchOnline } from '../shared/paging';
import { prefixedPicture } from '../shared/pictures';

/** What the dialog closes with: the post's comment total, and its latest comments as the dialog last saw them. */
export interface CommentCountResult {
  /**
   * Either the server's own value, number or text, or a number worked out after a deletion.
   */
  commentCount: Loose;
  /**
   * At most two comments, taken from the start of the visible list; deleted ones are left out.
   */
  latest?: CommentRecord[];
}

/** The dialog waits this long after it opens before it scrolls to its end. */
export const FIRST_SCROLL_DELAY_MS = 1000;

/** All comments of one post, page by page; the attendee adds one and deletes their own. */
@Component({
  selector: 'page-comment',
  imports: [
    ThemedHeaderComponent,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SafeUrlPipe,
    SafeHtmlPipe,
    FieldDirective,
  ],
  templateUrl: './comment.page.html',
  styleUrls: ['../shared/dialog-list.scss', './comment.page.scss'],
})
export class CommentPage extends FeatureDialog implements OnInit {
  private readonly galleryService = inject(GalleryService);
  private readonly store = inject(StateStore);
  private readonly popup = inject(PopupService);
  private readonly toast = inject(ToastService);

  readonly comments = signal<CommentRecord[]>([]);
  /** The total of the last list reply; null until one arrives. */
  readonly commentCount = signal<number | null>(null);
  /** What the dialog hands back: the last list reply's total, or the count after a deletion. */
  readonly totalData = signal<Loose>(0);
  readonly userPhotoUrl = signal('');
  readonly comment = new TextField();
  readonly zoomIn = signal(false);
  readonly isOnline = watchOnline();
  /**
   * Its page number is also sent with a new comment, so that the reply can cover the pages already
   * loaded.
   */
  readonly pager = new Pager();
  readonly canLoadMore = computed(() => this.isOnline() && this.pager.hasMore());
  /**
   * Deleted comments stay in the underlying list with their mark, so anything that displays or
   * hands back comments has to read this one.
   */
  readonly shown = computed(() => this.comments().filter((c) => !c.isDeleted));
  readonly userPicture = computed(() => this.session()?.user.profile_pic);

  /**
   * The form to call from outside: sendComment itself does not check for a posting already on its
   * way, and the text is cleared only after the reply, so a second run would send it again.
   */
  readonly postComment = exclusive(() => this.sendComment());
  private readonly session = signal<GallerySession | null>(null);
  private readonly content = viewChild(IonContent);
  /**
   * Tells "no list yet" apart from a real total of 0, since totalData starts at 0 as well.
   */
  private listArrived = false;

  constructor() {
    super();
    const timer = setTimeout(() => void this.content()?.scrollToBottom(0), FIRST_SCROLL_DELAY_MS);
    // Closing the dialog within the delay cancels the scroll, so the timer never fires for a
    // destroyed component.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  async ngOnInit(): Promise<void> {
    this.pager.restart();
    const session = await readSession(this.store);
    this.session.set(session);
    // Without a session nothing is requested, and sendComment and deleteComment return early for
    // the same reason.
    if (!session) return;
    // A refused or failed request changes nothing here: the list stays empty, and closing hands
    // back undefined unless a later request brings a page.
    subscribeReply(this.request(1), {
      ok: (data) => {
        if (!data?.resultset) return;
        this.showPage(data.resultset, data.resultset.comments);
        void this.content()?.scrollToBottom(300);
      },
    });
  }

  async doInfinite(control: { complete(): void | Promise<void> }): Promise<void> {
    // The first callback turns a refused or failed request into null; the second appends the page
    // and returns the total number of pages to the pager.
    await this.pager.next(
      async (page) => {
        const { result } = await outcomeOf(this.request(page));
        return result?.status ? result.data?.resultset : null;
      },
      (next) => {
        // Builds on the full list, not the visible one, so that comments marked as deleted keep
        // their mark.
        this.showPage(next, [...this.comments(), ...next.comments]);
        return next.total_page;
      },
    );
    // Ionic's infinite scroll stays in its loading state until this call, so it is made after a
    // fetch that gave null too.
    await control.complete();
  }

  /** Posts the text with the number of pages loaded; the list becomes the reply's. */
  private async sendComment(): Promise<void> {
    const s = this.session();
    const text = this.comment.value();
    // Empty text ends here; a single space counts as text and is sent.
    if (!s || !text) return;
    const { result } = await outcomeOf(
      this.galleryService.postComment({
        token: s.token,
        eventId: s.eventId,
        postId: this.id() ?? '',
        comment: text,
        page: this.pager.page(),
      }),
    );
    const page = result?.status ? result.data?.resultset : undefined;
    // When the posting is refused or fails, the text stays in the field and can be sent again.
    if (!page) return;
    this.showPage(page, page.comments);
    this.comment.set('');
    this.zoomIn.update((z) => !z);
    void this.content()?.scrollToBottom(300);
  }

  /** Asks first; a deleted comment leaves the list and the post's new total is handed back. */
  async deleteComment(comment: CommentRecord): Promise<void> {
    const s = this.session();
    if (!s) return;
    const sure = await this.popup.confirm({
      title: 'Are you sure',
      message: 'Do you want to delete this comment?',
      cancel: 'Cancel',
      ok: 'Ok',
    });
    if (!sure) return;
    subscribeReply(this.galleryService.deleteComment({ token: s.token, eventId: s.eventId, commentId: comment.id }), {
      ok: (data) => {
        // Matched by id, not by object, because another reply may have replaced the list while the
        // deletion was on its way.
        this.comments.update((list) => list.map((c) => (sameId(c.id, comment.id) ? { ...c, isDeleted: true } : c)));
        void this.toast.presentToast('Comment successfully deleted');
        // The server's count wins, even when it is 0, because ?? skips only null and undefined.
        // Without one, the total drops by one: 5 becomes 4. The next list reply overwrites either
        // value.
        this.totalData.set(data?.count ?? readNumber(this.totalData()) - 1);
      },
    });
  }

  /**
   * Flips the flag only while the field is empty, so typed text keeps the present state;
   * sendComment flips it itself after clearing the field.
   */
  zoomInInput(): void {
    if (this.comment.value() === '') this.zoomIn.update((z) => !z);
  }

  protected picture(comment: CommentRecord): string {
    return prefixedPicture(this.userPhotoUrl(), comment.user_profilepic);
  }

  protected isOwn(comment: CommentRecord): boolean {
    return isSet(comment.isOwner);
  }

  /** Closes with the total (none before a list arrived); a pending notification link then leads to the tab container. */
  async close(): Promise<void> {
    const result: CommentCountResult | undefined = this.listArrived
      ? { commentCount: this.totalData(), latest: this.shown().slice(0, 2) }
      : undefined;
    // The dialog closes before the pending link is followed, so the navigation does not start
    // underneath it.
    await this.dismiss(result);
    await leavePendingLink(this.store, this.backbtn);
  }

  /**
   * The second argument is the whole list to hold from now on: doInfinite passes old and new
   * comments joined, the other callers just those of the reply. A missing total counts as 0 in
   * totalData.
   */
  private showPage(page: CommentListPage, comments: CommentRecord[]): void {
    this.listArrived = true;
    this.comments.set(comments);
    this.commentCount.set(readNumber(page.total_data));
    this.totalData.set(page.total_data ?? 0);
    this.userPhotoUrl.set(page.appuser_profilephoto_url ?? '');
    this.pager.setTotal(page.total_page);
  }

  private request(page: number) {
    const s = this.session();
    return this.galleryService.getAllComments({ token: s?.token ?? '', eventId: s?.eventId ?? '', postId: this.id() ?? '', page });
  }
}
