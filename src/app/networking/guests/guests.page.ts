import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ChatPartner } from '../../core/records';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { FeatureScreen } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { LoaderService } from '../../shell/services/loader.service';
import { ToastService } from '../../shell/services/toast.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent, ThemedHeaderComponent } from '../../shell/shared';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { TextField } from '../../shell/shared/field';
import type { Refresher } from '../../shell/shared/refresher';
import { DETAIL_DIALOG_CLASS } from '../attendees/attendees.page';
import { ChatService } from '../chat.service';
import { ConversationRow, chatPartner, conversationRows, searchByName } from '../chat-rows';
import { ChatUsers } from '../chat-users';
import { isWatchReplaced } from '../latest-watch';
import { SearchFieldComponent } from '../search-field.component';
import { ConversationRowComponent } from './conversation-row.component';

/**
 * The attendee's conversations in the current event, newest first, each with its newest
 * message: the event's chat users joined with what the chat store holds. A row opens the
 * conversation; its menu offers the partner's profile and clearing the own copy.
 */
@Component({
  selector: 'page-guests',
  imports: [
    ThemedHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    EmptyPageComponent,
    SearchFieldComponent,
    ConversationRowComponent,
  ],
  providers: [ChatUsers],
  templateUrl: './guests.page.html',
  styleUrl: './guests.page.scss',
})
export class GuestsPage extends FeatureScreen implements OnInit, OnDestroy {
  private readonly chat = inject(ChatService);
  private readonly features = inject(FEATURE_ROUTER);
  private readonly userCommon = inject(UserCommonService);
  private readonly screens = inject(ScreenNavigator);
  private readonly toast = inject(ToastService);
  private readonly loader = inject(LoaderService);
  private readonly actionSheets = inject(ActionSheetController);
  readonly list = inject(ChatUsers);

  protected readonly defaultHeader = 'chats';
  readonly search = new TextField();
  /** The rows shown: the chat users with a conversation, newest first. */
  readonly chatUsers = computed(() => conversationRows(this.list.users(), this.chat.guestChatUsers(), this.chat.fileAddressPrefix()));
  readonly filtered = computed(() => searchByName(this.chatUsers(), this.search.value()));
  /** The chat store refused the conversations (or could not be reached): the list says so. */
  readonly watchFailed = signal(false);
  /** The header fades in until the first reply. */
  readonly fading = computed(() => !this.list.answered());

  /** A conversation, a dialog or the menu is opening: a second tap opens nothing more. */
  private readonly opening = oneOpeningAtATime();

  constructor() {
    super();
    this.list.open();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.load();
  }

  ngOnDestroy(): void {
    this.list.close();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'chat' });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'chat', is_leave: 1 });
  }

  /** Loads the chat users, then watches the conversations and keeps the attendee's presence. */
  load(refresher?: Refresher): Promise<void> {
    return this.list.load((_users, user) => {
      this.chat.updateUserState(user?.userId);
      const watching = this.chat.getGuestChatUsers(user?.userId);
      // A watch that a newer load replaced says nothing: the newer one decides.
      watching.then(
        () => this.watchFailed.set(false),
        (error) => isWatchReplaced(error) || this.watchFailed.set(true),
      );
      return watching;
    }, refresher);
  }

  openChat(row: ConversationRow): void {
    void this.opening(() => this.openConversation(chatPartner(row), this.list.accessToken));
  }

  openNewChat(): void {
    void this.opening(() => this.screens.present('NewChatPage'));
  }

  openMenu(row: ConversationRow): void {
    void this.opening(async () => {
      const sheet = await this.actionSheets.create({
        buttons: [
          {
            text: 'view profile',
            handler: () =>
              void this.opening(() => this.screens.present('AttendeesDetailPage', { userId: row.id, user: row }, DETAIL_DIALOG_CLASS)),
          },
          { text: 'clear chat', handler: () => void this.clearChat(row) },
        ],
      });
      await sheet.present();
    });
  }

  /** Removes the attendee's own copy of the conversation; the partner keeps theirs. */
  async clearChat(row: ConversationRow): Promise<void> {
    const closeLoader = this.loader.createOwnLoader();
    const cleared = await this.chat.deleteUserMessages(this.list.currentUser?.userId, row.id);
    closeLoader();
    if (!cleared) void this.toast.presentToast('Something went wrong');
  }

  /** Opens the conversation through the feature map, the one place that opens it. */
  private async openConversation(partner: ChatPartner, token: string): Promise<void> {
    await (await this.features()).guestClick(partner, token);
  }
}
