import { Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { UserBasicData } from '../../core/records';
import { CameraPort } from '../../platform/camera';
import { ScreenNavigator } from '../../shell/screens';
import { BackButtonService } from '../../shell/services/back-button.service';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { ATTACHMENT_PICTURE } from './attachment';

/** The ids of the three choices: a tap on them keeps the sheet open. */
const CHOICES = '#camera-action, #library-action, .document-choice';

/**
 * Where an attachment comes from: the camera, the saved photos, or any file through the
 * file chooser. The choice opens the preview; the sheet closes once the preview has, sent
 * or not. A tap anywhere else, "cancel" included, closes it.
 */
@Component({
  selector: 'page-chat-action',
  template: `
    <div class="backdrop">
      <div class="panel">
        <button type="button" id="camera-action" class="choice" (click)="uploadMediaLibrary($event, 'camera')">Take from camera</button>
        <button type="button" id="library-action" class="choice" (click)="uploadMediaLibrary($event, 'library')">
          select from gallery
        </button>
        <label class="choice document-choice">
          document
          <input type="file" id="document" class="file-input" (change)="shareDoc($event)" />
        </label>
        <button type="button" class="choice cancel">cancel</button>
      </div>
    </div>
  `,
  styleUrl: './chat-action.page.scss',
  host: { '(click)': 'close($event)' },
})
export class ChatActionPage {
  private readonly camera = inject(CameraPort);
  private readonly screens = inject(ScreenNavigator);
  private readonly modalCtrl = inject(ModalController);
  private readonly backbtn = inject(BackButtonService);

  readonly currentUser = input<UserBasicData | null>(null);
  /** A picker or the preview is open: a further choice starts nothing. */
  private readonly opening = oneOpeningAtATime();

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(false, { direction: 'up' });
  }

  ionViewWillLeave(): void {
    this.backbtn.pageTransition(false, { direction: 'down' });
  }

  /** One picture from the camera or the saved photos, then the preview; a cancelled pick leaves the sheet open. */
  uploadMediaLibrary(event: Event, source: 'camera' | 'library'): void {
    event.stopPropagation();
    void this.opening(async () => {
      let address: string;
      try {
        address = await this.camera.getPicture({ ...ATTACHMENT_PICTURE, source });
      } catch (error) {
        console.warn('no picture taken', error);
        return;
      }
      await this.cancelPopup(
        this.screens.present('ChatPreviewPage', { imageData: address, type: 'image', currentUser: this.currentUser() }),
      );
    });
  }

  /** A file from the chooser, then the preview with its bytes; no file changes nothing. */
  shareDoc(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!input || !file) return;
    // The same file may be chosen again after a cancelled preview.
    input.value = '';
    void this.opening(() =>
      this.cancelPopup(
        this.screens.present('ChatPreviewPage', { imageData: file.name, type: 'doc', currentUser: this.currentUser(), doc: file }),
      ),
    );
  }

  /** Closes the sheet once the preview has closed. */
  async cancelPopup(preview: Promise<unknown>): Promise<void> {
    await preview.catch((error) => console.error('preview failed', error));
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  /** A tap outside the three choices closes the sheet; "" closes it at once. */
  close(event: Event | ''): void {
    const target = event === '' ? null : (event.target as Element | null);
    if (target?.closest(CHOICES)) return;
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
