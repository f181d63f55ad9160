import { loadOnce } from '../platform/lazy-inject';

/**
 * Registers the framework icons (app-icons.ts), once. The first screen (the event search)
 * shows none, so their drawings come with the first screen that is loaded after it: the
 * screen registry waits for them with every screen it loads. A failed load is tried again.
 */
export const loadAppIcons: () => Promise<void> = loadOnce(() => import('./app-icons').then((m) => m.registerAppIcons()));
