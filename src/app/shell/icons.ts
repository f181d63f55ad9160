import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowBackSharp,
  arrowForward,
  arrowUp,
  close,
  closeCircle,
  downloadOutline,
  informationCircleOutline,
  locationSharp,
  mic,
  micOff,
  refresh,
  star,
  starOutline,
} from 'ionicons/icons';

/**
 * Every framework icon the app shows, each under one name, registered once at start-up
 * (templates name them: `<ion-icon name="arrow-up">`). A screen that needs another icon adds
 * it here.
 */
export const APP_ICONS = {
  add,
  'arrow-back': arrowBack,
  'arrow-back-sharp': arrowBackSharp,
  'arrow-forward': arrowForward,
  'arrow-up': arrowUp,
  close,
  'close-circle': closeCircle,
  'download-outline': downloadOutline,
  'information-circle-outline': informationCircleOutline,
  'location-sharp': locationSharp,
  mic,
  'mic-off': micOff,
  refresh,
  star,
  'star-outline': starOutline,
} as const;

export type AppIconName = keyof typeof APP_ICONS;

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
