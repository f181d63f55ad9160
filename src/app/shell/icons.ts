import { addIcons } from 'ionicons';
import {
  add,
  alarmOutline,
  arrowBack,
  arrowBackSharp,
  arrowForward,
  arrowUp,
  bookmark,
  bookmarkOutline,
  calendarOutline,
  checkmarkCircle,
  chevronForward,
  close,
  downloadOutline,
  informationCircleOutline,
  locationOutline,
  qrCodeOutline,
  refresh,
} from 'ionicons/icons';

/**
 * Every framework icon the app shows, each under one name, registered once at start-up
 * (templates name them: `<ion-icon name="arrow-up">`). A screen that needs another icon adds
 * it here.
 */
export const APP_ICONS = {
  add,
  'alarm-outline': alarmOutline,
  'arrow-back': arrowBack,
  'arrow-back-sharp': arrowBackSharp,
  'arrow-forward': arrowForward,
  'arrow-up': arrowUp,
  bookmark,
  'bookmark-outline': bookmarkOutline,
  'calendar-outline': calendarOutline,
  'checkmark-circle': checkmarkCircle,
  'chevron-forward': chevronForward,
  close,
  'download-outline': downloadOutline,
  'information-circle-outline': informationCircleOutline,
  'location-outline': locationOutline,
  'qr-code-outline': qrCodeOutline,
  refresh,
} as const;

export type AppIconName = keyof typeof APP_ICONS;

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
