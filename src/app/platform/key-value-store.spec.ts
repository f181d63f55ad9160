import { FakeStore } from '../../testing/fake-platform';

describe('KeyValueStore ordering', () => {
  it('a read issued after an unawaited write sees the write', async () => {
    const store = new FakeStore();
    void store.set('event_id', '7');
    expect(await store.get('event_id')).toBe('7');
    void store.remove('event_id');
    expect(await store.get('event_id')).toBeNull();
  });

  it('concurrent updates of one map both survive', async () => {
    const store = new FakeStore({ allEvents: { '1': { id: '1' } } });
    const a = store.update<Record<string, unknown>>('allEvents', (m) => ({ ...m, '2': { id: '2' } }));
    const b = store.update<Record<string, unknown>>('allEvents', (m) => ({ ...m, '3': { id: '3' } }));
    await Promise.all([a, b]);
    expect(Object.keys(store.peek<Record<string, unknown>>('allEvents')!).sort()).toEqual(['1', '2', '3']);
  });

  it('a failing update does not block later operations', async () => {
    const store = new FakeStore();
    await expect(store.update('k', () => { throw new Error('boom'); })).rejects.toThrow('boom');
    await store.set('k', 1);
    expect(await store.get('k')).toBe(1);
  });
});
