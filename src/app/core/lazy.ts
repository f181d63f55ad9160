import { EnvironmentInjector, Type, inject } from '@angular/core';

/**
 * A service of another chunk, loaded on first use: call in an injection context; the
 * returned function loads the chunk once and hands out the one app-wide instance.
 */
export function injectLazy<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let instance: Promise<T> | undefined;
  return () => {
    instance ??= load().then((type) => injector.get(type));
    // A failed load (the network dropped) is tried again next time.
    instance.catch(() => (instance = undefined));
    return instance;
  };
}
