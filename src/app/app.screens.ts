/*
 * Builds the table through which the navigator turns a screen key into a component class. Each
 * entry is a function that runs a dynamic import when called and picks one class from the loaded
 * module. The screens of the start road import their own page module, while those of the four
 * subsystems go through a shared module per subsystem. provideScreens copies the table, swaps in
 * the classes that the caller already holds, and provides the result under SCREEN_REGISTRY.
 */
import { Provider, Type } from '@angular/core';
import { SCREEN_REGISTRY, ScreenKey, ScreenLoader, ScreenRegistry, bundledScreen } from './shell/screens';

/**
 * These four are functions, not promises held in constants, so nothing is fetched until a screen
 * of the subsystem is opened. An import of a module that is already loaded resolves to the same
 * module: after AgendaPage, opening FaqsPage calls programme() again without a second download.
 */
const programme = () => import('./programme/programme.screens');
const engagement = () => import('./engagement/engagement.screens');
const networking = () => import('./networking/networking.screens');
const gallery = () => import('./gallery/gallery.screens');

/**
 * Every screen and dialog that another place opens, by key (the keys are declared with the
 * navigator in shell/screens.ts). Each is loaded lazily, so the first load carries only the
 * start road and each subsystem is its own chunk.
 */
export const APP_SCREENS = {
  // the start road and accounts
  SearchEventPage: () => import('./access/search-event/search-event.page').then((m) => m.SearchEventPage),
  // The path has to stay a literal inside import(), since the build reads it to cut the chunk; a
  // path put together from the key would not be found that way.
  JoinEventPage: () => import('./access/join-event/join-event.page').then((m) => m.JoinEventPage),
  LoginPage: () => import('./access/login/login.page').then((m) => m.LoginPage),
  VerifyPage: () => import('./access/verify/verify.page').then((m) => m.VerifyPage),
  RegisterPage: () => import('./access/register/register.page').then((m) => m.RegisterPage),
  ShowAllEventsPage: () => import('./access/show-all-events/show-all-events.page').then((m) => m.ShowAllEventsPage),
  UserProfilePage: () => import('./access/user-profile/user-profile.page').then((m) => m.UserProfilePage),
  TabsPage: () => import('./shell/tabs/tabs.page').then((m) => m.TabsPage),

  // the event programme
  RecentEventsPage: () => programme().then((m) => m.RecentEventsPage),
  // The class must be exported by the subsystem's screens module, otherwise the property access on
  // m does not compile.
  AboutEventPage: () => programme().then((m) => m.AboutEventPage),
  AgendaPage: () => programme().then((m) => m.AgendaPage),
  AgendaDetailPage: () => programme().then((m) => m.AgendaDetailPage),
  FaqsPage: () => programme().then((m) => m.FaqsPage),
  SpeakerPage: () => programme().then((m) => m.SpeakerPage),
  SpeakerProfilePage: () => programme().then((m) => m.SpeakerProfilePage),
  KeyContactPage: () => programme().then((m) => m.KeyContactPage),
  KeyContactDetailPage: () => programme().then((m) => m.KeyContactDetailPage),
  CheckinDialog: () => programme().then((m) => m.CheckinDialog),
  SponsorContactPage: () => programme().then((m) => m.SponsorContactPage),
  ImageViewerPage: () => programme().then((m) => m.ImageViewerPage),

  // live engagement
  ActivitiesPage: () => engagement().then((m) => m.ActivitiesPage),
  MoreTeamPage: () => engagement().then((m) => m.MoreTeamPage),
  RuleInfoPage: () => engagement().then((m) => m.RuleInfoPage),
  AskQuestionsPage: () => engagement().then((m) => m.AskQuestionsPage),
  PollsPage: () => engagement().then((m) => m.PollsPage),
  FeedbackListPage: () => engagement().then((m) => m.FeedbackListPage),
  AskQueryDetailPage: () => engagement().then((m) => m.AskQueryDetailPage),
  PollDetailPage: () => engagement().then((m) => m.PollDetailPage),
  FeedbackDetailPage: () => engagement().then((m) => m.FeedbackDetailPage),
  RecorderPage: () => engagement().then((m) => m.RecorderPage),

  // attendees and chat
  AttendeesPage: () => networking().then((m) => m.AttendeesPage),
  AttendeesDetailPage: () => networking().then((m) => m.AttendeesDetailPage),
  GuestsPage: () => networking().then((m) => m.GuestsPage),
  ChatPage: () => networking().then((m) => m.ChatPage),
  NewChatPage: () => networking().then((m) => m.NewChatPage),
  ChatActionPage: () => networking().then((m) => m.ChatActionPage),
  ChatPreviewPage: () => networking().then((m) => m.ChatPreviewPage),

  // the gallery
  GalleryPage: () => gallery().then((m) => m.GalleryPage),
  AlbumDetailPage: () => gallery().then((m) => m.AlbumDetailPage),
  PhotoDetailPage: () => gallery().then((m) => m.PhotoDetailPage),
  LikePage: () => gallery().then((m) => m.LikePage),
  CommentPage: () => gallery().then((m) => m.CommentPage),
  PopOverPage: () => gallery().then((m) => m.PopOverPage),
  MultiImagePage: () => gallery().then((m) => m.MultiImagePage),
  ImageCaptionPage: () => gallery().then((m) => m.ImageCaptionPage),
  ChooseAlbumPage: () => gallery().then((m) => m.ChooseAlbumPage),
  EditMultiPhotoPage: () => gallery().then((m) => m.EditMultiPhotoPage),
} as const satisfies ScreenRegistry;

/**
 * The screen table for the navigator. `bundled` names screens that are part of the first load
 * (main.ts hands the event search), so opening them fetches nothing.
 */
export function provideScreens(bundled: Partial<Record<ScreenKey, Type<unknown>>> = {}): Provider {
  // The copy keeps the exported APP_SCREENS unchanged when the loop below writes to it. The
  // declared type also asks for a loader under each ScreenKey, so a key without an entry fails to
  // compile.
  const registry: Record<ScreenKey, ScreenLoader> = { ...APP_SCREENS };
  // Object.entries gives plain string keys, hence the cast. A bundled class replaces the lazy
  // loader of its key: with SearchEventPage handed in, that one entry changes and the others stay
  // lazy. With the empty default the loop does nothing.
  for (const [key, page] of Object.entries(bundled) as [ScreenKey, Type<unknown>][]) registry[key] = bundledScreen(page);
  return { provide: SCREEN_REGISTRY, useValue: registry };
}
