import { ScreenKey, loadScreen } from '../app/shell/screens';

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
  return Promise.all([...START_ROAD.map(loadScreen), import('../app/networking/chat.service')]);
}
