/*
 * Checks two promises of the store: operations take effect in the order they were issued, even
 * when not awaited, and the user record's access token lives apart from the record. The ordering
 * tests use the fake store; the token tests put a SerialStore over two in-memory maps, so each
 * side can be inspected directly.
 */
import { FakeStore } from '../../testing/fake-platform';
import { SerialStore, tokenInSecretBackend } from './key-value-store';

describe('KeyValueStore ordering', () => {
  it('a read issued after an unawaited write sees the write', async () => {
    const store = new FakeStore();
    // Deliberately not awaited: the read on the next line must still wait for this write and
    // return '7'.
    void store.set('event_id', '7');
    expect(await store.get('event_id')).toBe('7');
    void store.remove('event_id');
    expect(await store.get('event_id')).toBeNull();
  });

  it('concurrent updates of one map both survive', async () => {
    const store = new FakeStore({ allEvents: { '1': { id: '1' } } });
    // Both updates start before either is awaited. If each began from the stored map holding only
    // '1', the later write would drop the other's entry.
    const a = store.update<Record<string, unknown>>('allEvents', (m) => ({ ...m, '2': { id: '2' } }));
    const b = store.update<Record<string, unknown>>('allEvents', (m) => ({ ...m, '3': { id: '3' } }));
    await Promise.all([a, b]);
    expect(Object.keys(store.peek<Record<string, unknown>>('allEvents')!).sort()).toEqual(['1', '2', '3']);
  });

  it('a failing update does not block later operations', async () => {
    const store = new FakeStore();
    // The caller sees the updater's own error, and the following set on the same key must still
    // complete.
    await expect(
      store.update('k', () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await store.set('k', 1);
    expect(await store.get('k')).toBe(1);
  });
});

describe('access token in secret storage', () => {
  function backends() {
    const plain = new Map<string, string>();
    const secret = new Map<string, string>();
    const backend = tokenInSecretBackend(
      {
        // A Map gives undefined for a missing key; the backend reports absence as null.
        get: async (k) => plain.get(k) ?? null,
        set: async (k, v) => void plain.set(k, v),
        remove: async (k) => void plain.delete(k),
      },
      {
        getItem: async (k) => secret.get(k) ?? null,
        setItem: async (k, v) => void secret.set(k, v),
        removeItem: async (k) => void secret.delete(k),
      },
    );
    // The raw maps are returned beside the store so tests can see what each side really holds.
    return { plain, secret, store: new SerialStore(backend) };
  }

  it('keeps the token out of plain storage and merges it back on read', async () => {
    const { plain, secret, store } = backends();
    await store.set('userBasicData', { userId: '5', name: 'Ann', access_token: 'tok-1' });
    // The stored value is text, so this finds the token wherever it might sit in the record.
    expect(plain.get('userBasicData')).not.toContain('tok-1');
    expect(secret.get('access_token')).toBe('tok-1');
    expect(await store.get('userBasicData')).toEqual({ userId: '5', name: 'Ann', access_token: 'tok-1' });
  });

  it('removing the user record removes its token; other keys are untouched', async () => {
    const { plain, secret, store } = backends();
    await store.set('userBasicData', { userId: '5', access_token: 'tok-1' });
    await store.set('event_id', '9');
    await store.remove('userBasicData');
    // Checked on the map itself, since a null record would not reveal a token left behind.
    expect(secret.has('access_token')).toBe(false);
    expect(await store.get('userBasicData')).toBeNull();
    // The inner quotes show that the string 9 is stored in JSON form.
    expect(plain.get('event_id')).toBe('"9"');
  });

  it('a record written without a token does not keep an earlier one', async () => {
    const { store } = backends();
    await store.set('userBasicData', { userId: '5', access_token: 'old' });
    await store.set('userBasicData', { userId: '6' });
    // Had the first token survived, user 6 would be read back with 'old' merged in.
    expect(await store.get('userBasicData')).toEqual({ userId: '6' });
  });
});
