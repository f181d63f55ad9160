import { loadOnce } from '../../platform/lazy-inject';

/** Sanitises server markup with the app's allowlist; see `sanitizeHtml`. */
export type SanitizeHtml = (markup: unknown) => string;

/**
 * The sanitiser, for code of the first load: its library is large and no first screen shows
 * server markup, so it comes with the first markup that is shown. Screens loaded later may
 * import `sanitizeHtml` from './sanitize' directly.
 */
export const loadSanitizer: () => Promise<SanitizeHtml> = loadOnce(() => import('./sanitize').then((m) => m.sanitizeHtml));
