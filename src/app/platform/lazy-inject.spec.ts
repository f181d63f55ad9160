/*
 * Pins down how lazy loads are shared, retried and cut off. Mock loaders take the place of a
 * chunk's import, and their call counts show how many loads were started. The second suite also
 * resolves the loaded class through the test injector, then destroys that injector.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyInject, loadOnce } from './lazy-inject';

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
    // Two loads in all: the first shared by both rejected callers, the second started by the retry
    // and reused by the last call.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('lazyInject', () => {
  @Injectable({ providedIn: 'root' })
  class Chunked {
    readonly id = Math.random();
  }

  it('hands out the app-wide instance, loads again after a failure, and never answers once the injector is gone', async () => {
    const loader = vi.fn<() => Promise<typeof Chunked>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Chunked);
    const service = TestBed.runInInjectionContext(() => lazyInject(loader));
    await expect(service()).rejects.toThrow('offline');
    expect(await service()).toBe(TestBed.inject(Chunked));
    expect(loader).toHaveBeenCalledTimes(2);

    // Resetting destroys the injector, which runs the callback lazyInject registered through
    // DestroyRef. The class is already loaded, so only that flag keeps the next call pending.
    TestBed.resetTestingModule();
    let answered = false;
    void service().then(() => (answered = true));
    // The timer fires after the queued promise callbacks, so an answer would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(answered).toBe(false);
  });
});
