/*
 * Shows the answer to a media question in one of three states: the name of a file picked now, a
 * link to an earlier file, or an upload button. It keeps no state of its own: the inputs feed the
 * computed names that the template tests, and clicks only emit outputs for the parent to act on. A
 * picked file hides the earlier one.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { earlierMediaName } from '../feedback-form';
import type { FeedbackQuestion } from '../feedback-types';
import type { MediaItem } from '../../core/media-item';

/**
 * Keyed by the numeric file type; any other key yields undefined, which buttonText has to catch.
 */
const BUTTON_TEXT: Record<number, string> = { 0: 'Upload Image', 1: 'Upload Audio', 2: 'Upload Video' };

/** The answer of a media question: the chosen file's name or the earlier file's link, remove, upload. */
@Component({
  selector: 'app-media-answer',
  imports: [IonButton, IonIcon],
  template: `
    @if (pickedName() || earlierName()) {
      <div class="media-line">
        @if (pickedName(); as name) {
          <span class="media-name body_fontColor">{{ name }}</span>
        } @else if (earlierName(); as name) {
          <a class="media-link brand_fontColor" href="" (click)="$event.preventDefault(); openEarlier.emit()">{{ name }}</a>
        }
        @if (open() && (pickedName() || earlierName())) {
          <button type="button" class="remove" aria-label="Remove file" (click)="remove.emit()">
            <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
    }
    @if (open() && !picked() && !earlierName()) {
      <ion-button class="upload-button header-bgColor header-fontColor" size="small" (click)="upload.emit()">{{ buttonText() }}</ion-button>
    }
  `,
  styles: `
    .upload-button {
      min-height: 44px;
    }
    .media-line {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 24px;
      word-break: break-all;
    }
    .remove {
      background: none;
      border: 0;
      padding: 0;
      font-size: 22px;
      color: #c00;
      line-height: 0;
    }
  `,
})
export class MediaAnswerComponent {
  readonly question = input.required<FeedbackQuestion>();
  readonly picked = input<MediaItem | undefined>();
  /**
   * While false, the remove and upload buttons stay hidden, but the link to an earlier file still
   * works.
   */
  readonly open = input(false);
  readonly upload = output<void>();
  readonly remove = output<void>();
  readonly openEarlier = output<void>();

  readonly pickedName = computed(() => this.picked()?.name ?? '');
  /**
   * An earlier answer cleared to "" gives an empty name here, so the line disappears and, with
   * nothing picked, the upload button returns.
   */
  readonly earlierName = computed(() => earlierMediaName(this.question()) ?? '');
  /**
   * Number() lets 2 and "2" find the same text; an absent type becomes NaN, matches no key and
   * falls back to "Upload Image".
   */
  readonly buttonText = computed(() => BUTTON_TEXT[Number(this.question().file_type)] ?? BUTTON_TEXT[0]);
}
