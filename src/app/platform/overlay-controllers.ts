import { LazyToken } from './lazy-inject';

// The screen framework's overlays (and the select field, which brings all of them) are
// large; none is needed to draw the first screen, so each controller comes with its own code.
export const alertController = new LazyToken(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
export const loadingController = new LazyToken(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
export const modalController = new LazyToken(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
export const popoverController = new LazyToken(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
export const toastController = new LazyToken(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
