import { ErrorHandler, Injectable, inject } from '@angular/core';
import { IonicSafeString } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { lazyInject } from '../../platform/lazy-inject';
import { alertController } from '../../platform/overlay-controllers';
import { AllEventsMap, ChatPartner, EventRecord, NotificationLink, UserBasicData } from '../../core/records';

import { UserService } from '../../core/user.service';
import type { ChatPushData } from '../../platform/cloud-messaging';
import { StateStore } from '../../core/stored-state';
import { BUILD } from '../../core/build-constants';
import { ScreenKey, ScreenLoader, ScreenNavigator } from '../screens';
import { StartScreenService } from '../start-screen';
import { mediaUrl } from '../shared/safe-address';
import { loadSanitizer } from '../shared/sanitizer';
import { isLoadFailure } from './app-error-handler';
import { PopupService } from './popup.service';
import { ToastService } from './toast.service';
import { ThemeService } from './theme.service';
import { UserCommonService } from './user-common.service';
import { readFlag, sameId } from '../../core/server-values';
import { CHAT_SERVICE } from '../../core/chat-access';
import type { FeatureNavParams, FeatureRouting, ForegroundNotice } from '../../core/feature-routing';

export type { ScreenLoader };

/** One pair of the feature map. */
export interface FeatureEntry {
  title: string;
  page: ScreenLoader;
}

export type { ChatPushData, FeatureNavParams, ForegroundNotice };

export type { ChatPartner, NotificationLink };

export const NOTIFICATION_DATA = 'notificationData' as const;

/**
 * The feature map, in its fixed order: each feature title that the server sends (a menu
 * item's `entity_type`, a push link's, a link's `data-feature`) and the screen it opens.
 */
const FEATURES = {
  AboutEventPage: 'AboutEventPage',
  ActivitiesPage: 'ActivitiesPage',
  AskQuestionsPage: 'AskQuestionsPage',
  UserProfilePage: 'UserProfilePage',
  AgendaPage: 'AgendaPage',
  PollsPage: 'PollsPage',
  FeedbackPage: 'FeedbackListPage',
  FaqsPage: 'FaqsPage',
  AgendaDetailPage: 'AgendaDetailPage',
  AskQueryDetail: 'AskQueryDetailPage',
  FeedbackDetail: 'FeedbackDetailPage',
  PollDetail: 'PollDetailPage',
  CheckinModal: 'CheckinDialog',
  SpeakerPage: 'SpeakerPage',
  SpeakerProfilePage: 'SpeakerProfilePage',
  KeyContactPage: 'KeyContactPage',
  KeyContactDetailPage: 'KeyContactDetailPage',
  AttendeesPage: 'AttendeesPage',
  AttendeesDetailPage: 'AttendeesDetailPage',
  GuestsPage: 'GuestsPage',
  ChatPage: 'ChatPage',
  GalleryPage: 'GalleryPage',
  AlbumDetailPage: 'AlbumDetailPage',
  PhotoDetailPage: 'PhotoDetailPage',
} as const satisfies Record<string, ScreenKey>;

/** The screen of a feature title; undefined for a title the map does not hold. */
function featureScreen(title: string | undefined): ScreenKey | undefined {
  return title !== undefined && Object.hasOwn(FEATURES, title) ? FEATURES[title as keyof typeof FEATURES] : undefined;
}

/** Only https (or the app's own) images go into an alert; the address goes into an attribute, escaped. */
function alertImage(address: unknown, cssClass: string, text: string): string {
  const url = mediaUrl(address);
  if (url === null) return '';
  const src = url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<img class="${cssClass}" src="${src}" alt="${text}" title="${text}">`;
}

/** The sender's record of a chat push: JSON text, or a record on platforms that parse it. */
function parseGuest(guest: unknown): Record<string, unknown> | undefined {
  let value = guest;
  if (typeof guest === 'string') {
    try {
      value = JSON.parse(guest);
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function findEvent(events: AllEventsMap | null | undefined, eventId: unknown): EventRecord | undefined {
  if (!events || eventId === undefined || eventId === null) return undefined;
  return events[String(eventId)] ?? Object.values(events).find((e) => sameId(e?.id, eventId));
}

/** What a chat tile or link without a conversation partner says when tapped. */
export const NO_CHAT_PARTNER = 'There is no one to chat with here yet. Start a chat from the attendee list.';

/**
 * The feature map and deep-link routing: opens a feature from its title, follows push
 * links (switching the event and its theme first when needed), shows the in-app alert of
 * a push that arrives in front, and turns a tapped chat push into a conversation.
 */
@Injectable({ providedIn: 'root' })
export class FeatureRouterService implements FeatureRouting {
  private readonly screens = inject(ScreenNavigator);
  private readonly store = inject(StateStore);
  private readonly build = inject(BUILD);
  private readonly alertCtrl = lazyInject(alertController);
  private readonly popup = inject(PopupService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  private readonly userService = inject(UserService);
  private readonly userCommon = inject(UserCommonService);
  private readonly chat = inject(CHAT_SERVICE);
  private readonly theme = inject(ThemeService);
  private readonly startScreens = inject(StartScreenService);

  /** A new list of the feature map's entries, in order. */
  getFeatures(): FeatureEntry[] {
    return Object.entries(FEATURES).map(([title, key]) => ({ title, page: () => this.screens.load(key) }));
  }

  async navigateToPage(record: FeatureNavParams): Promise<void> {
    await this.open(record);
  }

  async goToAskQuestion(record: FeatureNavParams): Promise<void> {
    await this.presentDialog('AskQueryDetailPage', record);
  }

  async goToFeedback(record: FeatureNavParams): Promise<void> {
    await this.presentDialog('FeedbackDetailPage', { feedbackId: record?.id, title: record?.title });
  }

  async goToPoll(record: FeatureNavParams): Promise<void> {
    await this.presentDialog('PollDetailPage', { pollId: record?.id, title: record?.title });
  }

  async goToQRCode(_record?: FeatureNavParams): Promise<void> {
    await this.presentDialog('CheckinDialog', { checkInRequired: true, isMenu: true });
  }

  /** Makes the partner the current chat partner and opens the conversation. */
  async guestClick(partner: ChatPartner, _accessToken?: string): Promise<void> {
    (await this.chat()).initializeGuest(partner, '');
    await this.screens.push('ChatPage');
  }

  /** The in-app alert of a push that arrived while the app is in front; "Ok" follows its link. */
  async showNotification(notice: ForegroundNotice): Promise<void> {
    const link = notice?.data ?? {};
    const payload = notice?.payload ?? {};
    try {
      const sanitizeHtml = await loadSanitizer();
      // An alert's header takes plain text only, so the type icon and the title lead the message.
      const message =
        '<div class="notification-title">' +
        alertImage(link.large_icon, 'notification-type-icon', 'notification type icon') +
        `<div class="title_fontColor fv-bold">${sanitizeHtml(payload.title)}</div>` +
        '</div>' +
        `<div class="body_fontColor fv-regular">${sanitizeHtml(payload.body)}` +
        alertImage(link.big_picture, 'notification-msg-icon', 'notification msg icon') +
        '</div>';
      const alert = await (
        await this.alertCtrl()
      ).create({
        cssClass: 'notification-popup fv-sbold',
        message: new IonicSafeString(message),
        buttons: [
          { text: 'Ok', handler: () => void this.goToNotificationPage(link) },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('notification alert failed', err);
    }
  }

  /**
   * Follows a push link: stores it, switches to its event (applying or downloading that
   * event's theme) and opens its feature, or the registration when the event's profile is
   * incomplete. A link that cannot be followed is not left stored, so it cannot take over
   * a later back action.
   */
  async goToNotificationPage(link: NotificationLink): Promise<void> {
    if (!link || !link.deeplink) return;
    void this.store.set(NOTIFICATION_DATA, link);

    const user = await this.store.get('userBasicData');
    const events = await this.store.get('allEvents');
    if (!user || !events) {
      // Signed out: the end of login follows the stored link; no joined events: joining does.
      const next = await this.startScreens.screenFor('launch', { user, allEvents: events, eventId: link.event_id ?? null });
      await this.screens.pushRoot(next);
      return;
    }

    const known = findEvent(events, link.event_id);
    const event = known ? await this.switchToStoredEvent(link, known) : await this.addLinkedEvent(link, user);
    if (!event) {
      void this.store.remove(NOTIFICATION_DATA);
      return;
    }
    if (!readFlag(event.is_profile_completed)) {
      // Registration follows the stored link once the profile is complete.
      await this.screens.pushRoot('RegisterPage');
      return;
    }
    const opened = await this.open({ entity_type: link.entity_type ?? '', id: link.entity_id, data: link });
    if (!opened) void this.store.remove(NOTIFICATION_DATA);
  }

  /**
   * A tapped chat push: opens the conversation with its sender, but only for an event the
   * attendee has joined and a sender who is a member of it (the membership the chat's
   * sign-in wrote), named as that membership names them, never as the push does.
   */
  async openChat(push: ChatPushData): Promise<void> {
    const guest = parseGuest(push?.guest);
    const senderId = push?.sentby;
    if (!guest || senderId === undefined || senderId === null || senderId === '') return;

    const user = await this.store.get('userBasicData');
    if (!user) return;
    if (!findEvent(await this.store.get('allEvents'), push.event_id)) return;
    const member = await this.chat()
      .then((chat) => chat.getMember(push.event_id, senderId))
      .catch(() => null);
    if (!member) return;

    const partner: ChatPartner = { id: senderId, userId: senderId, name: member.name };
    if (member.profile_pic_thumb) partner.profile_pic_thumb = member.profile_pic_thumb;
    await this.goToNotificationPage({ ...push, deeplink: 1, entity_type: 'ChatPage', guest: partner });
  }

  // --- internals ---

  /** Opens the record's feature; false when nothing in the app was opened. */
  private async open(record: FeatureNavParams): Promise<boolean> {
    try {
      switch (record?.entity_type) {
        case 'AskQueryDetail':
          return await this.goToAskQuestion(record).then(() => true);
        case 'FeedbackDetail':
          return await this.goToFeedback(record).then(() => true);
        case 'PollDetail':
          return await this.goToPoll(record).then(() => true);
        case 'externallink':
          // Opens outside the app: there is no screen here that the link could close.
          this.userCommon.openLink(record.external_url ?? '');
          return false;
        case 'CheckinModal':
          return await this.goToQRCode(record).then(() => true);
        case 'ChatPage': {
          const partner = record.data?.guest;
          if (!partner) {
            // A menu tile or a link without a partner has no conversation to open: say so rather than do nothing.
            void this.toast.presentToast(NO_CHAT_PARTNER);
            return false;
          }
          await this.guestClick(partner);
          return true;
        }
        default: {
          const key = featureScreen(record?.entity_type);
          if (!key) return false;
          await this.screens.push(key, record);
          return true;
        }
      }
    } catch (err) {
      // The app's handler tells a screen whose code could not be loaded (in a browser: the network dropped).
      this.errors.handleError(err);
      if (!isLoadFailure(err)) this.popup.showErrorAlert();
      return false;
    }
  }

  /** Presents a dialog once its code is here, without waiting for what it hands back. */
  private async presentDialog(key: ScreenKey, props: object): Promise<void> {
    await this.screens.load(key);
    void this.screens.present(key, props).catch((err) => console.error('dialog failed', err));
  }

  /** A joined event: makes it current and applies its style sheet, whatever that gives. */
  private async switchToStoredEvent(link: NotificationLink, event: EventRecord): Promise<EventRecord> {
    const current = await this.store.get('event_id');
    if (sameId(current, link.event_id)) return event;

    void this.store.set('event_id', link.event_id);
    const { css_version } = await this.theme.storedVersions(link.event_id);
    if (await this.theme.addCss(event, css_version)) {
      void this.theme.updateVersions(link.event_id, { css_version: event.css_version });
    }
    return event;
  }

  /**
   * An event this device has not stored: its detail comes from the server (which answers
   * only for events the signed-in attendee may see); it is added once its style sheet is here.
   */
  private async addLinkedEvent(link: NotificationLink, user: UserBasicData): Promise<EventRecord | undefined> {
    let event: EventRecord | undefined;
    try {
      const reply = await firstValueFrom(
        this.userService.getEventDetail({ token: user.access_token ?? '', eventId: link.event_id, appName: this.build.appName }),
      );
      if (reply.status) event = reply.data as EventRecord;
    } catch {
      // The service has shown why.
    }
    if (!event || typeof event !== 'object') return undefined;
    if (event.id !== undefined && event.id !== null && !sameId(event.id, link.event_id)) return undefined;

    const items = Array.isArray(event.setting_file?.home_screen) ? event.setting_file.home_screen : [];
    void this.theme.downloadMenu(items, event);
    if (!(await this.theme.downloadCss(event, event))) return undefined;

    const eventId = String(link.event_id);
    void this.theme.updateVersions(eventId, {
      css_version: event.css_version,
      menu_version: event.menu_version,
      banner_version: 0,
    });
    const added = event;
    void this.store.update('allEvents', (all) => ({ ...(all ?? {}), [eventId]: added }));
    void this.store.set('event_id', link.event_id);
    return event;
  }
}
