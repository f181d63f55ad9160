import { Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MaxLengthDirective } from '../../shell/shared';
import type { FeedbackQuestion } from '../feedback-types';
import type { MediaItem } from '../../core/media-item';
import { MediaAnswerComponent } from './media-answer.component';
import { StarRatingComponent } from '../shared/star-rating.component';

/**
 * One question of a feedback form with the answer control of its type. Every change of
 * the answer is handed up as the question with its new answer.
 */
@Component({
  selector: 'app-feedback-question-card',
  imports: [FormsModule, MaxLengthDirective, StarRatingComponent, MediaAnswerComponent],
  templateUrl: './question-card.component.html',
  styleUrl: './question-card.component.scss',
})
export class QuestionCardComponent {
  readonly question = input.required<FeedbackQuestion>();
  readonly index = input(0);
  readonly locked = input(false);
  readonly open = input(false);
  readonly hideQ = input<unknown>(0);
  readonly picked = input<MediaItem | undefined>();

  readonly changed = output<FeedbackQuestion>();
  readonly upload = output<void>();
  readonly remove = output<void>();
  readonly openEarlier = output<void>();

  readonly compulsory = computed(() => !!this.question().is_compulsory);
  /** The text field's limit; empty means none. */
  readonly limit = computed(() => {
    const max = this.question().max_select;
    return max === undefined || max === -1 ? '' : max;
  });
  /** Compulsory checkboxes count as required until one is ticked. */
  readonly checksRequired = computed(() => this.compulsory() && !(this.question().options ?? []).some((o) => o.result === true));
  /** The stored rating as a number of stars; none for anything else. */
  readonly stars = computed(() => {
    const n = Number(this.question().result);
    return Number.isFinite(n) ? n : 0;
  });
  readonly groupName = computed(() => `question-${this.index()}-${this.question().id}`);

  answer(value: unknown): void {
    this.changed.emit({ ...this.question(), result: value as FeedbackQuestion['result'] });
  }

  tick(position: number, checked: boolean): void {
    const options = (this.question().options ?? []).map((o, i) => (i === position ? { ...o, result: checked } : o));
    this.changed.emit({ ...this.question(), options });
  }

  sameKey(a: unknown, b: unknown): boolean {
    return a !== null && a !== undefined && String(a) === String(b);
  }
}
