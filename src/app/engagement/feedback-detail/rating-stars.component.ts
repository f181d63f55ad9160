/*
 * Draws a radio group of star buttons from a value and a maximum, and reports taps through an
 * output. The displayed rating comes only from the value input, so a tap changes nothing on screen
 * until the parent passes the new value back.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** A row of stars; a tap on the n-th star rates n. */
@Component({
  selector: 'app-rating-stars',
  imports: [IonIcon],
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label()" [attr.aria-readonly]="readonly()">
      @for (n of stars(); track n) {
        <button
          type="button"
          class="star"
          role="radio"
          [attr.aria-checked]="n === rating()"
          [attr.aria-label]="n === 1 ? '1 star' : n + ' stars'"
          [disabled]="readonly()"
          (click)="rate(n)"
        >
          <ion-icon [name]="n <= rating() ? 'star' : 'star-outline'" aria-hidden="true"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: flex;
      gap: 6px;
    }
    .star {
      background: none;
      border: 0;
      padding: 4px;
      font-size: 30px;
      color: #f5a623;
      line-height: 0;
    }
    .star:disabled {
      opacity: 1;
    }
  `,
})
export class RatingStarsComponent {
  readonly value = input<unknown>();
  readonly max = input(5);
  readonly readonly = input(false);
  readonly label = input('Rating');
  readonly rated = output<number>();

  readonly stars = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));
  /**
   * The value may be of any type: "3" fills three stars, while null, undefined or text that is no
   * number gives 0 and leaves them all outlined.
   */
  readonly rating = computed(() => {
    const n = Number(this.value());
    return Number.isFinite(n) ? n : 0;
  });

  rate(n: number): void {
    // The buttons are disabled too when read-only; this check also covers direct calls of the
    // method.
    if (!this.readonly()) this.rated.emit(n);
  }
}
