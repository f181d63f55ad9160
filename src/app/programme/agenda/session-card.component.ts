/*
 * Draws one agenda session as a card and passes taps on it to the parent without acting on them.
 * The session comes in as an input, and the template derives the time line, the place and the
 * arrow from it through functions held as fields. Opening the card emits the session alone, while
 * the calendar and place buttons send the DOM event along. Under OnPush, changing a field inside
 * the same session object does not by itself redraw the card; a new object does.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { calendarOutline, chevronForward, locationOutline } from 'ionicons/icons';
import type { AgendaSession } from '../agenda-types';
import { hasDetail } from '../session-rules';
import { sessionPlace } from '../session-time';
import { IconComponent } from '../../shell/shared/icon/icon.component';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** What a tap on a card part hands to the screen. */
export interface CardTap {
  session: AgendaSession;
  /**
   * The click itself, handed on so that the screen can stop its propagation.
   */
  event: Event;
}

/**
 * One session of an agenda day. Its height is fixed (long texts are cut), so the day's
 * list can render only the cards in view.
 */
@Component({
  selector: 'app-agenda-session-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeUrlPipe, IconComponent],
  template: `
    @let s = session();
    <div class="card" [class]="index() % 2 ? 'primary__dark_themeBorder' : 'primary_themeBorder'">
      <!-- The whole card opens the detail; the place and calendar controls lie above it. -->
      <button type="button" class="card-body" (click)="open.emit(s)">
        <span class="time brand_fontColor fs-sm fv-bold">{{ timeLine(s) }}</span>
        <span class="name title_fontColor fv-bold">{{ s.name }}</span>
        <span class="description body_fontColor fs-sm">{{ s.short_description }}</span>
        <span class="speakers body_fontColor fs-sm">{{ s.sessionSpeakers ? 'By ' + s.sessionSpeakers : '' }}</span>
      </button>
      <button type="button" class="calendar-tag" aria-label="Add to calendar" (click)="calendar.emit({ session: s, event: $event })">
        <app-icon [icon]="icons.calendar" />
      </button>
      <div class="bottom">
        <button type="button" class="place hyperlink_fontColor fs-sm" (click)="map.emit({ session: s, event: $event })">
          <app-icon class="place-icon" [icon]="icons.location" />{{ place(s) }}
        </button>
        @if (s.sessionTypeIcon) {
          <img class="type-icon" [src]="s.sessionTypeIcon | safeUrl" alt="" />
        }
        @if (hasDetail(s)) {
          <app-icon class="arrow" [icon]="icons.arrow" />
        }
      </div>
    </div>
  `,
  styleUrl: './session-card.component.scss',
})
export class SessionCardComponent {
  readonly session = input.required<AgendaSession>();
  /**
   * Decides the border class only: odd positions take the dark theme border, even ones, such as
   * the default 0, the plain one.
   */
  readonly index = input(0);
  readonly open = output<AgendaSession>();
  readonly calendar = output<CardTap>();
  readonly map = output<CardTap>();
  // Plain icons: a list of cards draws three per card.
  protected readonly icons = { calendar: calendarOutline, location: locationOutline, arrow: chevronForward };
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly hasDetail = hasDetail;
  protected readonly place = sessionPlace;
  /**
   * The end time decides the form: with no start and an end of '11:00 AM' the line reads ' - 11:00
   * AM', and without an end it is the start or an empty text.
   */
  protected readonly timeLine = (s: AgendaSession) =>
    s.sessionEndTime ? `${s.sessionStartTime ?? ''} - ${s.sessionEndTime}` : (s.sessionStartTime ?? '');
}
