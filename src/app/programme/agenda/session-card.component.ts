import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { AgendaSession } from '../agenda-types';
import { hasDetail } from '../session-rules';
import { sessionPlace } from '../session-time';

/** What a tap on a card part hands to the screen. */
export interface CardTap {
  session: AgendaSession;
  event: Event;
}

/**
 * One session of an agenda day. Its height is fixed (long texts are cut), so the day's
 * list can render only the cards in view.
 */
@Component({
  selector: 'agenda-session-card',
  imports: [IonIcon],
  template: `
    @let s = session();
    <div class="card" [class]="index() % 2 ? 'primary__dark_themeBorder' : 'primary_themeBorder'">
      <button type="button" class="calendar-tag" aria-label="Add to calendar" (click)="calendar.emit({ session: s, event: $event })">
        <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
      </button>
      <div class="card-body" role="button" tabindex="0" (click)="open.emit(s)" (keydown.enter)="open.emit(s)">
        <div class="time brand_fontColor fs-sm fv-bold">
          {{ s.sessionStartTime }}
          @if (s.sessionEndTime) {
            - {{ s.sessionEndTime }}
          }
        </div>
        <div class="name title_fontColor fv-bold">{{ s.name }}</div>
        <div class="description body_fontColor fs-sm">{{ s.short_description }}</div>
        <div class="speakers body_fontColor fs-sm">
          @if (s.sessionSpeakers) {
            By {{ s.sessionSpeakers }}
          }
        </div>
        <div class="bottom">
          <span
            class="place hyperlink_fontColor fs-sm"
            role="link"
            tabindex="0"
            (click)="map.emit({ session: s, event: $event })"
            (keydown.enter)="map.emit({ session: s, event: $event })"
          >
            <ion-icon name="location-outline" aria-hidden="true"></ion-icon>{{ place(s) }}
          </span>
          @if (s.sessionTypeIcon) {
            <img class="type-icon" [src]="s.sessionTypeIcon" alt="" />
          }
          @if (hasDetail(s)) {
            <ion-icon class="arrow" name="chevron-forward" aria-hidden="true"></ion-icon>
          }
        </div>
      </div>
    </div>
  `,
  styleUrl: './session-card.component.scss',
})
export class SessionCardComponent {
  readonly session = input.required<AgendaSession>();
  readonly index = input(0);
  readonly open = output<AgendaSession>();
  readonly calendar = output<CardTap>();
  readonly map = output<CardTap>();
  protected readonly hasDetail = hasDetail;
  protected readonly place = sessionPlace;
}
