import { AlertController } from '@ionic/angular/alert-controller';
import { sanitizeHtml } from '../../shell/shared/sanitize';

/** The help alert of a form field: the server's help text, closed only by its one button "Close". */
export async function presentHelp(alertCtrl: AlertController, text: string): Promise<void> {
  const alert = await alertCtrl.create({
    cssClass: 'info-alert',
    message: `<div class="body_fontColor fv-regular">${sanitizeHtml(text)}</div>`,
    backdropDismiss: false,
    buttons: [{ text: 'Close', role: 'cancel' }],
  });
  await alert.present();
}
