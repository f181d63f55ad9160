/*
 * Runs IonicNavigation against a stub modal controller, a fake root stack and a fake stack for
 * each of two tabs. Every test builds these with the setup helper, attaches the tab container
 * itself when it needs one, drives the port, and reads the outcome from the stacks' entries, the
 * front screen or the dialog's result. Together the cases fix how the active stack is chosen, that
 * an open dialog comes before any stack, and that root operations bypass the tabs.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonicNavigation, NavigationPort, TabHost } from './navigation';
import { FakeStack } from '../../testing/fake-platform';

/**
 * Empty classes are enough as pages: the navigation only passes class references on and compares
 * them.
 */
class StartPage {}
class TabsPage {}
class HomePage {}
class RecentPage {}
class DetailPage {}
class DialogPage {}

/** The framework's modal controller as the adapter uses it: create, top, dismiss with data. */
class StubModals {
  /**
   * Presented dialogs, the last one in front. A dialog joins on present, not on create.
   */
  open: { component: unknown; props?: unknown; close: (data?: unknown) => void; closed: Promise<{ data?: unknown }> }[] = [];

  async create({ component, componentProps }: { component: unknown; componentProps?: unknown }) {
    let close!: (data?: unknown) => void;
    const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    const modal = {
      component,
      props: componentProps,
      close,
      closed,
      present: async () => void this.open.push(modal),
      // Leaves the list before its result resolves, so an opener that resumes no longer finds it
      // on top. Calling close directly settles the result but keeps the entry.
      dismiss: async (data?: unknown) => {
        this.open = this.open.filter((m) => m !== modal);
        close(data);
        return true;
      },
      onDidDismiss: () => closed,
    };
    return modal;
  }

  async getTop() {
    return this.open[this.open.length - 1];
  }
}

/**
 * Fills the root stack with the given pages, the last one in front, and returns the tab container
 * unattached. The navigation still loads the real ModalController class, but only as the token
 * under which the injector hands out the stub.
 */
function setup(rootPages: unknown[]) {
  const modals = new StubModals();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: NavigationPort, useClass: IonicNavigation },
    ],
  });
  const nav = TestBed.inject(NavigationPort);
  const root = new FakeStack();
  root.entries = rootPages.map((page) => ({ page: page as typeof StartPage }));
  nav.attachRoot(root);
  const tabStacks = [HomePage, RecentPage].map((page) => {
    const stack = new FakeStack();
    stack.entries = [{ page }];
    return stack;
  });
  let selected = 0;
  const tabs: TabHost = {
    page: TabsPage,
    selectedIndex: () => selected,
    select: (i) => void (selected = i),
    stackAt: (i) => tabStacks[i],
  };
  return { nav, root, tabStacks, tabs, modals, selected: () => selected };
}

describe('IonicNavigation', () => {
  // The tab stack is used only if a container is attached and its page is the root's front screen;
  // the second and third rows each break one of these conditions.
  it.each([
    ['the tab container in front: the selected tab stack', [StartPage, TabsPage], true, 'tab'],
    ['a screen pushed above the tab container: the root stack', [TabsPage, DetailPage], true, 'root'],
    ['no tab container attached: the root stack', [TabsPage], false, 'root'],
  ])('push goes to the active stack (%s)', async (_n, rootPages, attachTabs, target) => {
    const t = setup(rootPages);
    if (attachTabs) t.nav.attachTabs(t.tabs);
    await t.nav.push(DetailPage, { id: 3 });
    const stack = target === 'tab' ? t.tabStacks[0] : t.root;
    expect(stack.entries[stack.entries.length - 1]).toEqual({ page: DetailPage, params: { id: 3 } });
    expect(await t.nav.front()).toBe(DetailPage);
  });

  it('pop closes the dialog in front first, then steps back on the active stack, never past its root', async () => {
    const t = setup([TabsPage]);
    t.nav.attachTabs(t.tabs);
    await t.nav.push(DetailPage);
    const result = t.nav.presentModal(DialogPage, { pollId: 1 });
    // The result settles only when the dialog closes, so it is not awaited yet; this pause lets
    // the controller load and the dialog be presented.
    await new Promise((r) => setTimeout(r));
    expect(await t.nav.front()).toBe(DialogPage);

    await t.nav.pop();
    expect(await result).toBeUndefined();
    expect(t.tabStacks[0].entries.map((e) => e.page)).toEqual([HomePage, DetailPage]);

    // The first of these two pops removes DetailPage. At the second only HomePage is left, so
    // canGoBack is false and nothing moves, on the root stack either.
    await t.nav.pop();
    await t.nav.pop();
    expect(t.tabStacks[0].entries.map((e) => e.page)).toEqual([HomePage]);
    expect(t.root.entries.map((e) => e.page)).toEqual([TabsPage]);
  });

  it('a dialog hands its result to its opener', async () => {
    const t = setup([StartPage]);
    const result = t.nav.presentModal(DialogPage, { feedbackId: 4 });
    await new Promise((r) => setTimeout(r));
    expect(t.modals.open[0].props).toEqual({ feedbackId: 4 });
    t.modals.open[0].close({ submit: true, id: 4 });
    expect(await result).toEqual({ submit: true, id: 4 });
  });

  it('selecting a tab changes the active stack; a container that left no longer counts', async () => {
    const t = setup([TabsPage]);
    t.nav.attachTabs(t.tabs);
    t.nav.selectTab(1);
    expect(await t.nav.front()).toBe(RecentPage);
    // The copy has the same members but is a different object, and detachTabs compares references,
    // so a container that leaves late cannot detach its successor.
    t.nav.detachTabs({ ...t.tabs }); // another container: ignored
    expect(await t.nav.front()).toBe(RecentPage);
    t.nav.detachTabs(t.tabs);
    expect(await t.nav.front()).toBe(TabsPage);
    // With no container attached this does nothing, so the index stays at the 1 selected earlier.
    t.nav.selectTab(0);
    expect(t.selected()).toBe(1);
  });

  it('root operations act on the root stack whatever tab is in front', async () => {
    const t = setup([StartPage, TabsPage]);
    t.nav.attachTabs(t.tabs);
    // TabsPage is in front, so a plain push would land on the HomePage stack; pushRoot never
    // consults the active stack.
    await t.nav.pushRoot(DetailPage);
    expect(t.root.entries.map((e) => e.page)).toEqual([StartPage, TabsPage, DetailPage]);
    await t.nav.popToRoot();
    expect(t.root.entries.map((e) => e.page)).toEqual([StartPage]);
    await t.nav.setRoot(TabsPage, { from_page: 'register' });
    expect(t.root.entries).toEqual([{ page: TabsPage, params: { from_page: 'register' } }]);
    expect(t.tabStacks[0].entries.map((e) => e.page)).toEqual([HomePage]);
  });
});
