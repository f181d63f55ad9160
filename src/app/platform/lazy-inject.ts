import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A service whose code is loaded on first use, so that what the first screen does not need
 * stays out of the first load. Declare one per service at module level; once loaded, every
 * later use is immediate. A failed load (the network dropped while the chunk was fetched) is
 * tried again on the next use instead of failing for ever.
 */
export class LazyToken<T> {
  private token?: ProviderToken<T>;
  private loading?: Promise<ProviderToken<T>>;

  constructor(private readonly loader: () => Promise<ProviderToken<T>>) {}

  load(): Promise<ProviderToken<T>> {
    if (this.token) return Promise.resolve(this.token);
    this.loading ??= this.loader().then(
      (token) => (this.token = token),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}

/** In an injection context: a function that resolves to the app-wide instance of a lazy service. */
export function lazyInject<T>(lazy: LazyToken<T>): () => Promise<T> {
  const injector = inject(Injector);
  return () => lazy.load().then((token) => injector.get(token));
}
