import { Type, reflectComponentType } from '@angular/core';

// The screens off the first screen's road (event search, join, login, code check) come in
// their own chunks: every place that opens one awaits its loader, and every check of the
// screen in front compares selectors, so neither pulls a screen's code into the first load.

export const loadRegisterPage = () => import('../access/register/register.page').then((m) => m.RegisterPage);
export const loadShowAllEventsPage = () => import('../access/show-all-events/show-all-events.page').then((m) => m.ShowAllEventsPage);
/** The tab container, with the Home and Notification screens of its tabs. */
export const loadTabsPage = () => import('./tabs/tabs.page').then((m) => m.TabsPage);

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
