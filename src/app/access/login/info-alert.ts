import { AlertController } from '@ionic/angular';
import { sanitizeHtml } from '../../shell/shared/sanitize';

/**
 * The help alert of a form field: no title, the help text in the body style, one button
 * "Close"; a tap on the backdrop leaves it open. The text comes from the server and is
 * sanitised like every other server markup.
 */
export async function infopop(alertCtrl: AlertController, text: unknown): Promise<void> {
  try {
    const alert = await alertCtrl.create({
      message: `<div class="body_fontColor fv-regular">${sanitizeHtml(text)}</div>`,
      backdropDismiss: false,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    await alert.present();
  } catch (error) {
    console.warn('help alert failed', error);
  }
}
