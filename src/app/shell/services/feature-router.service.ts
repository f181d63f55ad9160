import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { lazyInject } from '../../platform/lazy-inject';
import { alertController } from '../../platform/overlay-controllers';
import { IonicSafeString } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { AllEventsMap, EventRecord, Loose, UserBasicData, isFlagSet, sameId } from '../../access/access-types';
import { SearchEventPage } from '../../access/search-event/search-event.page';
import { UserService } from '../../access/user.service';
import { ChatService } from '../../networking/chat.service';
import type { ChatPushData } from '../../platform/cloud-messaging';
import { KeyValueStore } from '../../platform/key-value-store';
import { NavigationPort } from '../../platform/navigation';
import { BUILD } from '../constants';
import { loadRegisterPage, loadShowAllEventsPage } from '../screens';
import { isSafeMediaUrl, sanitizeHtml } from '../shared/sanitize';
import { PopupService } from './popup.service';
import { ThemeService } from './theme.service';
import { UserCommonService } from './user-common.service';

/** Loads a feature screen's class; each subsystem's screens come in their own chunk. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** One pair of the feature map. */
export interface FeatureEntry {
  title: string;
  page: ScreenLoader;
}

/** The record a feature is opened with; pushed screens receive it whole. */
export interface FeatureNavParams {
  /** A feature title of the map, or "externallink". */
  entity_type: string;
  title?: string;
  id?: Loose;
  menu_id?: Loose;
  external_url?: string;
  /** The push link that opened the feature. */
  data?: NotificationLink;
}

/** The conversation partner a chat screen shows. */
export interface ChatPartner {
  id: Loose;
  userId?: Loose;
  name?: string;
  profile_pic_thumb?: string;
  [key: string]: unknown;
}

/** The additional data of a push notification; stored under `notificationData` while followed. */
export interface NotificationLink {
  deeplink?: unknown;
  event_id?: Loose;
  entity_type?: string;
  entity_id?: Loose;
  popup?: unknown;
  large_icon?: string;
  big_picture?: string;
  /** Only on links made from a chat push. */
  guest?: ChatPartner;
  [key: string]: unknown;
}

/** A push that arrived while the app is in front. */
export interface ForegroundNotice {
  payload?: { title?: string; body?: string };
  data?: NotificationLink;
}

export type { ChatPushData };

export const NOTIFICATION_DATA = 'notificationData';

const programme = () => import('../../programme/programme.screens');
const engagement = () => import('../../engagement/engagement.screens');
const networking = () => import('../../networking/networking.screens');
const gallery = () => import('../../gallery/gallery.screens');
const userProfile = () => import('../../access/user-profile/user-profile.page');

/** The feature map, in its fixed order. */
const FEATURES: readonly FeatureEntry[] = [
  { title: 'AboutEventPage', page: () => programme().then((m) => m.AboutEventPage) },
  { title: 'ActivitiesPage', page: () => engagement().then((m) => m.ActivitiesPage) },
  { title: 'AskQuestionsPage', page: () => engagement().then((m) => m.AskQuestionsPage) },
  { title: 'UserProfilePage', page: () => userProfile().then((m) => m.UserProfilePage) },
  { title: 'AgendaPage', page: () => programme().then((m) => m.AgendaPage) },
  { title: 'PollsPage', page: () => engagement().then((m) => m.PollsPage) },
  { title: 'FeedbackPage', page: () => engagement().then((m) => m.FeedbackPage) },
  { title: 'FaqsPage', page: () => programme().then((m) => m.FaqsPage) },
  { title: 'AgendaDetailPage', page: () => programme().then((m) => m.AgendaDetailPage) },
  { title: 'AskQueryDetail', page: () => engagement().then((m) => m.AskQueryDetail) },
  { title: 'FeedbackDetail', page: () => engagement().then((m) => m.FeedbackDetail) },
  { title: 'PollDetail', page: () => engagement().then((m) => m.PollDetail) },
  { title: 'CheckinModal', page: () => programme().then((m) => m.CheckinModal) },
  { title: 'SpeakerPage', page: () => programme().then((m) => m.SpeakerPage) },
  { title: 'SpeakerProfilePage', page: () => programme().then((m) => m.SpeakerProfilePage) },
  { title: 'KeyContactPage', page: () => programme().then((m) => m.KeyContactPage) },
  { title: 'KeyContactDetailPage', page: () => programme().then((m) => m.KeyContactDetailPage) },
  { title: 'AttendeesPage', page: () => networking().then((m) => m.AttendeesPage) },
  { title: 'AttendeesDetailPage', page: () => networking().then((m) => m.AttendeesDetailPage) },
  { title: 'GuestsPage', page: () => networking().then((m) => m.GuestsPage) },
  { title: 'ChatPage', page: () => networking().then((m) => m.ChatPage) },
  { title: 'GalleryPage', page: () => gallery().then((m) => m.GalleryPage) },
  { title: 'AlbumDetailPage', page: () => gallery().then((m) => m.AlbumDetailPage) },
  { title: 'PhotoDetailPage', page: () => gallery().then((m) => m.PhotoDetailPage) },
];

/** Only https (or the app's own) images go into an alert; the address goes into an attribute, escaped. */
function alertImage(address: unknown, cssClass: string, text: string): string {
  if (typeof address !== 'string' || !isSafeMediaUrl(address)) return '';
  const src = address.trim().replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<img class="${cssClass}" src="${src}" alt="${text}" title="${text}">`;
}

/**
 * The fields of the record that the screen takes as inputs: a screen receives the whole
 * record, but the framework can hand it only what the screen declares.
 */
function paramsFor(page: Type<unknown>, record: object): Record<string, unknown> {
  const declared = reflectComponentType(page)?.inputs.map((i) => i.templateName);
  const entries = Object.entries(record);
  return Object.fromEntries(declared ? entries.filter(([k]) => declared.includes(k)) : entries);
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

/**
 * The feature map and deep-link routing: opens a feature from its title, follows push
 * links (switching the event and its theme first when needed), shows the in-app alert of
 * a push that arrives in front, and turns a tapped chat push into a conversation.
 */
@Injectable({ providedIn: 'root' })
export class FeatureRouterService {
  private readonly navigation = inject(NavigationPort);
  private readonly store = inject(KeyValueStore);
  private readonly build = inject(BUILD);
  private readonly alertCtrl = lazyInject(alertController);
  private readonly popup = inject(PopupService);
  private readonly userService = inject(UserService);
  private readonly userCommon = inject(UserCommonService);
  private readonly chatservice = inject(ChatService);
  private readonly theme = inject(ThemeService);

  /** A new list of the feature map's entries, in order. */
  getFeatures(): FeatureEntry[] {
    return FEATURES.map((e) => ({ ...e }));
  }

  async navigateToPage(record: FeatureNavParams): Promise<void> {
    await this.open(record);
  }

  async goToAskQuestion(record: FeatureNavParams): Promise<void> {
    await this.presentDialog('AskQueryDetail', record);
  }

  async goToFeedback(record: FeatureNavParams): Promise<void> {
    await this.presentDialog('FeedbackDetail', { feedbackId: record?.id, title: record?.title });
  }

  async goToPoll(record: FeatureNavParams): Promise<void> {
    await this.presentDialog('PollDetail', { pollId: record?.id, title: record?.title });
  }

  async goToQRCode(_record?: FeatureNavParams): Promise<void> {
    await this.presentDialog('CheckinModal', { checkInRequired: true, isMenu: true });
  }

  /** Makes the partner the current chat partner and opens the conversation. */
  async guestClick(partner: ChatPartner, _accessToken?: string): Promise<void> {
    this.chatservice.initializeguest(partner, '');
    const page = await this.load('ChatPage');
    if (page) await this.navigation.push(page);
  }

  /** The in-app alert of a push that arrived while the app is in front; "Ok" follows its link. */
  async showNotification(notice: ForegroundNotice): Promise<void> {
    const link = notice?.data ?? {};
    const payload = notice?.payload ?? {};
    // An alert's header takes plain text only, so the type icon and the title lead the message.
    const message =
      '<div class="notification-title">' +
      alertImage(link.large_icon, 'notification-type-icon', 'notification type icon') +
      `<div class="title_fontColor fv-bold">${sanitizeHtml(payload.title)}</div>` +
      '</div>' +
      `<div class="body_fontColor fv-regular">${sanitizeHtml(payload.body)}` +
      alertImage(link.big_picture, 'notification-msg-icon', 'notification msg icon') +
      '</div>';
    try {
      const alert = await (await this.alertCtrl()).create({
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

    const user = await this.store.get<UserBasicData>('userBasicData');
    if (!user) {
      // The end of login follows the stored link.
      await this.navigation.pushRoot(SearchEventPage);
      return;
    }
    const events = await this.store.get<AllEventsMap>('allEvents');
    if (!events) {
      await this.navigation.pushRoot(await (this.build.multiEventApp ? loadShowAllEventsPage : loadRegisterPage)());
      return;
    }

    const known = findEvent(events, link.event_id);
    const event = known ? await this.switchToStoredEvent(link, known) : await this.addLinkedEvent(link, user);
    if (!event) {
      void this.store.remove(NOTIFICATION_DATA);
      return;
    }
    if (!isFlagSet(event.is_profile_completed)) {
      // Registration follows the stored link once the profile is complete.
      await this.navigation.pushRoot(await loadRegisterPage());
      return;
    }
    const opened = await this.open({ entity_type: link.entity_type ?? '', id: link.entity_id, data: link });
    if (!opened) void this.store.remove(NOTIFICATION_DATA);
  }

  /**
   * A tapped chat push: opens the conversation with its sender, but only for an event the
   * attendee has joined and a sender that the chat store knows.
   */
  async openChat(push: ChatPushData): Promise<void> {
    const guest = parseGuest(push?.guest);
    const senderId = push?.sentby;
    if (!guest || senderId === undefined || senderId === null || senderId === '') return;

    const user = await this.store.get<UserBasicData>('userBasicData');
    if (!user) return;
    if (!findEvent(await this.store.get<AllEventsMap>('allEvents'), push.event_id)) return;
    const node = await this.chatservice.getUserNode(senderId).catch(() => null);
    if (!node) return;

    const partner: ChatPartner = {
      id: senderId,
      userId: senderId,
      name: typeof node.username === 'string' && node.username ? node.username : (guest['name'] as string | undefined),
      profile_pic_thumb: guest['profile_pic_thumb'] as string | undefined,
    };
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
          if (!partner) return false;
          await this.guestClick(partner);
          return true;
        }
        default: {
          const entries = FEATURES.filter((e) => e.title === record?.entity_type);
          for (const entry of entries) {
            const page = await entry.page();
            await this.navigation.push(page, paramsFor(page, record));
          }
          return entries.length > 0;
        }
      }
    } catch (err) {
      // A screen's code could not be loaded (in a browser: the network dropped).
      console.error('feature could not be opened', err);
      this.popup.showErrorAlert();
      return false;
    }
  }

  private async load(title: string): Promise<Type<unknown> | undefined> {
    return FEATURES.find((e) => e.title === title)?.page();
  }

  /** Presents a dialog without waiting for what it hands back. */
  private async presentDialog(title: string, props: object): Promise<void> {
    const page = await this.load(title);
    if (page) void this.navigation.presentModal(page, paramsFor(page, props)).catch((err) => console.error('dialog failed', err));
  }

  /** A joined event: makes it current and applies its style sheet, whatever that gives. */
  private async switchToStoredEvent(link: NotificationLink, event: EventRecord): Promise<EventRecord> {
    const current = await this.store.get<Loose>('event_id');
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
        this.userService.getEventDetail(user.access_token ?? '', link.event_id, this.build.appName),
      );
      if (reply.status) event = reply.data as EventRecord;
    } catch {
      // The service has shown why.
    }
    if (!event || typeof event !== 'object') return undefined;
    if (event.id !== undefined && event.id !== null && !sameId(event.id, link.event_id)) return undefined;

    const items = Array.isArray(event.setting_file?.home_screen) ? event.setting_file.home_screen : [];
    items.forEach((_item: unknown, index: number) => void this.theme.downloadMenuIcons(index, items, event!));
    if (!(await this.theme.downloadCss(event, event))) return undefined;

    const eventId = String(link.event_id);
    void this.theme.updateVersions(eventId, {
      css_version: event.css_version,
      menu_version: event.menu_version,
      banner_version: 0,
    });
    void this.store.update<AllEventsMap>('allEvents', (all) => ({ ...(all ?? {}), [eventId]: event! }));
    void this.store.set('event_id', link.event_id);
    return event;
  }
}
