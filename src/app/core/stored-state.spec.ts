/*
 * Runs StateStore over a fake store provided under the KeyValueStore token. The fake is handed
 * back beside the store, so a test can write through the typed side and look at the raw keys
 * underneath.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeStore } from '../../testing/fake-platform';
import { StateStore, perEventKey } from './stored-state';

/**
 * Adds the sample keys to StoredState for the type checker; without this the perEventKey results
 * below would not be accepted as a StoredKey.
 */
declare module './stored-state' {
  interface StoredState {
    [key: `sample_list_${string}`]: number[];
  }
}

describe('StateStore', () => {
  function setUp(initial: Record<string, unknown> = {}) {
    const kv = new FakeStore(initial);
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
    return { kv, store: TestBed.inject(StateStore) };
  }

  it('keeps a per-event value under the prefix and the event id, apart from other events', async () => {
    const { kv, store } = setUp();
    await store.set(perEventKey('sample_list_', 12), [1, 2]);
    // The number 12 and the string '12' give the same key, so update sees [1, 2].
    await store.update(perEventKey('sample_list_', '12'), (list) => [...(list ?? []), 3]);
    await store.set(perEventKey('sample_list_', 7), [9]);
    expect(kv.peek('sample_list_12')).toEqual([1, 2, 3]);
    expect(await store.get('sample_list_7')).toEqual([9]);
  });

  it('removes a key set to null, and reads a missing key as null', async () => {
    const { kv, store } = setUp({ event_id: 5 });
    await store.set('event_id', null);
    expect(kv.data.has('event_id')).toBe(false);
    expect(await store.get('userBasicData')).toBeNull();
  });
});
