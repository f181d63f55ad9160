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
  barChart,
  chevronDown,
  chevronForward,
  chevronUp,
  cloudDownloadOutline,
  heart,
  heartOutline,
  locationOutline,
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
  'bar-chart': barChart,
  'chevron-down': chevronDown,
  'chevron-forward': chevronForward,
  'chevron-up': chevronUp,
  close,
  'close-circle': closeCircle,
  'cloud-download-outline': cloudDownloadOutline,
  'download-outline': downloadOutline,
  heart,
  'heart-outline': heartOutline,
  'information-circle-outline': informationCircleOutline,
  'location-sharp': locationSharp,
  mic,
  'mic-off': micOff,
  refresh,
  star,
  'star-outline': starOutline,
  'location-outline': locationOutline,
} as const;

export type AppIconName = keyof typeof APP_ICONS;

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
