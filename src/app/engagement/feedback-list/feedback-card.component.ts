/*
 * Draws one feedback form as a card from two required signal inputs: the form and the slide it
 * lies on. The texts are computed from those inputs, and the template reads them, so they follow
 * when the parent passes another form or slide. A click on the button only emits the form's id;
 * the card opens nothing and changes no data itself.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { openCardLabel } from '../feedback-form';
import type { FeedbackListItem } from '../feedback-types';
import { byLine, timeRange } from '../shared/card-lines';

/** Which slide a card is on: its button follows from that. */
export type FeedbackSlide = 'ongoing' | 'upcoming' | 'completed';

/** One form of the feedback list: time, status, name, description, speaker and its button. */
@Component({
  selector: 'app-feedback-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let f = item();
    <div class="card">
      <div class="top-line fs-sm">
        <span class="time brand_fontColor">{{ time() }}</span>
        <span class="status body_fontColor">{{ f.timeStr }}</span>
      </div>
      <div class="name title_fontColor fv-bold fs-md">{{ f.name }}</div>
      <div class="description body_fontColor fs-base">{{ f.description }}</div>
      <div class="speaker title_fontColor fs-sm">{{ speaker() }}</div>
      @if (label(); as text) {
        <div class="actions">
          <button
            type="button"
            class="card-button header-bgColor header-fontColor"
            [style.background]="buttonColor()"
            (click)="opened.emit(f.id)"
          >
            {{ text }}
          </button>
        </div>
      }
    </div>
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 8px;
      margin: 12px;
      padding: 12px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
      word-break: break-word;
    }
    .top-line {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin-bottom: 6px;
    }
    .status {
      text-align: right;
    }
    .name {
      margin-bottom: 4px;
    }
    .description {
      margin-bottom: 4px;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class FeedbackCardComponent {
  readonly item = input.required<FeedbackListItem>();
  readonly slide = input.required<FeedbackSlide>();
  /**
   * With the default empty string no inline background applies, and the button keeps the colour
   * its CSS classes give it.
   */
  readonly buttonColor = input('');
  readonly opened = output<FeedbackListItem['id']>();

  /**
   * Follows a replaced item object; changing the old object in place would not redraw the line,
   * because the signal still holds the same reference.
   */
  readonly time = computed(() => timeRange(this.item().startDateTime, this.item().endDateTime));
  readonly speaker = computed(() => byLine(this.item().speakerName));
  readonly label = computed(() => {
    switch (this.slide()) {
      case 'ongoing':
        return openCardLabel(this.item());
      case 'completed':
        return 'Results';
      default:
        return '';
    }
  });
}
