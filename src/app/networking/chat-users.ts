import { Injectable, inject, signal } from '@angular/core';
import { subscribeReply } from '../core/api-convention';
import type { UserBasicData } from '../core/records';
import { StateStore } from '../core/stored-state';
import { LoaderService } from '../shell/services/loader.service';
import { UserCommonService } from '../shell/services/user-common.service';
import type { Refresher } from '../shell/shared/refresher';
import type { AttendeeRow } from './attendee-records';
import { isWatchReplaced } from './latest-watch';
import { UserProfileService } from './user-profile.service';

/** How long a screen's loader waits for the chat store's first answer before it gives way. */
export const WATCH_WAIT_MS = 10_000;

/**
 * The event's chat users as the conversation list and the new-chat dialog load them: the
 * stored event, token and user, the rows of the last successful reply and its empty text.
 * The screen's own loader opens when the screen is made and closes once the chat store has
 * answered the watch that the screen starts after a load, or has refused it, or a newer
 * watch has replaced it, or it has not answered in {@link WATCH_WAIT_MS}; a pull-to-refresh
 * control ends on every outcome.
 */
@Injectable()
export class ChatUsers {
  private readonly userProfileService = inject(UserProfileService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly loader = inject(LoaderService);

  private readonly rows = signal<readonly AttendeeRow[]>([]);
  private readonly loaded = signal(false);
  private readonly emptyText = signal('');
  private readonly replied = signal(false);
  /** The chat-user rows of the last successful reply. */
  readonly users = this.rows.asReadonly();
  /** True after the first successful reply. */
  readonly contentLoaded = this.loaded.asReadonly();
  /** The reply's `no_content_found` text. */
  readonly notFound = this.emptyText.asReadonly();
  /** True after the first reply, whatever it said. */
  readonly answered = this.replied.asReadonly();

  eventId: unknown = null;
  accessToken = '';
  currentUser: UserBasicData | null = null;

  private closeLoader: (() => void) | undefined;
  private started?: Promise<void>;

  /** Opens the screen's loader and starts reading the stored user (at creation). */
  open(): void {
    this.closeLoader = this.loader.createOwnLoader();
    this.started = (async () => {
      this.currentUser = await this.store.get('userBasicData');
      this.eventId = await this.store.get('event_id');
      this.accessToken = await this.userCommon.getAccessToken();
    })();
  }

  /**
   * Loads the chat users (with the control that a pull started, if any); on success hands
   * them to `watch`, whose promise settles with the chat store's first answer. Resolves when
   * the reply has been handled.
   */
  async load(watch: (users: readonly AttendeeRow[], user: UserBasicData | null) => Promise<unknown>, refresher?: Refresher): Promise<void> {
    await this.started;
    await new Promise<void>((settled) =>
      subscribeReply(this.userProfileService.getChatUsers(this.accessToken, this.eventId), {
        ok: (data, result) => {
          this.emptyText.set(result.no_content_found ?? '');
          this.rows.set(data?.chat_user_list.all ?? []);
          this.loaded.set(true);
          this.waitForWatch(watch(this.rows(), this.currentUser));
        },
        // The request has shown its alert and closed the loader.
        refused: () => this.releaseLoader(),
        failed: () => this.releaseLoader(),
        settled: () => {
          this.replied.set(true);
          settled();
        },
      }),
    );
    if (refresher) void refresher.complete();
  }

  /** The screen goes: its loader, if still open, goes with it. */
  close(): void {
    this.releaseLoader();
  }

  private waitForWatch(first: Promise<unknown>): void {
    if (!this.closeLoader) return;
    const timer = setTimeout(() => this.releaseLoader(), WATCH_WAIT_MS);
    void first
      // A watch that a newer one replaced closes the loader too, and leaves no trace.
      .catch((error) => isWatchReplaced(error) || console.warn('chat list not watched', error))
      .finally(() => {
        clearTimeout(timer);
        this.releaseLoader();
      });
  }

  private releaseLoader(): void {
    this.closeLoader?.();
    this.closeLoader = undefined;
  }
}
