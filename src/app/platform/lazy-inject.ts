import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * Code loaded on first use: the returned function starts the load once and hands every caller
 * the same answer. A failed load (the network dropped while the chunk was fetched) is tried
 * again on the next call instead of failing for ever.
 */
export function loadOnce<T>(loader: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = loader();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

/**
 * A service whose code is loaded on first use, so that what the first screen does not need
 * stays out of the first load. Declare one per service at module level; once loaded, every
 * later use is immediate, and a failed load is tried again on the next use.
 */
export class LazyToken<T> {
  readonly load: () => Promise<ProviderToken<T>>;

  constructor(loader: () => Promise<ProviderToken<T>>) {
    this.load = loadOnce(loader);
  }
}

/** In an injection context: a function that resolves to the app-wide instance of a lazy service. */
export function lazyInject<T>(lazy: LazyToken<T>): () => Promise<T> {
  const injector = inject(Injector);
  return () => lazy.load().then((token) => injector.get(token));
}
