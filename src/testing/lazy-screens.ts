import { InjectionToken, Provider, Type } from '@angular/core';
import { APP_SCREENS } from '../app/app.screens';
import type { LazyService } from '../app/platform/lazy-inject';
import { ScreenKey, loadScreen } from '../app/shell/screens';

/** The app's screen of the key, loaded as the navigator loads it (one load shared with every test). */
export const loadAppScreen = (key: ScreenKey): Promise<Type<unknown>> => loadScreen(APP_SCREENS, key);

const START_ROAD: ScreenKey[] = [
  'SearchEventPage',
  'JoinEventPage',
  'LoginPage',
  'VerifyPage',
  'RegisterPage',
  'ShowAllEventsPage',
  'TabsPage',
];

/**
 * Loads the start-road screens and the lazily injected chat service, which the app loads on
 * demand. Once loaded, opening one waits only for promise callbacks (which `flushPromises`
 * runs), not for a module file to be read, and no load outlives its test.
 */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([...START_ROAD.map(loadAppScreen), import('../app/networking/chat.service')]);
}

/**
 * A stand-in for a lazily loaded service (the chat service behind CHAT_SERVICE): the token
 * answers with the stub at once, so the test loads no chunk of the real service.
 */
export function lazyServiceStub<T>(token: InjectionToken<LazyService<T>>, stub: Partial<T>): Provider {
  return { provide: token, useValue: () => Promise.resolve(stub as T) };
}
