import { DestroyRef, EnvironmentInjector, InjectionToken, Provider, ProviderToken, inject } from '@angular/core';

/**
 * Code loaded on first use: the returned function starts the load once and hands every caller
 * the same answer. A failed load (the network dropped while the chunk was fetched) is tried
 * again on the next call instead of failing for ever. Every lazy load of the app goes
 * through here: screens, services, overlay controllers, icons.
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

/** What a lazily loaded service is reached through: call it, and await the app-wide instance. */
export type LazyService<T> = () => Promise<T>;

/**
 * In an injection context: a function that resolves to the app-wide instance of a lazy
 * service (a {@link LazyToken}, or a loader of the service's class). Once the injector is
 * gone (a test ended) the answer never comes, so no late step runs.
 */
export function lazyInject<T>(lazy: LazyToken<T> | (() => Promise<ProviderToken<T>>)): LazyService<T> {
  const injector = inject(EnvironmentInjector);
  let destroyed = false;
  injector.get(DestroyRef).onDestroy(() => (destroyed = true));
  const load = lazy instanceof LazyToken ? lazy.load : loadOnce(lazy);
  return () => load().then((token) => (destroyed ? new Promise<T>(() => undefined) : injector.get(token)));
}

/**
 * Provides a service of another chunk behind a token that a lower layer declares:
 * `provideLazyService(CHAT_SERVICE, () => import('./networking/chat.service').then((m) => m.ChatService))`.
 * A test provides the token with a stand-in instead (`lazyServiceStub` of src/testing), and no chunk is loaded.
 */
export function provideLazyService<T>(token: InjectionToken<LazyService<T>>, load: () => Promise<ProviderToken<T>>): Provider {
  return { provide: token, useFactory: () => lazyInject(load) };
}
