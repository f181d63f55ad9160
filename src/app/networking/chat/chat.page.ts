import { Component, computed, effect, inject, linkedSignal, signal, untracked, viewChild } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ChatPartner, UserBasicData } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { ScreenNavigator } from '../../shell/screens';
import { BackButtonService } from '../../shell/services/back-button.service';
import { ToastService } from '../../shell/services/toast.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { ThemedHeaderComponent } from '../../shell/shared';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { FieldDirective, TextField } from '../../shell/shared/field';
import { CHAT_ACTION_CLASS } from '../chat-attachment/attachment';
import { ChatService } from '../chat.service';
import { isWatchReplaced } from '../latest-watch';
import type { ChatMessage } from '../chat-layout';
import { ChatLine, ChatLines, LINES_PER_PAGE } from './chat-lines';
import { MessageBubbleComponent } from './message-bubble.component';
import { PictureSaver } from './picture-saver';
import { PictureViewerComponent } from './picture-viewer.component';

/** Where the conversation stands: its first list on the way, shown, or its watch refused. */
export type ConversationState = 'loading' | 'shown' | 'failed';

/**
 * One conversation with one partner, live: the attendee's copy of it as the chat store
 * holds it, the newest message at the bottom. It keeps to the partner it was opened for,
 * also when another conversation was shown above it meanwhile. Only the newest messages are
 * drawn; reaching the top draws earlier ones.
 */
@Component({
  selector: 'page-chat',
  imports: [
    ThemedHeaderComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonSpinner,
    IonTextarea,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FieldDirective,
    MessageBubbleComponent,
    PictureViewerComponent,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage {
  private readonly chat = inject(ChatService);
  private readonly store = inject(StateStore);
  private readonly backbtn = inject(BackButtonService);
  private readonly userCommon = inject(UserCommonService);
  private readonly screens = inject(ScreenNavigator);
  private readonly toast = inject(ToastService);
  private readonly pictures = inject(PictureSaver);
  private readonly actionSheets = inject(ActionSheetController);

  /** The partner this screen was opened for; it never changes. */
  readonly guest: ChatPartner | undefined = this.chat.guest();
  private readonly guestStatus = this.chat.guestStatus();
  readonly header = String(this.guest?.name ?? '');
  readonly newmessage = new TextField();
  /** Typed text is taken only while the partner's status is empty. */
  readonly inputDisabled = this.guestStatus !== '';
  readonly state = signal<ConversationState>('loading');

  private readonly lines = new ChatLines(String(this.guest?.id ?? ''), this.chat.fileAddressPrefix());
  /**
   * The messages shown. While the service watches another partner's conversation (one shown
   * above this screen, or not yet replaced after this one is shown again) the list stays
   * as it was.
   */
  readonly allmessages = linkedSignal<{ messages: readonly ChatMessage[]; ours: boolean }, ChatLine[]>({
    source: () => ({ messages: this.chat.guestMessages(), ours: String(this.chat.guest()?.id) === String(this.guest?.id) }),
    computation: ({ messages, ours }, previous) => {
      const foreign = messages.length > 0 && !messages.some((m) => this.lines.holds(m));
      return ours && !foreign ? this.lines.update(messages) : (previous?.value ?? []);
    },
  });
  /**
   * The key of the first message drawn: the window starts there and runs to the newest, so a
   * new message is added below without another leaving at the top.
   */
  private readonly firstKey = signal<string | undefined>(undefined);
  readonly shown = computed(() => {
    const lines = this.allmessages();
    const key = this.firstKey();
    const at = key === undefined ? -1 : lines.findIndex((l) => l.key === key);
    return at < 0 ? lines.slice(-LINES_PER_PAGE) : lines.slice(at);
  });
  readonly earlierLeft = computed(() => this.shown().length < this.allmessages().length);

  private readonly content = viewChild(IonContent);
  private readonly viewer = viewChild(PictureViewerComponent);
  private readonly currentUser: Promise<UserBasicData | null> = this.store.get('userBasicData');
  private readonly opening = oneOpeningAtATime();

  constructor() {
    effect(() => {
      const first = this.shown()[0]?.key;
      if (first !== undefined && untracked(() => this.firstKey()) === undefined) this.firstKey.set(first);
    });
    // A new newest message (the first list included) brings the end into view.
    let lastKey: string | undefined;
    effect(() => {
      const last = this.allmessages().at(-1)?.key;
      if (this.state() !== 'shown' || last === lastKey) return;
      lastKey = last;
      untracked(() => this.scrollToBottom());
    });
  }

  /**
   * About to show (also again after a screen above it has gone): watches its own
   * conversation, which marks it read. The watch starts as the screen slides in, so the
   * messages are on their way while it moves.
   */
  async ionViewWillEnter(): Promise<void> {
    // A conversation rises into view, as dialogs do, whether opened or shown again.
    this.backbtn.pageTransition(false, { direction: 'up' });
    void this.userCommon.logUserAccess({ page: 'chat' });
    if (!this.guest) {
      this.state.set('failed');
      return;
    }
    const user = await this.currentUser;
    // Chosen right before the watch starts: the watch is of this screen's partner, whatever
    // another screen chose meanwhile.
    this.chat.initializeGuest(this.guest, this.guestStatus);
    try {
      await this.chat.getGuestMessages(user?.userId);
      this.state.set('shown');
    } catch (error) {
      // Another conversation shown above this one (or logout) came first: this screen starts
      // its own watch again when it is shown again, and shows what it had until then.
      if (isWatchReplaced(error)) return;
      console.warn('conversation not watched', error);
      this.state.set('failed');
    }
  }

  ionViewWillLeave(): void {
    void this.userCommon.logUserAccess({ page: 'chat', is_leave: 1 });
  }

  /** Left: what arrived while it was shown is marked read, in its own conversation whoever is the current partner now. */
  async ionViewDidLeave(): Promise<void> {
    if (!this.guest) return;
    const user = await this.currentUser;
    await this.chat
      .markGuestMessagesRead(user?.userId, this.guest.id)
      .catch((error) => console.warn('conversation not marked read', error));
  }

  goBack(): void {
    void this.backbtn.setBackButtonAction(false);
  }

  /**
   * Sends the typed text as it stands. The field empties when the message goes (so a second
   * tap finds nothing to send), and the next message can be typed and sent while this one is
   * on its way; a message that the chat store refuses comes back into the field, before
   * anything typed since.
   */
  async addMessage(): Promise<void> {
    const text = this.newmessage.value();
    const guest = this.guest;
    if (text === '' || !guest) return;
    this.newmessage.set('');
    try {
      const user = await this.currentUser;
      if (!user) throw new Error('no signed-in user');
      // The service's partner is this screen's, whatever another screen chose meanwhile.
      this.chat.initializeGuest(guest, this.guestStatus);
      await this.chat.addNewMessage(text, user);
      this.scrollToBottom();
    } catch (error) {
      console.warn('message not sent', error);
      this.newmessage.set(text + this.newmessage.value());
      void this.toast.presentToast('Your message could not be sent. Please try again.');
    }
  }

  /** The attachment sheet; what it sends arrives through the live conversation. */
  share(): void {
    const guest = this.guest;
    if (!guest) return;
    void this.opening(async () => {
      const currentUser = await this.currentUser;
      this.chat.initializeGuest(guest, this.guestStatus);
      await this.screens.present('ChatActionPage', { currentUser }, CHAT_ACTION_CLASS);
    });
  }

  /** The top was reached: earlier messages are drawn above. */
  showEarlier(event: Event): void {
    const lines = this.allmessages();
    const at = lines.indexOf(this.shown()[0]);
    if (at > 0) this.firstKey.set(lines[Math.max(0, at - LINES_PER_PAGE)].key);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  viewImg(picture: HTMLImageElement): void {
    void this.viewer()?.show(picture);
  }

  /** A partner's document opens outside the app, as every link does. */
  openDocument(address: string): void {
    this.userCommon.openLink(address);
  }

  /** Offers to save a partner's picture on the device. */
  downloadImg(address: string): void {
    void this.opening(async () => {
      const sheet = await this.actionSheets.create({
        buttons: [{ text: 'Download Image', handler: () => void this.pictures.savePicture(address) }],
      });
      await sheet.present();
    });
  }

  /** A picture near the end has loaded: the end stays in view. */
  pictureLoaded(line: ChatLine): void {
    const lines = this.shown();
    if (lines.indexOf(line) >= lines.length - 3) this.scrollToBottom();
  }

  scrollToBottom(): void {
    // After the rows of this change are drawn.
    setTimeout(() => void this.content()?.scrollToBottom(0));
  }
}
