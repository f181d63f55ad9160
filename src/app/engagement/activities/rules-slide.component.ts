/*
 * Turns the game rules into display records and draws each one as a button with its name, points
 * and a line of details. The `rules` input feeds the `cards` computed, whose records the virtual
 * list passes to the card template. A tap emits the untouched rule through `openRule`, so what
 * opens is up to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { GameRule, isNonEmpty, picture, ruleTimeRange, ruleVenue } from '../games';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { VirtualLinesComponent } from '../../shell/shared/virtual-list/virtual-lines.component';

/** The Rules slide: one card per rule over its blurred banner, drawn only while in or near the view. */
@Component({
  selector: 'app-game-rules',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeUrlPipe, IonContent, IonIcon, VirtualLinesComponent],
  template: `
    <ion-content class="slide-content" [scrollY]="false">
      <app-virtual-lines class="rules" [items]="cards()" [guess]="cardGuess" label="Rules">
        <ng-template let-card>
          <div class="rule-line">
            <button type="button" class="rule-card" (click)="openRule.emit(card.rule)">
              @if (card.banner) {
                <img class="rule-banner" [src]="card.banner | safeUrl" alt="" />
              }
              <span class="rule-tint"></span>
              <span class="rule-text">
                <span class="rule-name fv-bold fs-xlg ion-text-uppercase">{{ card.rule.name }}</span>
                <span class="rule-points">{{ card.rule.max_score }} Points</span>
                <span class="rule-meta">
                  @for (part of card.parts; track $index; let first = $first) {
                    @if (!first) {
                      <span class="rule-sep" aria-hidden="true"></span>
                    }
                    <span class="rule-part">
                      @if (part.venue) {
                        <ion-icon name="location-sharp" aria-hidden="true"></ion-icon>
                      }
                      {{ part.text }}
                    </span>
                  }
                </span>
              </span>
            </button>
          </div>
        </ng-template>
      </app-virtual-lines>
    </ion-content>
  `,
  styleUrl: './slides.scss',
})
export class RulesSlideComponent {
  readonly rules = input<GameRule[]>([]);
  readonly openRule = output<GameRule>();
  /** The card's least height and the gap below it. */
  readonly cardGuess = 162;

  /**
   * Recomputed when `rules` receives a new array; pushing into the old array would leave the cards
   * as they were.
   */
  readonly cards = computed(() =>
    this.rules().map((rule) => {
      const venue = ruleVenue(rule ?? {});
      // The array order is the reading order. Empty parts go before drawing because the template
      // puts a separator ahead of each part but the first: with no date, time and venue remain
      // with one separator between them. The `venue` flag selects the location icon.
      const parts = [
        { text: String(rule?.date ?? ''), venue: false },
        { text: ruleTimeRange(rule ?? {}), venue: false },
        { text: venue, venue: true },
      ].filter((p) => isNonEmpty(p.text));
      // The whole rule travels along, since the template reads its name and score and the click
      // emits it.
      return { rule, banner: picture(rule?.banner), parts };
    }),
  );
}
