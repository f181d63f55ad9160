import { Component, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SafeUrlPipe } from '../../shell/shared';
import { DEFAULT_PICTURE } from '../attendees/attendee-index-list.component';
import type { ChatLine } from './chat-lines';

/** How long a finger rests on a picture before it counts as a long press. */
export const LONG_PRESS_MS = 550;

/**
 * One message: the attendee's own on the right, the partner's on the left behind the
 * partner's picture. Text shows as plain text; a document as its name; a picture behind
 * a grey placeholder until it has loaded, then a tap shows it full screen and a long press
 * on a partner's picture offers to save it. Below: the read mark of an own message and the time.
 */
@Component({
  selector: 'app-message-bubble',
  imports: [IonIcon, IonSpinner, SafeUrlPipe],
  template: `
    @let l = line();
    @if (l.theirs) {
      <img class="avatar" [src]="(partnerPicture() | safeUrl) ?? defaultPicture" alt="" width="32" height="32" />
    }
    <div class="column">
      @if (l.picture) {
        <button
          type="button"
          class="bubble picture-bubble"
          [class.loaded]="loaded()"
          [attr.aria-label]="loaded() ? 'Show the picture full screen' : 'Picture loading'"
          (click)="showPicture()"
          (contextmenu)="pressedLong($event)"
          (pointerdown)="pressStart($event)"
          (pointerup)="pressEnd()"
          (pointercancel)="pressEnd()"
          (pointerleave)="pressEnd()"
        >
          @if (!loaded()) {
            <span class="placeholder"><ion-spinner name="crescent" aria-hidden="true"></ion-spinner></span>
          }
          <img #picture class="picture" [src]="l.text | safeUrl" alt="Picture" (load)="loaded.set(true); pictureLoaded.emit()" />
        </button>
      } @else if (l.file) {
        <button type="button" class="bubble document touch-area" (click)="openDocument.emit(l.text)">
          <ion-icon name="document-outline" aria-hidden="true"></ion-icon>
          <span class="file-name">{{ l.filename }}</span>
        </button>
      } @else {
        <p class="bubble text">{{ l.text }}</p>
      }
      <span class="meta">
        @if (!l.theirs && l.status === 'read') {
          <span class="read-mark" role="img" aria-label="read"><ion-icon name="checkmark-done" aria-hidden="true"></ion-icon></span>
        }
        {{ userCommon.getDateTime(l.timestamp || undefined) }}
      </span>
    </div>
  `,
  styleUrl: './message-bubble.component.scss',
  host: { '[class.theirs]': 'line().theirs' },
})
export class MessageBubbleComponent {
  protected readonly userCommon = inject(UserCommonService);
  protected readonly defaultPicture = DEFAULT_PICTURE;
  readonly line = input.required<ChatLine>();
  readonly partnerPicture = input<string | undefined>('');
  /** A loaded picture was tapped: its element, to open the viewer from. */
  readonly viewPicture = output<HTMLImageElement>();
  /** A long press on a loaded picture of the partner. */
  readonly savePicture = output<string>();
  readonly openDocument = output<string>();
  readonly pictureLoaded = output<void>();

  /** The picture has loaded: the placeholder gives way to it. */
  readonly loaded = signal(false);
  private readonly picture = viewChild<ElementRef<HTMLImageElement>>('picture');
  private pressTimer?: ReturnType<typeof setTimeout>;
  private longPressed = false;

  showPicture(): void {
    if (this.longPressed) {
      this.longPressed = false;
      return;
    }
    const element = this.picture()?.nativeElement;
    if (this.loaded() && element) this.viewPicture.emit(element);
  }

  pressStart(event: PointerEvent): void {
    if (event.pointerType === 'mouse') return;
    this.pressEnd();
    this.pressTimer = setTimeout(() => this.offerSave(), LONG_PRESS_MS);
  }

  pressEnd(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  /** The browser's own long-press or right-click menu: offered instead as the save. */
  pressedLong(event: Event): void {
    event.preventDefault();
    this.pressEnd();
    this.offerSave();
  }

  private offerSave(): void {
    this.pressTimer = undefined;
    if (!this.line().theirs || !this.loaded()) return;
    // The finger lifts after this: that tap shows no picture.
    this.longPressed = true;
    setTimeout(() => (this.longPressed = false), 1000);
    this.savePicture.emit(this.line().text);
  }
}
