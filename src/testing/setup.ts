// Shared set-up of the unit tests.
import { alertController, loadingController, modalController, toastController } from '../app/platform/overlay-controllers';
import { loadAppIcons } from '../app/shell/icons';
import { loadSanitizer } from '../app/shell/shared/sanitizer';

await loadAppIcons();

// The overlay controllers and the sanitiser are loaded on first use; loading them here once makes every use in
// a test as quick as a later use in the app, so tests can settle it with `flushPromises`.
await Promise.all([alertController, loadingController, modalController, toastController].map((c) => c.load()));
await loadSanitizer();

// jsdom draws nothing, so it has no scrolling; the shared tab bar scrolls its marked tab into view.
Element.prototype.scrollTo ??= function scrollTo() {};
Element.prototype.scrollIntoView ??= function scrollIntoView() {};
