/*
 * Tests ScreenNavigator against a registry of stub screens and a fake navigation that records what
 * was opened. An open goes from a screen key through that key's loader to a page class, which is
 * then put on a stack or shown as a dialog. The cases follow the parameters handed over, the
 * dialog's result, and when a loader is run, reused or run again.
 */
import { Component, Type, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../testing/fake-platform';
import { SCREEN_REGISTRY, ScreenKey, ScreenNavigator, ScreenRegistry, bundledScreen } from './screens';

@Component({ selector: 'page-stub-list', template: '' })
class StubListPage {
  /**
   * Declaring this input is what lets category through to the page; a parameter without a matching
   * input is dropped.
   */
  readonly category = input<string>();
}

@Component({ selector: 'page-stub-detail', template: '' })
class StubDetailPage {
  readonly itemId = input<number>();
}

/**
 * A function, so each failed load gets its own error; the tests match only the middle part of the
 * message.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: /chunk-STUB.js');

/** A registry of two stub screens (any other key is not in this app); each loader counts its loads. */
function setUp(loaders: Partial<Record<ScreenKey, () => Promise<Type<unknown>>>> = {}) {
  const list = vi.fn(loaders.AgendaPage ?? (async () => StubListPage));
  const detail = vi.fn(loaders.PollDetailPage ?? (async () => StubDetailPage));
  // Cast in two steps because the object lacks the other keys of a ScreenRegistry; looking one of
  // those up here gives undefined.
  const registry = { AgendaPage: list, PollDetailPage: detail } as Partial<ScreenRegistry> as ScreenRegistry;
  const { providers, fakes } = fakePlatform();
  TestBed.configureTestingModule({ providers: [...providers, { provide: SCREEN_REGISTRY, useValue: registry }] });
  return { screens: TestBed.inject(ScreenNavigator), nav: fakes.navigation, list, detail };
}

describe('ScreenNavigator', () => {
  it('opens each screen by key on the right stack, handing it only the parameters it declares', async () => {
    const t = setUp();
    await t.screens.setRoot('AgendaPage', { category: 'talks', unknown: 1 });
    await t.screens.pushRoot('PollDetailPage', { itemId: 7 });
    await t.screens.push('AgendaPage');
    // Each recorded call starts with the method's name and a colon, so the split leaves just the
    // order of the methods.
    expect(t.nav.calls.map((c) => c.split(':')[0])).toEqual(['setRoot', 'pushRoot', 'push']);
    // Opening without parameters hands over undefined, not an empty object.
    expect(t.nav.root.entries).toEqual([
      { page: StubListPage, params: { category: 'talks' } },
      { page: StubDetailPage, params: { itemId: 7 } },
      { page: StubListPage, params: undefined },
    ]);
  });

  it('presents a dialog and resolves with what it closes with', async () => {
    const t = setUp();
    // The dialog's result is queued before it is presented; the second present finds the queue
    // empty and resolves with undefined.
    t.nav.modalResults.push({ submit: 1, id: 7 });
    expect(await t.screens.present('PollDetailPage', { itemId: 7, title: 'dropped' })).toEqual({ submit: 1, id: 7 });
    expect(t.nav.modals).toEqual([{ page: StubDetailPage, params: { itemId: 7 } }]);
    expect(await t.screens.present('PollDetailPage')).toBeUndefined();
  });

  it('loads a screen once for every later open', async () => {
    const t = setUp();
    // The second push starts before the first load has finished, so the two must share one pending
    // load; the load after them must reuse the finished one.
    await Promise.all([t.screens.push('AgendaPage'), t.screens.push('AgendaPage')]);
    await t.screens.load('AgendaPage');
    expect(t.list).toHaveBeenCalledTimes(1);
  });

  it('a screen whose code failed to load rejects and opens nothing; the next open loads it again', async () => {
    let reachable = false;
    // reachable is read on each call, so setting it to true later ends the outage for the same
    // loader.
    const t = setUp({ PollDetailPage: async () => (reachable ? StubDetailPage : Promise.reject(offline())) });
    await expect(t.screens.present('PollDetailPage')).rejects.toThrow('dynamically imported module');
    await expect(t.screens.push('PollDetailPage')).rejects.toThrow('dynamically imported module');
    expect(t.nav.calls).toEqual([]);
    reachable = true;
    await t.screens.push('PollDetailPage', { itemId: 3 });
    expect(t.nav.root.entries).toEqual([{ page: StubDetailPage, params: { itemId: 3 } }]);
    // Two failed opens and one that worked: a failed load is not kept, while a finished one would
    // be.
    expect(t.detail).toHaveBeenCalledTimes(3);
  });

  it('a bundled screen opens without a load', async () => {
    const { providers, fakes } = fakePlatform();
    const registry = { AgendaPage: bundledScreen(StubListPage) } as Partial<ScreenRegistry> as ScreenRegistry;
    TestBed.configureTestingModule({ providers: [...providers, { provide: SCREEN_REGISTRY, useValue: registry }] });
    const screens = TestBed.inject(ScreenNavigator);
    let opened = false;
    // Not awaited, since an await would also succeed after a slow load. The flag shows whether the
    // open finished within the ten promise turns below.
    void screens.setRoot('AgendaPage').then(() => (opened = true));
    // A few promise callbacks, no module fetch (not even the icons that loaded screens wait for).
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(opened).toBe(true);
    expect(fakes.navigation.root.entries).toEqual([{ page: StubListPage, params: undefined }]);
  });
});
