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
  styles: `
    :host {
      display: block;
      width: 100%;
      height: var(--agenda-card-height, 140px);
      box-sizing: border-box;
      padding: 6px 12px;
    }
    .card {
      position: relative;
      height: 100%;
      box-sizing: border-box;
      border-left-width: 4px;
      border-left-style: solid;
      border-radius: 6px;
      background: rgba(255, 255, 255, 0.92);
      overflow: hidden;
    }
    .card-body {
      min-width: 0;
      padding: 8px 44px 8px 12px;
      height: 100%;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      gap: 2px;
      cursor: pointer;
    }
    .name,
    .speakers,
    .time {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .description {
      overflow-wrap: anywhere;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      min-height: 2.6em;
    }
    .speakers {
      min-height: 1.3em;
    }
    .bottom {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: auto;
      min-width: 0;
    }
    .place {
      flex: 1;
      min-width: 0;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      cursor: pointer;
    }
    .place ion-icon {
      vertical-align: -2px;
      margin-right: 2px;
    }
    /* The type icons are drawn light, for a coloured ground. */
    .type-icon {
      width: 22px;
      height: 22px;
      padding: 3px;
      box-sizing: border-box;
      border-radius: 50%;
      background: var(--ion-color-primary, #1f5fa8);
    }
    .calendar-tag {
      position: absolute;
      top: 0;
      right: 0;
      width: 40px;
      height: 40px;
      border: 0;
      background: transparent;
      font-size: 20px;
      color: inherit;
      z-index: 1;
      cursor: pointer;
    }
  `,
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
