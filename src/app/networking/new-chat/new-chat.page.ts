import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ChatPartner } from '../../core/records';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { FeatureDialog } from '../../shell/feature-screen';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent, ThemedHeaderComponent } from '../../shell/shared';
import { exclusive } from '../../shell/shared/exclusive';
import type { Refresher } from '../../shell/shared/refresher';
import type { AttendeeRow } from '../attendee-records';
import { AttendeeTab } from '../attendees/attendee-tab';
import { AttendeeTabComponent } from '../attendees/attendee-tab.component';
import { CHAT_DELAY_MS } from '../attendees-detail/attendees-detail.page';
import { ChatService } from '../chat.service';
import { chatPartner } from '../chat-rows';
import { ChatUsers } from '../chat-users';

/**
 * Every chat user of the event in an alphabetical index list with a search, those online
 * marked with a green dot. A tap closes the dialog and, a moment later, opens the
 * conversation with that user.
 */
@Component({
  selector: 'page-new-chat',
  imports: [ThemedHeaderComponent, IonContent, IonRefresher, IonRefresherContent, EmptyPageComponent, AttendeeTabComponent],
  providers: [ChatUsers],
  template: `
    <app-themed-header action="close" title="new chat" (dismiss)="close()" />
    <ion-content class="gradient-vertical-light" [scrollY]="false">
      <ion-refresher slot="fixed" [disabled]="!scrollEnable()" (ionRefresh)="load($any($event.target))">
        <ion-refresher-content pullingIcon="arrow-up" refreshingSpinner="circles"></ion-refresher-content>
      </ion-refresher>
      @if (list.contentLoaded()) {
        @if (list.users().length > 0) {
          <app-attendee-tab
            class="users"
            [tab]="tab"
            [chatEnable]="true"
            [online]="online()"
            [showMore]="false"
            (open)="choose($event)"
            (touchmove)="watchTop($event)"
          />
        } @else {
          <app-empty-page messageHeading="No user found" messageSub="" [emptyPage]="true" [contentLoaded]="true" />
        }
      }
    </ion-content>
  `,
  styles: `
    .users {
      height: 100%;
    }
  `,
})
export class NewChatPage extends FeatureDialog implements OnInit, OnDestroy {
  private readonly chat = inject(ChatService);
  private readonly features = inject(FEATURE_ROUTER);
  private readonly userCommon = inject(UserCommonService);
  readonly list = inject(ChatUsers);

  readonly tab = new AttendeeTab();
  /** The ids of the listed users whose presence says "online". */
  readonly online = computed(() => {
    const nodes = this.chat.users();
    return new Set(this.list.users().flatMap((u) => (nodes[String(u.id)]?.state === 'online' ? [String(u.id)] : [])));
  });
  /** False while the list is scrolled away from its top: the pull-to-refresh control rests. */
  readonly scrollEnable = signal(true);

  constructor() {
    super();
    this.list.open();
  }

  ngOnInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.list.close();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'newchat' });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'newchat', is_leave: 1 });
  }

  /** Loads the chat users and watches their presence; the loader waits for the presence's first answer. */
  load(refresher?: Refresher): Promise<void> {
    return this.list.load((users) => {
      this.tab.setList(users);
      return this.chat.watchGuests(users.map((u) => u.id));
    }, refresher);
  }

  /**
   * A finger moving over the list: away from the top the control rests; back at the top it
   * is ready again, and the list reloads once, as if pulled.
   */
  watchTop(event: TouchEvent): void {
    const area = (event.currentTarget as HTMLElement | null)?.querySelector('.index-list');
    if (!area) return;
    if (area.scrollTop > 0) this.scrollEnable.set(false);
    else if (!this.scrollEnable()) {
      this.scrollEnable.set(true);
      void this.load();
    }
  }

  /** Closes the dialog, then opens the conversation a moment after it has gone. */
  readonly choose = exclusive(async (row: AttendeeRow) => {
    await this.dismiss();
    const token = this.list.accessToken;
    setTimeout(() => void this.openConversation(chatPartner(row), token), CHAT_DELAY_MS);
  });

  close(): void {
    void this.dismiss();
  }

  /** Opens the conversation through the feature map, the one place that opens it. */
  private async openConversation(partner: ChatPartner, token: string): Promise<void> {
    await (await this.features()).guestClick(partner, token);
  }
}
