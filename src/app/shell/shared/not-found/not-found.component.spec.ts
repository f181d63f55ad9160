/*
 * Renders the component with fake platform services and checks two things: which texts the flags
 * bring up, and where the back button leads. Navigation is judged by the fake's recorded calls and
 * its remaining entries, so a needless extra step shows up as well as a wrong destination.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NotFoundComponent } from './not-found.component';
import { BUILD, BUILD_CONSTANTS } from '../../../core/build-constants';
import { TabsPage } from '../../tabs/tabs.page';
import { ShowAllEventsPage } from '../../../access/show-all-events/show-all-events.page';
import { fakePlatform } from '../../../../testing/fake-platform';

/**
 * Empty classes that only serve as identities for entries in the navigation stack.
 */
class ListPage {}
class DetailPage {}

/**
 * Builds the component over a stack of ListPage with DetailPage on top. The store content and the
 * multiEventApp flag must be given here, because the providers are fixed before the component is
 * created.
 */
function mount(inputs: Record<string, unknown>, store: Record<string, unknown> = {}, multiEventApp = true) {
  const platform = fakePlatform(store);
  const nav = platform.fakes.navigation;
  // The dialogs of the fake navigation, as the modal controller sees them.
  const modals = {
    // Dismissing removes the entry from the array directly and records no navigation call, so
    // closing a dialog can't be mistaken for a pop of a screen.
    getTop: async () => (nav.modals.length ? { dismiss: async () => void nav.modals.pop() } : undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, multiEventApp } },
      { provide: ModalController, useValue: modals },
    ],
  });
  platform.fakes.navigation.root.entries = [{ page: ListPage }, { page: DetailPage }];
  const fixture = TestBed.createComponent(NotFoundComponent);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (sel: string) => Array.from(el.querySelectorAll(sel)).map((n) => n.textContent!.trim());
  return {
    ...platform.fakes,
    component: fixture.componentInstance,
    // These read the DOM when called, not when mounted.
    titles: () => texts('ion-title div'),
    lines: () => texts('.sub-heading'),
    heading: () => texts('.heading'),
  };
}

const NOT_FOUND_LINE = 'Looks like this page does not exist!';
const DENIED_LINE = 'Looks like you do not have access to this screen!';

describe('NotFoundComponent', () => {
  // The flags are tested for truthiness, so accessDenied: 1 works like true. The heading needs
  // either flag, while the explanation lines also need contentLoaded, which is true unless set.
  it.each([
    ['neither flag: nothing', {}, [], [], []],
    ['not found, content loaded by default', { notFound: true }, ['Page not found'], ['Hang On'], [NOT_FOUND_LINE]],
    ['access denied', { accessDenied: 1 }, ['Access Denied'], ['Hang On'], [DENIED_LINE]],
    [
      'both flags: both titles and both lines',
      { notFound: true, accessDenied: true },
      ['Page not found', 'Access Denied'],
      ['Hang On'],
      [NOT_FOUND_LINE, DENIED_LINE],
    ],
    ['content not loaded yet: no explanation line', { notFound: true, contentLoaded: false }, ['Page not found'], ['Hang On'], []],
  ])('%s', (_n, inputs, titles, heading, lines) => {
    const t = mount(inputs);
    expect(t.titles()).toEqual(titles);
    expect(t.heading()).toEqual(heading);
    expect(t.lines()).toEqual(lines);
  });

  describe('goBack', () => {
    it('without a pending link: one step back', async () => {
      const t = mount({ notFound: true });
      await t.component.goBack();
      // No link is stored, so a single pop leaves ListPage as the only entry.
      expect(t.navigation.calls).toEqual(['pop']);
      expect(t.navigation.root.entries.map((e) => e.page)).toEqual([ListPage]);
    });

    it.each([
      ['many events: the joined-events list', 1, ShowAllEventsPage, true],
      ['one event: the tab container', 0, TabsPage, true],
      ['no dialog open: nothing is popped before the reset', 1, ShowAllEventsPage, false],
    ] as const)('with a pending link, %s becomes the root', async (_n, multi, root, dialogOpen) => {
      const t = mount({ notFound: true }, { notificationData: { deeplink: 1 }, userBasicData: { userId: 3 } }, multi === 1);
      // The dialog is added after mounting, which is early enough because goBack asks for the top
      // dialog only when it runs.
      if (dialogOpen) t.navigation.modals.push({ page: DetailPage });
      await t.component.goBack();
      expect(t.store.peek('notificationData')).toBeUndefined();
      expect(t.navigation.modals).toEqual([]);
      // The exact list proves that DetailPage was not popped before the new root replaced the
      // stack, with or without a dialog open.
      expect(t.navigation.calls).toEqual([`setRoot:${root.name}`]);
      expect(t.navigation.root.entries.map((e) => e.page)).toEqual([root]);
    });
  });
});
