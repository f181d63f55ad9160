import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** One short message at a time at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastCtrl = inject(ToastController);
  toast?: HTMLIonToastElement;

  async presentToast(message: string): Promise<void> {
    if (this.toast) void this.toast.dismiss().catch(() => undefined);
    const toast = await this.toastCtrl.create({
      message,
      duration: 2000,
      position: 'bottom',
      cssClass: 'toast1 toast2',
    });
    this.toast = toast;
    await toast.present();
  }
}
