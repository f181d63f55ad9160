import { Injectable, inject } from '@angular/core';
import { lazyInject } from '../../platform/lazy-inject';
import { alertController } from '../../platform/overlay-controllers';
import { NetworkPort } from '../../platform/network';
import { loadSanitizer } from '../shared/sanitizer';
import { ApiAlerts, type AlertTexts } from '../../core/api-convention';

export type { AlertTexts };

export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'Sorry, we could not connect to server. Please try again in a moment.';
export const OFFLINE_TITLE = 'No Internet Connection';
export const OFFLINE_MESSAGE = 'We can not detect any internet connectivity. Please check your internet connection and try again.';

/** Error, no-connection, wait and success alerts; at most one error alert at a time. */
@Injectable({ providedIn: 'root' })
export class PopupService implements ApiAlerts {
  private readonly alertCtrl = lazyInject(alertController);
  private readonly network = inject(NetworkPort);
  popupExists = false;

  /**
   * Fetches the code an alert needs (the controller and the sanitiser), so that an alert can
   * still tell the person that the network has gone.
   */
  async prepare(): Promise<void> {
    await Promise.all([this.alertCtrl(), loadSanitizer()]);
  }

  showErrorAlert(texts: AlertTexts = {}): void {
    if (this.popupExists) return;
    this.popupExists = true;
    void this.present(texts, ERROR_TITLE, ERROR_MESSAGE, () => (this.popupExists = false));
  }

  async internetDisconnected(alert = false): Promise<boolean> {
    const offline = (await this.network.connectionType()) === 'none';
    if (offline && alert) {
      this.showErrorAlert({ title: OFFLINE_TITLE, message: OFFLINE_MESSAGE });
    }
    return offline;
  }

  showNotActivePopup(): void {
    this.showErrorAlert({
      title: "Sorry, You'll have to Wait",
      message: 'The speaker will soon activate the next question.',
    });
  }

  /**
   * Asks a yes-or-no question: resolves true for the `ok` button, false for `cancel`, the
   * backdrop or the back button. The texts are the app's own, shown as plain text.
   */
  async confirm(texts: { title: string; message: string; cancel: string; ok: string }): Promise<boolean> {
    try {
      const alert = await (
        await this.alertCtrl()
      ).create({
        header: texts.title,
        message: texts.message,
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          { text: texts.ok, role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch (err) {
      console.error('alert failed', err);
      return false;
    }
  }

  showSuccessAlert(texts: AlertTexts = {}): void {
    void this.present(texts, 'Success', 'Save successfully');
  }

  private async present(texts: AlertTexts, defaultTitle: string, defaultMessage: string, onClose?: () => void) {
    const title = texts.title ?? defaultTitle;
    const message = texts.message ?? defaultMessage;
    try {
      const sanitizeHtml = await loadSanitizer();
      // The framework shows header and sub-header as plain text only, so the HTML title and
      // message both go in the message area, the title above in bold.
      const alert = await (
        await this.alertCtrl()
      ).create({
        cssClass: 'fv-sbold',
        header: undefined,
        subHeader: undefined,
        message:
          `<div class="brand_fontColor fv-bold alert-title-html">${sanitizeHtml(title)}</div>` +
          `<div class="body_fontColor fv-regular alert-message-html">${sanitizeHtml(message)}</div>`,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      // However the alert goes (button, backdrop, back button), the next one may show.
      void alert.onDidDismiss().then(() => onClose?.());
      await alert.present();
    } catch (err) {
      onClose?.();
      console.error('alert failed', err);
    }
  }
}
