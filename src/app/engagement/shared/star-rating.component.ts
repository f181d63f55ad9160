import { Component, computed, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The one star rating of the poll and feedback dialogs: a tap on star n makes the rating n
 * unless it is read-only. Chosen stars are solid, the others outlined, in a dark amber that
 * stands out on white (4.7:1); each star has a 44 x 44 px touch area.
 */
@Component({
  selector: 'app-star-rating',
  imports: [IonIcon],
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label()" [attr.aria-readonly]="readonly()">
      @for (n of stars(); track n) {
        <button
          type="button"
          class="star"
          role="radio"
          [class.on]="n <= rate()"
          [attr.aria-checked]="n === rate()"
          [attr.aria-label]="n + ' of ' + max() + ' stars'"
          [disabled]="readonly()"
          (click)="choose(n)"
        >
          <ion-icon [name]="n <= rate() ? 'star' : 'star-outline'" aria-hidden="true"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 2px;
    }
    .star {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: none;
      font-size: 30px;
      line-height: 0;
      color: #a86400;
      cursor: pointer;
    }
    .star:disabled {
      opacity: 1;
      cursor: default;
    }
  `,
})
export class StarRatingComponent {
  readonly rate = model(0);
  readonly max = input(5);
  readonly readonly = input(false);
  readonly label = input('your rating');
  readonly stars = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));

  choose(n: number): void {
    if (!this.readonly()) this.rate.set(n);
  }
}
