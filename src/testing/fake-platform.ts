/*
 * Stands in for the device and the screen framework in tests, with plain objects that keep their
 * state in memory and record what the app asked of them. `fakePlatform` builds one set of fakes
 * and returns it with the providers that inject those same instances, so what a test sets on a
 * fake is what the app reads, and what the app does shows up in the fake's fields. Results a test
 * scripts, such as `modalResults`, have to be in place before the app makes the call that takes
 * them. Navigation is the most involved part: it decides which of several array-backed stacks or
 * the modal list a call acts on.
 */
import { Type } from '@angular/core';
import { KeyValueStore, SerialStore, TextBackend } from '../app/platform/key-value-store';
import { DevicePort, PlatformName } from '../app/platform/device';
import { NetworkPort } from '../app/platform/network';
import { FadeOptions, PageTransitionsPort, SlideOptions } from '../app/platform/page-transitions';
import { NavParams, NavStack, NavigationPort, TabHost } from '../app/platform/navigation';
import { KeyboardEventsPort } from '../app/platform/keyboard';
import { SplashScreenPort, StatusBarPort, StatusBarStyle } from '../app/platform/status-bar';
import { BrowserPort } from '../app/platform/browser';
import { FileSystemPort } from '../app/platform/file-system';
import { FileTransferPort } from '../app/platform/file-transfer';
import { FakeFileSystem, FakeFileTransfer } from './fake-files';
import { lazyServiceProviders } from '../app/app.config';
import { provideScreens } from '../app/app.screens';
import { DeviceMaps, MapsPort } from '../app/platform/maps';
import { CalendarPort } from '../app/platform/calendar';
import { LocalNotificationsPort } from '../app/platform/local-notifications';
import { AnalyticsPort } from '../app/platform/analytics';
import { FakeAnalytics } from './fake-analytics';
import { FakeCalendar, FakeContacts, FakeLocalNotifications } from './fake-device-apps';
import { ContactsPort } from '../app/platform/contacts';

/** An in-memory store with the same ordering guarantee as the real one. */
export class FakeStore extends SerialStore {
  readonly data: Map<string, string>;

  /**
   * The map is built as a local first because `this` cannot be touched before `super` returns. The
   * backend's closures and the `data` field then share that one map, so entries put into `data`
   * directly are also what the store reads.
   */
  constructor(initial: Record<string, unknown> = {}) {
    const data = new Map<string, string>();
    // Seeds are kept as JSON text, which `peek` parses back: the string `u1` is held as `"u1"`
    // with its quotes.
    for (const [k, v] of Object.entries(initial)) data.set(k, JSON.stringify(v));
    const backend: TextBackend = {
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => void data.set(key, value),
      remove: async (key) => void data.delete(key),
    };
    super(backend);
    this.data = data;
  }

  /** Synchronous view of a stored value, for assertions. */
  peek<T = unknown>(key: string): T | undefined {
    // Reads the map directly instead of through the store's own asynchronous methods, so it shows
    // only writes that have already reached the backend. An absent key gives undefined, and text
    // that is not JSON throws.
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
}

/**
 * `native` and `name` are independent: setting `name` to a phone platform leaves `isNative()`
 * false until `native` is set too.
 */
export class FakeDevice extends DevicePort {
  native = false;
  name: PlatformName = 'web';
  exits = 0;
  backHandler?: () => void;

  isNative(): boolean {
    return this.native;
  }
  platform(): PlatformName {
    return this.name;
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  onBackButton(handler: () => void): void {
    // Only the latest handler is kept; `pressBack` calls that one and does nothing when none was
    // registered.
    this.backHandler = handler;
  }
  exitApp(): void {
    this.exits++;
  }
  pressBack(): void {
    this.backHandler?.();
  }
}

export class FakeNetwork extends NetworkPort {
  type = 'wifi';
  private readonly listeners = new Set<(online: boolean) => void>();
  connectionType(): Promise<string> {
    return Promise.resolve(this.type);
  }
  watchConnection(listener: (online: boolean) => void): () => void {
    // Being a set, it holds a listener registered twice only once, and the first returned
    // unsubscribe call removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Goes offline or online as a phone does, telling the watchers. */
  setOnline(online: boolean): void {
    // The type changes before the listeners run, so one that asks for `connectionType()` in its
    // callback already gets the new value.
    this.type = online ? 'wifi' : 'none';
    for (const listener of this.listeners) listener(online);
  }
}

/**
 * Keeps the options of each transition in call order and resolves at once, so nothing waits for an
 * animation.
 */
export class FakePageTransitions extends PageTransitionsPort {
  slides: SlideOptions[] = [];
  fades: FadeOptions[] = [];
  slide(options: SlideOptions): Promise<void> {
    this.slides.push(options);
    return Promise.resolve();
  }
  fade(options: FadeOptions): Promise<void> {
    this.fades.push(options);
    return Promise.resolve();
  }
}

export interface StackEntry {
  page: Type<unknown>;
  params?: NavParams;
}

/** A navigation stack kept as an array. */
export class FakeStack implements NavStack {
  entries: StackEntry[] = [];
  async push(component: Type<unknown>, params?: NavParams) {
    this.entries.push({ page: component, params });
  }
  async pop() {
    // The last page stays: popping a stack of one entry leaves it unchanged and does not reject.
    if (this.entries.length > 1) this.entries.pop();
  }
  async popToRoot() {
    // Removes everything from index 1 on, so [A, B, C] becomes [A]; an empty stack stays empty.
    this.entries.splice(1);
  }
  async setRoot(component: Type<unknown>, params?: NavParams) {
    // Assigns a new array, so a reference to `entries` taken earlier still shows the old pages.
    this.entries = [{ page: component, params }];
  }
  async getActive() {
    const top = this.entries[this.entries.length - 1];
    return top ? { component: top.page } : undefined;
  }
  async canGoBack() {
    return this.entries.length > 1;
  }
  top(): Type<unknown> | undefined {
    return this.entries[this.entries.length - 1]?.page;
  }
}

/**
 * Navigation over fake stacks: a root stack, optional tab stacks while a tab page is in
 * front of the root, and a modal list. Every call is also recorded in `calls`.
 */
export class FakeNavigation extends NavigationPort {
  root = new FakeStack();
  tabs?: TabHost;
  tabStacks: FakeStack[] = [];
  selected = 0;
  /** Whether an alert, action sheet or popover is in front; `closeOverlay` closes it. */
  overlay = false;
  modals: StackEntry[] = [];
  modalResults: unknown[] = [];
  calls: string[] = [];
  private modalWaiters: ((entry: StackEntry) => void)[] = [];

  /**
   * Settles when the next dialog is presented, however long its screen takes to load (its
   * result, from `modalResults`, is handed back at the same moment).
   */
  nextModal(): Promise<StackEntry> {
    // Call this before the dialog is presented: a modal already in `modals` does not settle it,
    // and neither does a popover.
    return new Promise((resolve) => this.modalWaiters.push(resolve));
  }

  attachRoot(stack: NavStack): void {
    // The cast checks nothing at run time; `active()` calls `top()` on this stack, so what is
    // attached needs that method as well as those of `NavStack`.
    this.root = stack as FakeStack;
  }
  attachTabs(tabs: TabHost): void {
    this.tabs = tabs;
  }
  detachTabs(tabs: TabHost): void {
    // The identity check keeps a tab container that is torn down late from detaching the one that
    // has since replaced it.
    if (this.tabs === tabs) this.tabs = undefined;
  }

  /** Declares that `page` is the tab container, with three fresh tab stacks. */
  useTabs(page: Type<unknown>, roots: Type<unknown>[]): void {
    // One stack is made per entry of `roots`, each starting with that page alone. `selected` keeps
    // its earlier value.
    this.tabStacks = roots.map((r) => {
      const s = new FakeStack();
      s.entries = [{ page: r }];
      return s;
    });
    // These closures read `selected` and `tabStacks` at call time, so later changes to either
    // field show through the same host.
    this.tabs = {
      page,
      selectedIndex: () => this.selected,
      select: (i) => void (this.selected = i),
      stackAt: (i) => this.tabStacks[i],
    };
  }

  active(): FakeStack {
    // Tab stacks count only while the tab page is on top of the root stack. With root [Tabs] and
    // `selected` 1, the second tab stack is active; after `pushRoot(Detail)` the root is. An index
    // without a stack falls back to the root.
    if (this.tabs && this.root.top() === this.tabs.page) return this.tabStacks[this.selected] ?? this.root;
    return this.root;
  }

  async setRoot(page: Type<unknown>, params?: NavParams) {
    this.calls.push(`setRoot:${page.name}`);
    await this.root.setRoot(page, params);
  }
  async pushRoot(page: Type<unknown>, params?: NavParams) {
    this.calls.push(`pushRoot:${page.name}`);
    await this.root.push(page, params);
  }
  async popToRoot() {
    this.calls.push('popToRoot');
    await this.root.popToRoot();
  }
  async push(page: Type<unknown>, params?: NavParams) {
    this.calls.push(`push:${page.name}`);
    await this.active().push(page, params);
  }
  async pop() {
    this.calls.push('pop');
    // An open modal or popover takes the pop before any page does, so with one dialog over a stack
    // of two pages the first call closes the dialog and the second removes a page.
    if (this.modals.length) {
      this.modals.pop();
      return;
    }
    await this.active().pop();
  }
  async front() {
    if (this.modals.length) return this.modals[this.modals.length - 1].page;
    return this.active().top();
  }
  selectTab(index: number): void {
    this.calls.push(`selectTab:${index}`);
    // Without attached tabs the call is still recorded, but `selected` does not change.
    this.tabs?.select(index);
  }
  async closeOverlay(): Promise<boolean> {
    // With nothing in front it answers false and leaves no trace in `calls`.
    if (!this.overlay) return false;
    this.calls.push('closeOverlay');
    this.overlay = false;
    return true;
  }
  async presentModal<R = unknown>(component: Type<unknown>, props?: NavParams): Promise<R | undefined> {
    this.calls.push(`modal:${component.name}`);
    const entry = { page: component, params: props };
    // The entry stays in `modals` until `pop()` removes it, even though the returned promise
    // resolves without waiting for the dialog to close.
    this.modals.push(entry);
    // Emptying the list while handing out the entry means each waiter is settled by one dialog
    // only; the next one needs a new `nextModal()` call.
    this.modalWaiters.splice(0).forEach((resolve) => resolve(entry));
    // Results are used up in order: with ['a', 'b'] the first dialog gets 'a', the second 'b', and
    // a third undefined.
    return this.modalResults.shift() as R | undefined;
  }
  async presentPopover<R = unknown>(component: Type<unknown>, props?: NavParams): Promise<R | undefined> {
    this.calls.push(`popover:${component.name}`);
    // Popovers share the `modals` list and the `modalResults` queue with modals, so a test that
    // opens both must script the results in the order they are presented.
    this.modals.push({ page: component, params: props });
    return this.modalResults.shift() as R | undefined;
  }
}

export class FakeKeyboardEvents extends KeyboardEventsPort {
  started = 0;
  start(): void {
    this.started++;
  }
}

export class FakeStatusBar extends StatusBarPort {
  styles: StatusBarStyle[] = [];
  async setStyle(style: StatusBarStyle) {
    this.styles.push(style);
  }
}

export class FakeSplashScreen extends SplashScreenPort {
  hidden = 0;
  async hide() {
    this.hidden++;
  }
}

export class FakeBrowser extends BrowserPort {
  /**
   * Both ways of opening go into one list, which keeps their relative order; `inApp` tells them
   * apart.
   */
  opened: { url: string; inApp: boolean }[] = [];
  openSystem(url: string): void {
    this.opened.push({ url, inApp: false });
  }
  async openInApp(url: string) {
    this.opened.push({ url, inApp: true });
  }
}

/** Providers that replace every port with its fake; returns the fakes for assertions. */
export function fakePlatform(initialStore: Record<string, unknown> = {}) {
  // Created ahead of the others so that the transfer fake writes into the same file system the app
  // is given: a finished download can be read back through `fakes.files`.
  const files = new FakeFileSystem();
  const fakes = {
    store: new FakeStore(initialStore),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    transitions: new FakePageTransitions(),
    navigation: new FakeNavigation(),
    keyboard: new FakeKeyboardEvents(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    browser: new FakeBrowser(),
    calendar: new FakeCalendar(),
    contacts: new FakeContacts(),
    notifications: new FakeLocalNotifications(),
    files,
    transfer: new FakeFileTransfer(files),
    analytics: new FakeAnalytics(),
  };
  const providers = [
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: DevicePort, useValue: fakes.device },
    { provide: NetworkPort, useValue: fakes.network },
    { provide: PageTransitionsPort, useValue: fakes.transitions },
    { provide: NavigationPort, useValue: fakes.navigation },
    { provide: KeyboardEventsPort, useValue: fakes.keyboard },
    { provide: StatusBarPort, useValue: fakes.statusBar },
    { provide: SplashScreenPort, useValue: fakes.splash },
    { provide: BrowserPort, useValue: fakes.browser },
    // The addresses are pure: the real builder over the fake device.
    { provide: MapsPort, useClass: DeviceMaps },
    { provide: CalendarPort, useValue: fakes.calendar },
    { provide: ContactsPort, useValue: fakes.contacts },
    { provide: LocalNotificationsPort, useValue: fakes.notifications },
    { provide: FileSystemPort, useValue: fakes.files },
    { provide: FileTransferPort, useValue: fakes.transfer },
    { provide: AnalyticsPort, useValue: fakes.analytics },
    ...lazyServiceProviders,
    provideScreens(),
  ];
  return { fakes, providers };
}
