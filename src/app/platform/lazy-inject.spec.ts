import { loadOnce } from './lazy-inject';

describe('loadOnce', () => {
  it('shares one load between callers, and does not load again once it has succeeded', async () => {
    const loader = vi.fn(() => Promise.resolve('code'));
    const load = loadOnce(loader);
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual(['code', 'code', 'code']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again on the next call (a chunk that failed offline is fetched again)', async () => {
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const load = loadOnce(loader);
    // Both callers of the failed attempt see its failure; neither starts a load of its own.
    const failed = await Promise.allSettled([load(), load()]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
