import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { UserBasicData } from '../../core/records';
import { FeatureDialog } from '../../shell/feature-screen';
import { LoaderService } from '../../shell/services/loader.service';
import { ToastService } from '../../shell/services/toast.service';
import { SafeUrlPipe, ThemedHeaderComponent } from '../../shell/shared';
import { exclusive } from '../../shell/shared/exclusive';
import { ChatService } from '../chat.service';
import { MAX_FILE_BYTES } from '../chat-layout';
import type { AttachmentKind } from './attachment';

/** Why a send did not happen, as the preview says it. */
export const SEND_FAILED = 'The file could not be sent. Please try again.';
export const TOO_LARGE = `A file may hold at most ${MAX_FILE_BYTES / 1024 / 1024} MB.`;

/**
 * A picked picture or document before it goes: "Send" uploads it to the file store and
 * sends its download address as a message to the conversation's partner. While it is on its
 * way nothing more is sent; a failure says so and leaves the preview open for another try.
 */
@Component({
  selector: 'page-chat-preview',
  imports: [ThemedHeaderComponent, IonButton, IonContent, IonIcon, SafeUrlPipe],
  template: `
    <app-themed-header action="close" title="Preview" (dismiss)="close()">
      <ion-button headerEnd class="send" [disabled]="send.running()" (click)="send()">Send</ion-button>
    </app-themed-header>
    <ion-content class="preview">
      <div class="shown">
        @if (type() === 'image') {
          <img class="picture" [src]="imageData() | safeUrl" alt="The picture to send" />
        } @else {
          <ion-icon class="file-icon" name="document-outline" aria-hidden="true"></ion-icon>
          <p class="file-name fv-regular">{{ imageData() }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .shown {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 16px;
      box-sizing: border-box;
    }
    .picture {
      max-width: 100%;
      max-height: 70vh;
      object-fit: contain;
    }
    .file-icon {
      width: 72px;
      height: 72px;
      color: #555;
    }
    .file-name {
      max-width: 100%;
      text-align: center;
      overflow-wrap: anywhere;
      color: #222;
    }
  `,
})
export class ChatPreviewPage extends FeatureDialog {
  private readonly chat = inject(ChatService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);

  /** A picture's local address, or a document's file name. */
  readonly imageData = input('');
  readonly type = input<AttachmentKind>('image');
  readonly currentUser = input<UserBasicData | null>(null);
  /** A document's bytes, with the file's own type. */
  readonly doc = input<Blob | undefined>(undefined);

  /** Uploads, then sends the download address; runs once at a time, and closes the preview once sent. */
  readonly send = exclusive(async () => {
    const user = this.currentUser();
    const doc = this.doc();
    if (this.type() === 'doc' && doc && doc.size > MAX_FILE_BYTES) {
      void this.toast.presentToast(TOO_LARGE);
      return;
    }
    const closeLoader = this.loader.createOwnLoader();
    try {
      if (!user) throw new Error('no signed-in user');
      const address =
        this.type() === 'doc'
          ? await this.chat.storeDocumentMessage(doc ?? new Blob([]), user.userId, this.imageData())
          : await this.chat.storePictureMessage(this.imageData(), user.userId);
      await this.chat.addNewMessage(address, user, this.type());
      await this.dismiss();
    } catch (error) {
      console.warn('attachment not sent', error);
      void this.toast.presentToast(SEND_FAILED);
    } finally {
      closeLoader();
    }
  });

  close(): void {
    void this.dismiss();
  }
}
