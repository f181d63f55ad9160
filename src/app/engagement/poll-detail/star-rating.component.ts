/*
 * Renders a row of star buttons for a two-way bound rating, lighting every star up to the rating
 * but marking only the exact one as checked for assistive technology.
 */
import { Component, computed, input, model } from '@angular/core';

/** Five stars bound to a rating; a tap on star n makes the rating n unless it is read-only. */
@Component({
  selector: 'app-star-rating',
  template: `
    <div class="stars" role="radiogroup" aria-label="your rating">
      @for (n of stars(); track n) {
        <button
          type="button"
          class="star"
          role="radio"
          [class.on]="n <= rate()"
          [attr.aria-checked]="n === rate()"
          [attr.aria-label]="n + ' of ' + max()"
          [disabled]="readonly()"
          (click)="rate.set(n)"
        >
          ★
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 4px;
    }
    .star {
      font-size: 32px;
      line-height: 1;
      background: none;
      border: 0;
      padding: 2px;
      color: #c8c8c8;
      cursor: pointer;
    }
    .star.on {
      color: #f5b301;
    }
    .star:disabled {
      cursor: default;
    }
  `,
})
export class StarRatingComponent {
  /**
   * Being a model, a tap's set() also reaches a parent that binds it two-way; 0 lights no star.
   */
  readonly rate = model(0);
  readonly max = input(5);
  readonly readonly = input(false);
  /**
   * Star numbers start at 1, so max 5 gives 1 to 5 and a tap cannot set 0.
   */
  readonly stars = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));
}
