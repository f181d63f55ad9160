/*
 * Registers a set of Ionicons drawings with Ionic under fixed names, so that an `ion-icon` can
 * draw them by name.
 */
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  arrowBackSharp,
  arrowUp,
  bookmark,
  bookmarkOutline,
  calendarOutline,
  checkmarkCircle,
  chevronForward,
  close,
  downloadOutline,
  locationOutline,
  qrCodeOutline,
  refresh,
} from 'ionicons/icons';

/** The icons of the programme's session screens, under the names their templates use. */
export function addSessionIcons(): void {
  // Shorthand entries such as `close` keep the Ionicons name; the others get an alias, so
  // `icon-tick` draws `checkmarkCircle`.
  addIcons({
    'arrow-back-sharp': arrowBackSharp,
    close,
    refresh,
    'icon-arrow-up': arrowUp,
    'icon-calendar': calendarOutline,
    'icon-location': locationOutline,
    'icon-right-arrow': chevronForward,
    'icon-bookmark-hollow': bookmarkOutline,
    'icon-bookmark-fill': bookmark,
    'icon-reminder': alarmOutline,
    'icon-checkin': qrCodeOutline,
    'icon-download': downloadOutline,
    'icon-tick': checkmarkCircle,
  });
}
