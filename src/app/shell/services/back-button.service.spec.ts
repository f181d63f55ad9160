/*
 * Covers the header back action, the reset of the root stack, the slide options and the register
 * of open dialogs. Each back button test seeds the stored state through setup, runs one method of
 * the service, then reads the calls and stack entries the fake navigation recorded.
 * setBackButtonAction ends in gotoPage when a link is pending, so its tests expect the root that
 * the stored state leads to. ModalService stands apart and needs none of the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { BackButtonService } from './back-button.service';
import { ModalService } from './modal.service';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { TabsPage } from '../tabs/tabs.page';
import { ShowAllEventsPage } from '../../access/show-all-events/show-all-events.page';
import { RegisterPage } from '../../access/register/register.page';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';

class SearchPage {}
class DetailPage {}

/**
 * Seeds the fake store and chooses between the many-event and the single-event app. Everything is
 * configured before the service is injected, because its dependencies are resolved on creation.
 */
function setup(store: Record<string, unknown> = {}, multiEventApp = true) {
  const platform = fakePlatform(store);
  TestBed.configureTestingModule({
    providers: [...platform.providers, { provide: BUILD, useValue: { ...BUILD_CONSTANTS, multiEventApp } }],
  });
  const nav = platform.fakes.navigation;
  // Two entries make the outcomes distinguishable: a return to the root leaves SearchPage alone,
  // and an untouched stack still has length 2.
  nav.root.entries = [{ page: SearchPage }, { page: DetailPage }];
  return { backbtn: TestBed.inject(BackButtonService), ...platform.fakes };
}

/** How the fake navigation records a new root (class names may be changed by the build). */
const setRoot = (page: { name: string }) => `setRoot:${page.name}`;

const user = { access_token: 't', userId: 5 };
/**
 * setBackButtonAction looks only at whether a record is stored, so these fields do not steer where
 * it goes.
 */
const link = { deeplink: 1, event_id: '9', entity_type: 'PollDetail' };

describe('BackButtonService', () => {
  describe('gotoPage', () => {
    // Each row gives the stored state, 1 for a many-event app or 0 for a single-event one, the one
    // navigation call expected, and the screen left at the root. An incomplete profile shows why
    // the flag matters: with 1 it leads to ShowAllEventsPage, with 0 to RegisterPage.
    it.each([
      ['no user: back to the root screen', {}, 1, 'popToRoot', SearchPage],
      ['no current event, many events: the joined-events list', { userBasicData: user }, 1, setRoot(ShowAllEventsPage), ShowAllEventsPage],
      ['no current event, one event: back to the root screen', { userBasicData: user }, 0, 'popToRoot', SearchPage],
      [
        'profile complete (1)',
        { userBasicData: user, event_id: '9', allEvents: { '9': { is_profile_completed: 1 } } },
        1,
        setRoot(TabsPage),
        TabsPage,
      ],
      [
        'profile complete ("1", event id stored as a number)',
        { userBasicData: user, event_id: 9, allEvents: { '9': { is_profile_completed: '1' } } },
        0,
        setRoot(TabsPage),
        TabsPage,
      ],
      [
        'profile complete (true)',
        { userBasicData: user, event_id: '9', allEvents: { '9': { is_profile_completed: true } } },
        1,
        setRoot(TabsPage),
        TabsPage,
      ],
      [
        'profile incomplete, many events: the joined-events list',
        { userBasicData: user, event_id: '9', allEvents: { '9': { is_profile_completed: 0 } } },
        1,
        setRoot(ShowAllEventsPage),
        ShowAllEventsPage,
      ],
      [
        'profile incomplete, one event: registration',
        { userBasicData: user, event_id: '9', allEvents: { '9': { is_profile_completed: '0' } } },
        0,
        setRoot(RegisterPage),
        RegisterPage,
      ],
      [
        'the event is missing from the joined events',
        { userBasicData: user, event_id: '9', allEvents: { '3': { is_profile_completed: 1 } } },
        1,
        setRoot(ShowAllEventsPage),
        ShowAllEventsPage,
      ],
      ['no joined events at all', { userBasicData: user, event_id: '9' }, 0, setRoot(RegisterPage), RegisterPage],
    ] as const)('%s', async (_n, store, multi, call, root) => {
      const t = setup(store as Record<string, unknown>, multi === 1);
      await t.backbtn.gotoPage();
      expect(t.navigation.calls).toEqual([call]);
      // One entry must remain in either case. toEqual treats a missing params like an undefined
      // one, so the seeded entry kept by popToRoot matches as well as a new root opened without
      // parameters.
      expect(t.navigation.root.entries).toEqual([{ page: root, params: undefined }]);
    });
  });

  describe('setBackButtonAction', () => {
    const signedIn = { userBasicData: user, event_id: '9', allEvents: { '9': { is_profile_completed: 1 } } };

    it('with nothing pending: one step back, whatever the flag', async () => {
      for (const popFirst of [false, true]) {
        const t = setup(signedIn);
        await t.backbtn.setBackButtonAction(popFirst);
        expect(t.navigation.calls).toEqual(['pop']);
        // setup runs again for the second flag, and TestBed refuses new configuration once
        // something has been injected, so it is reset between rounds.
        TestBed.resetTestingModule();
      }
    });

    it('with nothing pending and a dialog open: the dialog closes', async () => {
      const t = setup(signedIn);
      // The service still makes a plain pop; the open dialog takes it, so both entries of the root
      // stack stay.
      t.navigation.modals.push({ page: DetailPage });
      await t.backbtn.setBackButtonAction(false);
      expect(t.navigation.modals).toEqual([]);
      expect(t.navigation.root.entries).toHaveLength(2);
    });

    it('with a pending link and false: the link is dropped and the root reset, without a pop', async () => {
      const t = setup({ ...signedIn, notificationData: link });
      await t.backbtn.setBackButtonAction(false);
      expect(t.navigation.calls).toEqual([setRoot(TabsPage)]);
      expect(t.store.peek('notificationData')).toBeUndefined();
    });

    it('with a pending link and true: pop, wait 1000 ms after the pop, then reset the root', async () => {
      // Installed before the action starts, so that the timer of its pause is a fake one.
      vi.useFakeTimers();
      try {
        const t = setup({ ...signedIn, notificationData: link });
        // Not awaited yet: the promise settles only after the fake clock has moved past the pause.
        const done = t.backbtn.setBackButtonAction(true);
        // Advancing by 0 moves no time but lets the pending promise steps run: reading the link,
        // removing it, popping, and starting the timer.
        await vi.advanceTimersByTimeAsync(0);
        expect(t.navigation.calls).toEqual(['pop']);
        expect(t.store.peek('notificationData')).toBeUndefined();
        // At 999 ms the root must be untouched; the 1 ms below completes the 1000 and fires the
        // reset.
        await vi.advanceTimersByTimeAsync(999);
        expect(t.navigation.calls).toEqual(['pop']);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(t.navigation.calls).toEqual(['pop', setRoot(TabsPage)]);
      } finally {
        // In a finally block, so a failed expectation does not leave later tests on a stopped
        // clock.
        vi.useRealTimers();
      }
    });

    it('a link is consumed by the first back action that finds it', async () => {
      const t = setup({ ...signedIn, notificationData: link });
      await t.backbtn.setBackButtonAction(false);
      await t.backbtn.setBackButtonAction(false);
      // The first call finds the link and resets the root; the second finds none and falls back to
      // a single pop.
      expect(t.navigation.calls).toEqual([setRoot(TabsPage), 'pop']);
    });
  });

  describe('pageTransition', () => {
    // Written out in full, so a changed value in the service's own set shows up as a failure here.
    const first = {
      direction: 'left',
      duration: 500,
      iosdelay: 500,
      androiddelay: 500,
      winphonedelay: 500,
      slowdownfactor: -1,
      fixedPixelsBottom: 50,
    };
    // Has no slowdownfactor, and since overrides replace only keys already in the chosen set, none
    // can be added on a return.
    const back = { direction: 'right', duration: 400, iosdelay: 500, androiddelay: 500, winphonedelay: 500, fixedPixelsBottom: 50 };

    // In the row with slowdownfactor 3 and bounce 1, the 3 replaces the -1 of the first-entry set,
    // while bounce is dropped because that set has no such key.
    it.each([
      ['first entry', false, undefined, first],
      ['return', true, undefined, back],
      ['a dialog shown: first entry with direction up', false, { direction: 'up' }, { ...first, direction: 'up' }],
      ['a return with direction down', true, { direction: 'down' }, { ...back, direction: 'down' }],
      ['an override of slowdownfactor and an unknown key', false, { slowdownfactor: 3, bounce: 1 }, { ...first, slowdownfactor: 3 }],
      ['an override can never add slowdownfactor to the return set', true, { slowdownfactor: -1 }, back],
    ] as const)('%s', (_n, returning, overrides, expected) => {
      const t = setup();
      t.backbtn.pageTransition(returning, overrides as Record<string, unknown> | undefined);
      expect(t.transitions.slides).toEqual([expected]);
    });

    it('each call starts from a fresh set', () => {
      const t = setup();
      t.backbtn.pageTransition(false, { direction: 'up' });
      t.backbtn.pageTransition(false);
      // Would read 'up' if the override had been written into the shared constant instead of a
      // copy.
      expect(t.transitions.slides[1].direction).toBe('left');
    });

    it('a refused transition is ignored', async () => {
      const t = setup();
      t.transitions.slide = () => Promise.reject(new Error('no plugin'));
      // pageTransition returns nothing to await, so this covers only the synchronous part; the
      // flush below gives the rejection time to reach its catch.
      expect(() => t.backbtn.pageTransition(false)).not.toThrow();
      await flushPromises();
    });
  });
});

describe('ModalService', () => {
  it('names open and close; a name never set reads as not open', () => {
    const modals = TestBed.inject(ModalService);
    expect(modals.isOpen('AlbumDetailPage')).toBe(false);
    // Removing a name that was never added must neither throw nor mark it as open.
    modals.removeModal('NeverAdded');
    expect(modals.isOpen('NeverAdded')).toBe(false);
    modals.addModal('PhotoDetailPage');
    expect(modals.isOpen('PhotoDetailPage')).toBe(true);
    modals.removeModal('PhotoDetailPage');
    expect(modals.isOpen('PhotoDetailPage')).toBe(false);
  });
});
