import { TestBed } from '@angular/core/testing';
import { NotFoundComponent } from './not-found.component';
import { BUILD, BUILD_CONSTANTS } from '../../constants';
import { TabsPage } from '../../tabs/tabs.page';
import { ShowAllEventsPage } from '../../../access/show-all-events/show-all-events.page';
import { fakePlatform } from '../../../../testing/fake-platform';

class ListPage {}
class DetailPage {}

function mount(inputs: Record<string, unknown>, store: Record<string, unknown> = {}, multiEventApp: 0 | 1 = 1) {
  const platform = fakePlatform(store);
  TestBed.configureTestingModule({
    providers: [...platform.providers, { provide: BUILD, useValue: { ...BUILD_CONSTANTS, multiEventApp } }],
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
    titles: () => texts('ion-title div'),
    lines: () => texts('.sub-heading'),
    heading: () => texts('.heading'),
  };
}

const NOT_FOUND_LINE = 'Looks like this page does not exist!';
const DENIED_LINE = 'Looks like you do not have access to this screen!';

describe('NotFoundComponent', () => {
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
      expect(t.navigation.calls).toEqual(['pop']);
      expect(t.navigation.root.entries.map((e) => e.page)).toEqual([ListPage]);
    });

    it.each([
      ['many events: the joined-events list', 1, ShowAllEventsPage],
      ['one event: the tab container', 0, TabsPage],
    ] as const)('with a pending link, %s becomes the root and the dialog on top closes', async (_n, multi, root) => {
      const t = mount({ notFound: true }, { notificationData: { deeplink: 1 } }, multi);
      t.navigation.modals.push({ page: DetailPage });
      await t.component.goBack();
      expect(t.store.peek('notificationData')).toBeUndefined();
      expect(t.navigation.modals).toEqual([]);
      expect(t.navigation.root.entries.map((e) => e.page)).toEqual([root]);
    });
  });
});
