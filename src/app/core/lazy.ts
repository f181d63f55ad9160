import { DestroyRef, EnvironmentInjector, ProviderToken, inject } from '@angular/core';

/**
 * A service of another chunk, loaded on first use: call in an injection context; the
 * returned function loads the chunk once and hands out the one app-wide instance. Once the
 * injector is gone (a test ended) the answer never comes, so no late step runs.
 */
export function injectLazy<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  let instance: Promise<T> | undefined;
  return () => {
    instance ??= load().then((type) => (destroyed ? new Promise<T>(() => undefined) : injector.get(type)));
    // A failed load (the network dropped) is tried again next time.
    instance.catch(() => (instance = undefined));
    return instance;
  };
}
