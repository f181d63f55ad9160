import { addIcons } from 'ionicons';
import {
  add,
  alarmOutline,
  bookmark,
  bookmarkOutline,
  calendarOutline,
  checkmarkCircle,
  qrCodeOutline,
  arrowBack,
  arrowBackSharp,
  arrowForward,
  arrowUp,
  barChart,
  chevronDown,
  chevronForward,
  chevronUp,
  close,
  closeCircle,
  cloudDownloadOutline,
  downloadOutline,
  heart,
  heartOutline,
  informationCircleOutline,
  locationOutline,
  locationSharp,
  mic,
  micOff,
  refresh,
  star,
  starOutline,
} from 'ionicons/icons';

/**
 * The framework icons the app shows, each under one name (templates name them:
 * `<ion-icon name="arrow-up">`). A screen that needs another icon adds it here.
 */
export const APP_ICONS = {
  // the start road and the shell
  add,
  'arrow-back': arrowBack,
  'arrow-back-sharp': arrowBackSharp,
  'arrow-forward': arrowForward,
  'arrow-up': arrowUp,
  close,
  'download-outline': downloadOutline,
  'information-circle-outline': informationCircleOutline,
  // the feature screens (programme, engagement, networking, gallery)
  'alarm-outline': alarmOutline,
  bookmark,
  'bookmark-outline': bookmarkOutline,
  'calendar-outline': calendarOutline,
  'checkmark-circle': checkmarkCircle,
  'qr-code-outline': qrCodeOutline,
  'bar-chart': barChart,
  'chevron-down': chevronDown,
  'chevron-forward': chevronForward,
  'chevron-up': chevronUp,
  'close-circle': closeCircle,
  'cloud-download-outline': cloudDownloadOutline,
  heart,
  'heart-outline': heartOutline,
  'location-outline': locationOutline,
  'location-sharp': locationSharp,
  mic,
  'mic-off': micOff,
  refresh,
  star,
  'star-outline': starOutline,
} as const;

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
