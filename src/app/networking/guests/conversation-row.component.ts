/*
 * Draws one chat partner as a row with two sibling buttons and leaves it to the parent to decide
 * what a tap does. Data comes in through one required input, and taps go out as two events without
 * a value. The line under the name goes by the kind of the newest message: a picture wins over a
 * file, and a file over plain text. Change detection is OnPush and the input is a signal, so the
 * parent has to hand over a new row object for a new message to show; a field changed inside the
 * same object does not redraw the row by itself.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SafeUrlPipe } from '../../shell/shared';
import { DEFAULT_PICTURE } from '../attendees/attendee-index-list.component';
import type { ConversationRow } from '../chat-rows';

/** One conversation of the list: the partner, the newest message with its day and time, and a menu button. */
@Component({
  selector: 'app-conversation-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, SafeUrlPipe],
  template: `
    <button type="button" class="open" [attr.data-id]="row().id" (click)="open.emit()">
      <img
        class="picture"
        [src]="(row().profile_pic_thumb | safeUrl) ?? defaultPicture"
        [alt]="row().firstname"
        [title]="row().firstname"
        width="48"
        height="48"
        loading="lazy"
      />
      <span class="texts">
        <span class="name fv-bold">
          {{ row().name }}
          @if (row().unread) {
            <span class="unread-mark" role="img" aria-label="unread"></span>
          }
        </span>
        <span class="last-message">
          @if (row().picture) {
            <ion-icon name="image-outline" aria-hidden="true"></ion-icon> photo
          } @else if (row().file) {
            <ion-icon name="document-outline" aria-hidden="true"></ion-icon> {{ row().filename }}
          } @else {
            {{ row().message }}
          }
        </span>
      </span>
      <span class="when">
        <span class="day">{{ userCommon.getDay(row().timestamp) }}</span>
        <span class="time">{{ userCommon.getTime(row().timestamp) }}</span>
      </span>
    </button>
    <button type="button" class="menu" [attr.aria-label]="'Menu of the chat with ' + (row().name ?? '')" (click)="menu.emit()">
      <svg aria-hidden="true"><use href="assets/images/ico-set-b.svg#icon-dots-three-horizontal"></use></svg>
    </button>
  `,
  host: { '[class.unread]': 'row().unread' },
  styles: `
    :host {
      display: flex;
      align-items: center;
      border-bottom: 1px solid #e3e6ea;
      background: #fff;
    }
    button {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
    }
    .open {
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      gap: 12px;
      min-width: 0;
      padding: 10px 0 10px 14px;
      text-align: start;
    }
    .picture {
      flex: 0 0 auto;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
    }
    .texts {
      display: flex;
      flex: 1 1 auto;
      flex-direction: column;
      min-width: 0;
    }
    .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      color: #222;
    }
    .unread-mark {
      display: inline-block;
      width: 9px;
      height: 9px;
      margin-inline-start: 6px;
      border-radius: 50%;
      background: #1f5fa8;
      vertical-align: 1px;
    }
    :host(.unread) .last-message {
      color: #111;
      font-weight: 600;
    }
    .last-message {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      color: #555;
      font-size: 14px;
    }
    .last-message ion-icon {
      vertical-align: -2px;
    }
    .when {
      display: flex;
      flex: 0 0 auto;
      flex-direction: column;
      align-items: flex-end;
      color: #555;
      font-size: 12px;
    }
    .menu {
      flex: 0 0 auto;
      width: 44px;
      height: 44px;
    }
    .menu svg {
      width: 20px;
      height: 20px;
      fill: #555;
    }
  `,
})
export class ConversationRowComponent {
  /**
   * Protected and not private because the template calls it: day and time are both worked out
   * there from the row's one timestamp.
   */
  protected readonly userCommon = inject(UserCommonService);
  /**
   * Stands in when the pipe gives null or undefined for the thumbnail, since the template joins
   * them with ??. An address that is there but fails to load does not fall back to it.
   */
  protected readonly defaultPicture = DEFAULT_PICTURE;
  /**
   * Reading it before the parent has bound it throws, so it must not be read in the constructor or
   * a field initializer. Its unread flag works in two places: the dot beside the name, and the
   * host class that makes the last message bold.
   */
  readonly row = input.required<ConversationRow>();
  readonly open = output<void>();
  /**
   * The menu button stands beside the open button and not inside it, so a click on it does not
   * bubble into the other's handler and needs no stopPropagation.
   */
  readonly menu = output<void>();
}
