/*
 * Shows the ranked teams as a table under a search bar and holds no filter of its own. Typed text
 * leaves through the `search` model, and the matching, renumbered teams come back in through
 * `rows`. When `rows` is empty, the table, its head and the update time give way to a line that
 * quotes the search. Rows sit in a virtual scroller, so only those near the visible part are in
 * the DOM.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { RankedTeam, countText, isNonEmpty, picture, scoreText } from '../games';
import type { Refresher } from '../../shell/shared/refresher';
import { LEADER_ROW_PX } from './slides';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** The Leaderboard slide: a search on the team name over the ranked teams. */
@Component({
  selector: 'app-game-leaderboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SafeUrlPipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
  template: `
    <ion-content [scrollY]="false" class="slide-content">
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event.target))">
        <ion-refresher-content pullingIcon="arrow-up" refreshingSpinner="circles"></ion-refresher-content>
      </ion-refresher>
      <div class="slide-frame">
        <ion-searchbar
          class="leader-search fv-sbold"
          placeholder=""
          showCancelButton="never"
          aria-label="Search teams"
          [value]="search() ?? ''"
          (ionInput)="search.set($any($event.target).value ?? '')"
        ></ion-searchbar>
        @if (rows().length) {
          <div class="table-head leader brand_fontColor fv-bold ion-text-uppercase">
            <span class="col-rank">RANK</span><span class="col-team">Teams</span><span class="col-n">W</span><span class="col-n">L</span
            ><span class="col-score">Scores</span>
          </div>
          <cdk-virtual-scroll-viewport
            class="ion-content-scroll-host rows"
            tabindex="0"
            aria-label="Leaderboard"
            [itemSize]="rowPx"
            minBufferPx="400"
            maxBufferPx="800"
          >
            <ng-container *cdkVirtualFor="let row of rows(); trackBy: byRank">
              <div class="leader-row">
                <span class="col-rank fv-bold">{{ row.rank }}</span>
                <span class="col-team team-cell" [class.no-picture]="!image(row)">
                  @if (image(row); as src) {
                    <img class="team-pic" [src]="src | safeUrl" alt="" />
                  }
                  <span class="team-name title_fontColor fv-sbold">{{ row.team.team_name }}</span>
                </span>
                <span class="col-n fv-bold">{{ count(row.team.win) }}</span>
                <span class="col-n fv-bold">{{ count(row.team.loss) }}</span>
                <span class="col-score fv-bold">{{ score(row.team.score) }}</span>
              </div>
            </ng-container>
          </cdk-virtual-scroll-viewport>
          @if (hasUpdate()) {
            <p class="updated fs-sm fv-regular title_fontColor">Updated at {{ lastUpdated() }}</p>
          }
        } @else {
          <p class="no-match fs-sm fv-regular">No search data for '{{ search() ?? '' }}'</p>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './slides.scss',
})
export class LeaderboardSlideComponent {
  /** The teams the search lets through, with their ranks. */
  readonly rows = input<RankedTeam[]>([]);
  /**
   * Undefined until something is typed; the template turns that into '' for the bar and for the
   * no-match line. Clearing the bar sets ''.
   */
  readonly search = model<string | undefined>();
  /**
   * The line with the update time is left out when this is empty, and also whenever no row is
   * shown.
   */
  readonly lastUpdated = input<string | null | undefined>();
  /**
   * Emits the refresher element itself. Nothing here ends the gesture, so the receiver has to call
   * `complete` on it or the spinner stays.
   */
  readonly refresh = output<Refresher>();

  /**
   * The scroller computes its total height and the rows to draw from this number alone, without
   * measuring. The height the styles give a row must match it, or rows drift from their scroll
   * position.
   */
  readonly rowPx = LEADER_ROW_PX;
  /**
   * Rows are recognised by rank, so ranks must be unique within a list. When a search moves
   * Redwoods from 3 to 1, the view already drawn for rank 1 is kept and bound to the new team.
   */
  readonly byRank = (_index: number, row: RankedTeam) => row.rank;

  /**
   * A template reaches only members of its class, so the imported formatters are held as fields.
   */
  readonly count = countText;
  readonly score = scoreText;

  hasUpdate(): boolean {
    return isNonEmpty(this.lastUpdated());
  }

  /**
   * Without a picture the template drops the image and sets `no-picture` on the cell. It calls
   * this twice per drawn row on each check, so it should stay cheap and free of side effects.
   */
  image(row: RankedTeam): string | undefined {
    return picture(row.team?.icon_thumb);
  }
}
