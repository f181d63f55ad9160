import { Component, OutputEmitterRef, computed, inject, input, output } from '@angular/core';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SafeHtmlPipe, SafeUrlPipe, safeLink } from '../../shell/shared';
import type { AttendeeCustomField, AttendeeDetailRecord } from '../attendee-records';

export const DEFAULT_PICTURE = 'assets/images/user-img.jpg';

/** One line of the details: a label and its value, shown as the field's type says. */
export interface DetailLine {
  label: string;
  value: string;
  kind: 'text' | 'markup' | 'link';
}

function kindOf(field: AttendeeCustomField): DetailLine['kind'] {
  if (field.fieldTypeName === 'Textarea') return 'markup';
  return field.fieldTypeName === 'Link' ? 'link' : 'text';
}

/**
 * The lines the details show, each only with a value: the name, the e-mail address unless
 * the event logs in by mobile only, the mobile number unless it logs in by e-mail only, then
 * the custom fields in their order.
 */
export function detailLines(details: AttendeeDetailRecord | undefined, loginBy: string): DetailLine[] {
  if (!details) return [];
  const fullName = `${details.first_name} ${details.last_name}`.trim();
  const lines: DetailLine[] = [{ label: 'Name', value: fullName, kind: 'text' }];
  if (loginBy !== 'Mobile') lines.push({ label: 'Email', value: details.email, kind: 'text' });
  if (loginBy !== 'Email') lines.push({ label: 'Mobile', value: details.mobile, kind: 'text' });
  for (const field of details.custom_fields) lines.push({ label: field.label, value: field.value, kind: kindOf(field) });
  return lines.filter((line) => line.value.trim() !== '');
}

/**
 * The attendee's picture, details and the action bar: "chat" (only while the event's chat
 * is on), "+ Contact" and "+ Favourites" (hollow or filled).
 */
@Component({
  selector: 'app-attendee-card',
  imports: [SafeUrlPipe, SafeHtmlPipe],
  template: `
    <img
      class="picture"
      alt="user"
      title="user"
      width="96"
      height="96"
      [src]="(details()?.profile_pic_thumb | safeUrl) ?? defaultPicture"
    />
    <div class="fields">
      @for (line of lines(); track $index) {
        <div class="field" [attr.data-label]="line.label">
          <div class="label fv-bold">{{ line.label }}</div>
          @switch (line.kind) {
            @case ('markup') {
              <div class="value markup" [innerHTML]="line.value | safeHtml"></div>
            }
            @case ('link') {
              <a class="value link" [attr.href]="linkOf(line.value)" (click)="openLink($event, line.value)">{{ line.value }}</a>
            }
            @default {
              <div class="value">{{ line.value }}</div>
            }
          }
        </div>
      }
    </div>
    <div class="actions">
      @if (chatEnable()) {
        <button type="button" class="action chat" (click)="act(chat, $event)">
          <svg aria-hidden="true"><use href="assets/images/ico-set-b.svg#icon-chat"></use></svg>
          <span class="ion-text-uppercase">chat</span>
        </button>
      }
      <button type="button" class="action contact" (click)="act(contact, $event)">
        <svg aria-hidden="true"><use href="assets/images/ico-set-b.svg#icon-contact"></use></svg>
        <span class="ion-text-uppercase">+ Contact</span>
      </button>
      <button type="button" class="action favourite" [attr.aria-pressed]="isFavourite()" (click)="act(favourite, $event)">
        <svg aria-hidden="true">
          <use [attr.href]="'assets/images/ico-set-b.svg#' + (isFavourite() ? 'icon-favourites-fill' : 'icon-favourites-hollow')"></use>
        </svg>
        <span class="ion-text-uppercase">+ Favourites</span>
      </button>
    </div>
  `,
  styleUrl: './attendee-card.component.scss',
})
export class AttendeeCardComponent {
  private readonly userCommon = inject(UserCommonService);

  readonly details = input<AttendeeDetailRecord | undefined>();
  readonly loginBy = input('');
  readonly chatEnable = input(false);
  readonly isFavourite = input(false);
  readonly chat = output<void>();
  readonly contact = output<void>();
  readonly favourite = output<void>();

  protected readonly defaultPicture = DEFAULT_PICTURE;
  readonly lines = computed(() => detailLines(this.details(), this.loginBy()));

  /**
   * Hands the tap to the page, kept here from reaching the sheet (which closes on every other
   * tap): a second quick tap, which the page's action ignores while the first still runs, must
   * not close the dialog either.
   */
  act(action: OutputEmitterRef<void>, event: Event): void {
    event.stopPropagation();
    action.emit();
  }

  linkOf(value: string): string | null {
    return safeLink(value);
  }

  /** Opens the address outside the app's view; the tap goes on, so the dialog closes as after any tap beside the actions. */
  openLink(event: Event, value: string): void {
    event.preventDefault();
    this.userCommon.openLink(value);
  }
}
