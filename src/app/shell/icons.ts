import { addIcons } from 'ionicons';
import { add, arrowBack, arrowBackSharp, arrowForward, arrowUp, close, downloadOutline, informationCircleOutline } from 'ionicons/icons';

/**
 * The framework icons the app shows, each under one name (templates name them:
 * `<ion-icon name="arrow-up">`). The start road's and the shell's are registered at
 * start-up; the feature screens' (feature-icons.ts) come with the first feature screen, so
 * their drawings stay out of the first load. A screen that needs another icon adds it to
 * the one of the two lists its screen belongs to.
 */
export const START_ICONS = {
  add,
  'arrow-back': arrowBack,
  'arrow-back-sharp': arrowBackSharp,
  'arrow-forward': arrowForward,
  'arrow-up': arrowUp,
  close,
  'download-outline': downloadOutline,
  'information-circle-outline': informationCircleOutline,
} as const;

export function registerAppIcons(): void {
  addIcons(START_ICONS);
}

let featureIcons: Promise<void> | undefined;

/** Registers the feature screens' icons, once; a failed load is tried again next time. */
export function loadFeatureIcons(): Promise<void> {
  featureIcons ??= import('./feature-icons').then(
    (m) => addIcons(m.FEATURE_ICONS),
    (err: unknown) => {
      featureIcons = undefined;
      throw err;
    },
  );
  return featureIcons;
}
