import { Injectable, InjectionToken, Type, inject, reflectComponentType } from '@angular/core';
import { loadOnce } from '../platform/lazy-inject';
import { NavParams, NavigationPort } from '../platform/navigation';
import { loadAppIcons } from './icons';

/**
 * Every screen and dialog that another place opens. The table that loads them sits at the
 * app's top (`app.screens.ts`) and is handed down through {@link SCREEN_REGISTRY}, so the
 * shell names no subsystem.
 */
export type ScreenKey =
  // the start road and accounts
  | 'SearchEventPage'
  | 'JoinEventPage'
  | 'LoginPage'
  | 'VerifyPage'
  | 'RegisterPage'
  | 'ShowAllEventsPage'
  | 'UserProfilePage'
  /** The tab container, with the Home and Notification screens of its tabs. */
  | 'TabsPage'
  // the event programme
  | 'RecentEventsPage'
  | 'AboutEventPage'
  | 'AgendaPage'
  | 'AgendaDetailPage'
  | 'FaqsPage'
  | 'SpeakerPage'
  | 'SpeakerProfilePage'
  | 'KeyContactPage'
  | 'KeyContactDetailPage'
  /** Dialog: the attendee's check-in code; closes with `{ isCheckIn }`. */
  | 'CheckinDialog'
  /** Dialog: call, mail or write to a key contact (`contact`). */
  | 'SponsorContactPage'
  /** Dialog: one picture full screen (`src`, `alt`). */
  | 'ImageViewerPage'
  // live engagement
  | 'ActivitiesPage'
  /** Dialog: the members of a game team (`team_name`, `members`). */
  | 'MoreTeamPage'
  /** Dialog: one game rule (`name`, `description`). */
  | 'RuleInfoPage'
  | 'AskQuestionsPage'
  | 'PollsPage'
  | 'FeedbackListPage'
  /** Dialog: one question board. */
  | 'AskQueryDetailPage'
  /** Dialog: one poll (`pollId`, `title`); closes with a {@link ModalSubmitResult}. */
  | 'PollDetailPage'
  /** Dialog: one feedback form (`feedbackId`, `title`); closes with a {@link ModalSubmitResult}. */
  | 'FeedbackDetailPage'
  /** Dialog: the audio recorder of a feedback question (`feedbackQID`); hands its recording to the `audio` stream. */
  | 'RecorderPage'
  // attendees and chat
  | 'AttendeesPage'
  | 'AttendeesDetailPage'
  | 'GuestsPage'
  | 'ChatPage'
  /** Dialog: every chat user of the event; a tap opens the conversation. */
  | 'NewChatPage'
  /** Dialog: the attachment sources of a conversation (`currentUser`). */
  | 'ChatActionPage'
  /** Dialog: a picked picture or document before it is sent (`imageData`, `type`, `currentUser`, `doc`). */
  | 'ChatPreviewPage'
  // the gallery
  | 'GalleryPage'
  | 'AlbumDetailPage'
  | 'PhotoDetailPage'
  /** Dialog: who likes a post (`id`). */
  | 'LikePage'
  /** Dialog: a post's comments (`id`); closes with its comment total. */
  | 'CommentPage'
  /** Popover: a post's menu (`data`); closes with what was done. */
  | 'PopOverPage'
  /** The posting road: picking (`type` 1 photos, 2 a video), then the caption and the album. */
  | 'MultiImagePage'
  | 'ImageCaptionPage'
  | 'ChooseAlbumPage'
  /** Dialog: crop and turn a photo just taken (`imageURI`); closes with the edited photo or nothing. */
  | 'EditMultiPhotoPage';

/** Loads a screen's class; each subsystem's screens come in their own chunk. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** The loader of every screen, by key. */
export type ScreenRegistry = Readonly<Record<ScreenKey, ScreenLoader>>;

/** The app's screen table (`app.screens.ts`), provided in the app wiring. */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('screen registry');

/** What the poll and feedback dialogs hand back to their opener. */
export type { ModalSubmitResult } from '../core/records';

/**
 * One load per loader for the app's life (the table is a module constant), so a screen loaded
 * once opens within one promise callback, and one that failed (the network dropped) is
 * fetched again next time.
 */
const loads = new WeakMap<ScreenLoader, () => Promise<Type<unknown>>>();

/**
 * A loader for a screen that is part of the first load, so that opening it fetches nothing:
 * a lazy load of a module already in the first load still costs a request and a round trip
 * for the small chunk that re-exports it. It also waits for no icons (the screen names none).
 */
export function bundledScreen(page: Type<unknown>): ScreenLoader {
  const loader: ScreenLoader = () => Promise.resolve(page);
  loads.set(loader, loader);
  return loader;
}

/** Loads the screen of the key from the table; once loaded, later calls answer within one promise callback. */
export function loadScreen(registry: ScreenRegistry, key: ScreenKey): Promise<Type<unknown>> {
  const loader = registry[key];
  let load = loads.get(loader);
  if (!load) {
    // The icons are registered before a loaded screen shows.
    load = loadOnce(() => Promise.all([loader(), loadAppIcons()]).then(([page]) => page));
    loads.set(loader, load);
  }
  return load();
}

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
 * The one door to a screen: opens screens by key on the app's navigation. Parameters the
 * screen does not declare as inputs are left out. A screen whose code cannot be loaded
 * rejects; the app's error handler tells the person.
 *
 *   const result = await this.screens.present<ModalSubmitResult>('PollDetailPage', { pollId, title });
 *   if (result?.submit) ...
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly navigation = inject(NavigationPort);
  private readonly registry = inject(SCREEN_REGISTRY);

  /** Loads the screen's code without opening it (to fetch it ahead, or to know it can open). */
  load(key: ScreenKey): Promise<Type<unknown>> {
    return loadScreen(this.registry, key);
  }

  /** Pushes on the active stack (the selected tab's, inside the tab container). */
  async push(key: ScreenKey, params?: object): Promise<void> {
    const page = await this.load(key);
    await this.navigation.push(page, paramsFor(page, params));
  }

  /** Pushes on the root stack, above the tab container. */
  async pushRoot(key: ScreenKey, params?: object): Promise<void> {
    const page = await this.load(key);
    await this.navigation.pushRoot(page, paramsFor(page, params));
  }

  async setRoot(key: ScreenKey, params?: object): Promise<void> {
    const page = await this.load(key);
    await this.navigation.setRoot(page, paramsFor(page, params));
  }

  /** Presents a dialog and resolves with what it closes with (undefined for a plain close). */
  async present<R = unknown>(key: ScreenKey, props?: object, cssClass?: string): Promise<R | undefined> {
    const page = await this.load(key);
    return this.navigation.presentModal<R>(page, paramsFor(page, props) as NavParams, cssClass);
  }

  /** Presents a small menu at the tapped element and resolves with what it closes with. */
  async presentPopover<R = unknown>(key: ScreenKey, props: object, anchor: Event, cssClass?: string): Promise<R | undefined> {
    const page = await this.load(key);
    return this.navigation.presentPopover<R>(page, paramsFor(page, props) as NavParams, anchor, cssClass);
  }
}

/** The selectors of the screens that the navigation rules recognise. */
export const SCREEN = {
  searchEvent: 'page-search-event',
  joinEvent: 'page-join-event',
  login: 'page-login',
  verify: 'page-verify',
  register: 'page-register',
  showAllEvents: 'page-show-all-events',
  tabs: 'page-tabs',
  home: 'page-home',
  notification: 'page-notification',
  recentEvents: 'page-recent-events',
} as const;

export type ScreenSelector = (typeof SCREEN)[keyof typeof SCREEN];

/** True when the page is the component of one of the selectors; false for anything else. */
export function isScreen(page: unknown, ...selectors: ScreenSelector[]): boolean {
  if (typeof page !== 'function') return false;
  const selector = reflectComponentType(page as Type<unknown>)?.selector;
  return selector !== undefined && (selectors as string[]).includes(selector);
}
