import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { NavParams, NavigationPort } from '../platform/navigation';
import { loadAppIcons } from './icons';

/** Loads a screen's class; each subsystem's screens come in their own chunk. */
export type ScreenLoader = () => Promise<Type<unknown>>;

const programme = () => import('../programme/programme.screens');
const engagement = () => import('../engagement/engagement.screens');
const networking = () => import('../networking/networking.screens');
const gallery = () => import('../gallery/gallery.screens');

/**
 * Every screen and dialog that another place opens, by key. Nobody imports another screen's
 * class to open it: this table loads it lazily, so the first load carries only the start
 * road and each subsystem is its own chunk. The feature map's titles are keys of this table.
 */
export const SCREENS = {
  // the start road and accounts
  SearchEventPage: () => import('../access/search-event/search-event.page').then((m) => m.SearchEventPage),
  JoinEventPage: () => import('../access/join-event/join-event.page').then((m) => m.JoinEventPage),
  LoginPage: () => import('../access/login/login.page').then((m) => m.LoginPage),
  VerifyPage: () => import('../access/verify/verify.page').then((m) => m.VerifyPage),
  RegisterPage: () => import('../access/register/register.page').then((m) => m.RegisterPage),
  ShowAllEventsPage: () => import('../access/show-all-events/show-all-events.page').then((m) => m.ShowAllEventsPage),
  UserProfilePage: () => import('../access/user-profile/user-profile.page').then((m) => m.UserProfilePage),
  /** The tab container, with the Home and Notification screens of its tabs. */
  TabsPage: () => import('./tabs/tabs.page').then((m) => m.TabsPage),

  // the event programme
  RecentEventsPage: () => programme().then((m) => m.RecentEventsPage),
  AboutEventPage: () => programme().then((m) => m.AboutEventPage),
  AgendaPage: () => programme().then((m) => m.AgendaPage),
  AgendaDetailPage: () => programme().then((m) => m.AgendaDetailPage),
  FaqsPage: () => programme().then((m) => m.FaqsPage),
  SpeakerPage: () => programme().then((m) => m.SpeakerPage),
  SpeakerProfilePage: () => programme().then((m) => m.SpeakerProfilePage),
  KeyContactPage: () => programme().then((m) => m.KeyContactPage),
  KeyContactDetailPage: () => programme().then((m) => m.KeyContactDetailPage),
  /** Dialog: the attendee's check-in code; closes with `{ isCheckIn }`. */
  CheckinModal: () => programme().then((m) => m.CheckinModal),
  /** Dialog: call, mail or write to a key contact (`contact`). */
  SponsorContactPage: () => programme().then((m) => m.SponsorContactPage),
  /** Dialog: one picture full screen (`src`, `alt`). */
  ImageViewerPage: () => programme().then((m) => m.ImageViewerPage),

  // live engagement
  ActivitiesPage: () => engagement().then((m) => m.ActivitiesPage),
  AskQuestionsPage: () => engagement().then((m) => m.AskQuestionsPage),
  PollsPage: () => engagement().then((m) => m.PollsPage),
  FeedbackPage: () => engagement().then((m) => m.FeedbackPage),
  /** Dialog: one question board. */
  AskQueryDetail: () => engagement().then((m) => m.AskQueryDetail),
  /** Dialog: one poll (`pollId`, `title`); closes with a {@link ModalSubmitResult}. */
  PollDetail: () => engagement().then((m) => m.PollDetail),
  /** Dialog: one feedback form (`feedbackId`, `title`); closes with a {@link ModalSubmitResult}. */
  FeedbackDetail: () => engagement().then((m) => m.FeedbackDetail),
  /** Dialog: the audio recorder of a feedback question (`feedbackQID`); hands its recording to the `audio` stream. */
  RecorderPage: () => engagement().then((m) => m.RecorderPage),

  // attendees and chat
  AttendeesPage: () => networking().then((m) => m.AttendeesPage),
  AttendeesDetailPage: () => networking().then((m) => m.AttendeesDetailPage),
  GuestsPage: () => networking().then((m) => m.GuestsPage),
  ChatPage: () => networking().then((m) => m.ChatPage),
  /** Dialog: every chat user of the event; a tap opens the conversation. */
  NewChatPage: () => networking().then((m) => m.NewChatPage),
  /** Dialog: the attachment sources of a conversation (`currentUser`). */
  ChatActionPage: () => networking().then((m) => m.ChatActionPage),
  /** Dialog: a picked picture or document before it is sent (`imageData`, `type`, `currentUser`, `doc`). */
  ChatPreviewPage: () => networking().then((m) => m.ChatPreviewPage),

  // the gallery
  GalleryPage: () => gallery().then((m) => m.GalleryPage),
  AlbumDetailPage: () => gallery().then((m) => m.AlbumDetailPage),
  PhotoDetailPage: () => gallery().then((m) => m.PhotoDetailPage),
} satisfies Record<string, ScreenLoader>;

export type ScreenKey = keyof typeof SCREENS;

/** What the poll and feedback dialogs hand back to their opener. */
export type { ModalSubmitResult } from '../core/records';

const loaded = new Map<ScreenKey, Promise<Type<unknown>>>();

/**
 * Hands the registry a screen that is part of the first load, so that opening it fetches
 * nothing: a lazy load of a module already in the first load still costs a request and a
 * round trip for the small chunk that re-exports it.
 */
export function bundledScreen(key: ScreenKey, page: Type<unknown>): void {
  loaded.set(key, Promise.resolve(page));
}

/** Loads the screen of the key; once loaded, later calls answer within one promise callback. */
export function loadScreen(key: ScreenKey): Promise<Type<unknown>> {
  let page = loaded.get(key);
  if (!page) {
    // The icons are registered before a loaded screen shows (the bundled one names none).
    page = Promise.all([SCREENS[key](), loadAppIcons()]).then(([loadedPage]) => loadedPage);
    loaded.set(key, page);
    // A chunk that failed to load (the network dropped) is fetched again next time.
    page.catch(() => loaded.delete(key));
  }
  return page;
}

export const loadRegisterPage = () => loadScreen('RegisterPage');
export const loadShowAllEventsPage = () => loadScreen('ShowAllEventsPage');
export const loadTabsPage = () => loadScreen('TabsPage');

/**
 * The fields of a record that the screen takes as inputs: a screen may receive a whole
 * record, but the framework can hand it only what the screen declares.
 */
export function paramsFor(page: Type<unknown>, record: object | undefined): Record<string, unknown> | undefined {
  if (!record) return undefined;
  const declared = reflectComponentType(page)?.inputs.map((i) => i.templateName);
  const entries = Object.entries(record);
  return Object.fromEntries(declared ? entries.filter(([k]) => declared.includes(k)) : entries);
}

/**
 * Opens screens by key on the app's navigation. Parameters the screen does not declare as
 * inputs are left out.
 *
 *   const result = await this.screens.present<ModalSubmitResult>('PollDetail', { pollId, title });
 *   if (result?.submit) ...
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly navigation = inject(NavigationPort);

  /** Pushes on the active stack (the selected tab's, inside the tab container). */
  async push(key: ScreenKey, params?: object): Promise<void> {
    const page = await loadScreen(key);
    await this.navigation.push(page, paramsFor(page, params));
  }

  /** Pushes on the root stack, above the tab container. */
  async pushRoot(key: ScreenKey, params?: object): Promise<void> {
    const page = await loadScreen(key);
    await this.navigation.pushRoot(page, paramsFor(page, params));
  }

  async setRoot(key: ScreenKey, params?: object): Promise<void> {
    const page = await loadScreen(key);
    await this.navigation.setRoot(page, paramsFor(page, params));
  }

  /** Presents a dialog and resolves with what it closes with (undefined for a plain close). */
  async present<R = unknown>(key: ScreenKey, props?: object, cssClass?: string): Promise<R | undefined> {
    const page = await loadScreen(key);
    return this.navigation.presentModal<R>(page, paramsFor(page, props) as NavParams, cssClass);
  }
}

/** The selectors of the screens that the navigation rules recognise. */
export const SCREEN = {
  searchEvent: 'page-searchEvent',
  joinEvent: 'page-joinEvent',
  login: 'page-login',
  verify: 'page-verify',
  register: 'page-register',
  showAllEvents: 'page-showAllEvents',
  tabs: 'page-tabs',
  home: 'page-home',
  notification: 'page-notification',
  recentEvents: 'page-recentevents',
} as const;

export type ScreenSelector = (typeof SCREEN)[keyof typeof SCREEN];

/** True when the page is the component of one of the selectors; false for anything else. */
export function isScreen(page: unknown, ...selectors: ScreenSelector[]): boolean {
  if (typeof page !== 'function') return false;
  const selector = reflectComponentType(page as Type<unknown>)?.selector;
  return selector !== undefined && (selectors as string[]).includes(selector);
}
