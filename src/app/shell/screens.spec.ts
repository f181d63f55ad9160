/*
 * Guards the link between the names in SCREEN and the component classes they stand for, and
 * between the lazy loading table and those same classes. The first two tests go through isScreen,
 * which reads the selector from Angular's component metadata, so no screen has to be rendered. The
 * last one awaits loadAppScreen and compares classes by identity.
 */
import { Type } from '@angular/core';
import { SearchEventPage } from '../access/search-event/search-event.page';
import { JoinEventPage } from '../access/join-event/join-event.page';
import { LoginPage } from '../access/login/login.page';
import { VerifyPage } from '../access/verify/verify.page';
import { RegisterPage } from '../access/register/register.page';
import { ShowAllEventsPage } from '../access/show-all-events/show-all-events.page';
import { UserProfilePage } from '../access/user-profile/user-profile.page';
import { TabsPage } from './tabs/tabs.page';
import { HomePage } from './home/home.page';
import { NotificationPage } from './notification/notification.page';
import { RecentEventsPage } from '../programme/programme.screens';
import { loadAppScreen } from '../../testing/lazy-screens';
import { SCREEN, ScreenSelector, isScreen } from './screens';

describe('screens', () => {
  // A renamed selector would silently turn off a navigation rule: each name must still find its screen.
  const screens: [keyof typeof SCREEN, Type<unknown>][] = [
    ['searchEvent', SearchEventPage],
    ['joinEvent', JoinEventPage],
    ['login', LoginPage],
    ['verify', VerifyPage],
    ['register', RegisterPage],
    ['showAllEvents', ShowAllEventsPage],
    ['tabs', TabsPage],
    ['home', HomePage],
    ['notification', NotificationPage],
    ['recentEvents', RecentEventsPage],
  ];

  it.each(screens)('%s names its screen and no other', (name, page) => {
    expect(isScreen(page, SCREEN[name])).toBe(true);
    // For 'home' this leaves the nine other selectors, so two names sharing one selector would
    // fail here although the check above passes.
    const others = screens.filter(([n]) => n !== name).map(([n]) => SCREEN[n]);
    expect(isScreen(page, ...others)).toBe(false);
  });

  it('recognises one of several selectors, and nothing that is not a screen of the list', () => {
    expect(isScreen(HomePage, SCREEN.searchEvent, SCREEN.home)).toBe(true);
    // A screen without an entry in SCREEN must miss even when the whole list is offered.
    expect(isScreen(UserProfilePage, ...(Object.values(SCREEN) as ScreenSelector[]))).toBe(false);
    class NotAComponent {}
    // The first three stop at the typeof check, even the string that equals the selector.
    // NotAComponent is a function, but it has no component metadata and so no selector.
    for (const page of [undefined, null, 'page-home', NotAComponent]) expect(isScreen(page, SCREEN.home)).toBe(false);
  });

  it('the app table loads the screen classes themselves', async () => {
    expect(await loadAppScreen('RegisterPage')).toBe(RegisterPage);
    expect(await loadAppScreen('ShowAllEventsPage')).toBe(ShowAllEventsPage);
    expect(await loadAppScreen('TabsPage')).toBe(TabsPage);
  });
});
