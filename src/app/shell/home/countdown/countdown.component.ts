import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { readFlag, readText } from '../../../core/server-values';
import { readDateTime, twoDigits } from '../../../core/date-time';
import type { HomeCountdown } from '../../services/theme-check';

const TICK_MS = 1000;
const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;

/** The four cells as shown; empty until the first tick. */
export interface CountdownCells {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** Says what the four cells count down to, whichever moment of the event the server chose. */
export const COUNTDOWN_CAPTION = 'Event countdown';

const BLANK: CountdownCells = { days: '', hours: '', minutes: '', seconds: '' };

/**
 * The countdown over the banners. It owns its timer: each new record starts it afresh (an
 * earlier one stops first), it ticks every second, stops at the first tick past the target,
 * and stops with the screen. A record without the flag, or with a date it cannot read,
 * shows nothing.
 */
@Component({
  selector: 'app-home-countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      @let c = cells();
      <div class="countdown">
        <div class="caption">{{ caption }}</div>
        <div class="cells">
          <div class="cell">
            <span class="value">{{ c.days }}</span><span class="label">Days</span>
          </div>
          <div class="cell">
            <span class="value">{{ c.hours }}</span><span class="label">Hours</span>
          </div>
          <div class="cell">
            <span class="value">{{ c.minutes }}</span><span class="label">Minutes</span>
          </div>
          <div class="cell">
            <span class="value">{{ c.seconds }}</span><span class="label">Seconds</span>
          </div>
        </div>
      </div>
    }
  `,
  styleUrl: './countdown.component.scss',
})
export class CountdownComponent {
  readonly countdown = input<HomeCountdown | null | undefined>(undefined);
  readonly caption = COUNTDOWN_CAPTION;

  readonly cells = signal<CountdownCells>(BLANK);
  readonly expired = signal(false);
  private readonly target = computed(() => {
    const record = this.countdown();
    if (!record || !readFlag(record.is_countdown)) return undefined;
    return readDateTime(readText(record.countdown_date), readText(record.countdown_time))?.getTime() ?? NaN;
  });
  readonly shown = computed(() => {
    const target = this.target();
    return target !== undefined && Number.isFinite(target) && !this.expired();
  });

  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    // Every answer of the check starts the countdown afresh, even for the same target.
    effect(() => {
      this.countdown();
      untracked(() => this.restart(this.target()));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private restart(target: number | undefined): void {
    this.stop();
    this.cells.set(BLANK);
    this.expired.set(false);
    if (target === undefined || !Number.isFinite(target)) return;
    this.timer = setInterval(() => this.tick(target), TICK_MS);
  }

  private tick(target: number): void {
    const distance = target - Date.now();
    if (distance < 0) {
      this.stop();
      this.cells.set(BLANK);
      this.expired.set(true);
      return;
    }
    this.cells.set({
      days: twoDigits(Math.floor(distance / DAY)),
      hours: twoDigits(Math.floor((distance % DAY) / HOUR)),
      minutes: twoDigits(Math.floor((distance % HOUR) / MINUTE)),
      seconds: twoDigits(Math.floor((distance % MINUTE) / 1000)),
    });
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
