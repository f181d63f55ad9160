import { loadRegisterPage, loadShowAllEventsPage, loadTabsPage } from '../app/shell/screens';

/**
 * Loads the screens that the app loads on demand. Once loaded, opening one waits only for
 * promise callbacks (which `flushPromises` runs), not for a module file to be read.
 */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([loadRegisterPage(), loadShowAllEventsPage(), loadTabsPage()]);
}
