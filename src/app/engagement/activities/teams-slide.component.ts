/*
 * Draws the teams as fixed-height rows in a CDK virtual scroll viewport under a pull-to-refresh.
 * The `teams` input is mapped by `rows` into what the template needs, and taps and pulls leave as
 * outputs, so the component loads nothing itself. Scrolling of `ion-content` is off because the
 * viewport scrolls instead; its `ion-content-scroll-host` class tells Ionic which element that is,
 * which the refresher needs to notice a pull at the top.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TeamRecord, initial, memberStrip, picture } from '../games';
import type { Refresher } from '../../shell/shared/refresher';
import { TEAM_ROW_PX } from './slides';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** The Teams slide: every team with its picture and a strip of up to three members. */
@Component({
  selector: 'app-game-teams',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SafeUrlPipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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
        <div class="table-head brand_fontColor fv-bold">
          <span class="col-team">ALL TEAMS</span><span class="col-members">MEMBERS</span>
        </div>
        <cdk-virtual-scroll-viewport
          class="ion-content-scroll-host rows"
          tabindex="0"
          aria-label="All teams"
          [itemSize]="rowPx"
          minBufferPx="400"
          maxBufferPx="800"
        >
          <ng-container *cdkVirtualFor="let row of rows(); trackBy: byPosition">
            <div class="team-row">
              <div class="col-team team-cell" [class.no-picture]="!row.picture">
                @if (row.picture) {
                  <img class="team-pic" [src]="row.picture | safeUrl" alt="" />
                }
                <span class="team-name title_fontColor fv-sbold">{{ row.team.team_name }}</span>
              </div>
              <div class="col-members">
                @if (row.members.length) {
                  <button
                    type="button"
                    class="members-strip touch-area"
                    [attr.aria-label]="'Members of ' + (row.team.team_name ?? '')"
                    (click)="openTeam.emit(row.team)"
                  >
                    @for (member of row.members; track $index) {
                      @if (member.picture) {
                        <img class="bubble" [src]="member.picture | safeUrl" alt="" />
                      } @else {
                        <span class="bubble header-bgColor header-fontColor">{{ member.initial }}</span>
                      }
                    }
                    @if (row.extra > 0) {
                      <span class="bubble extra header-bgColor header-fontColor fv-sbold">+{{ row.extra }}</span>
                    }
                  </button>
                }
              </div>
            </div>
          </ng-container>
        </cdk-virtual-scroll-viewport>
      </div>
    </ion-content>
  `,
  styleUrl: './slides.scss',
})
export class TeamsSlideComponent {
  readonly teams = input<TeamRecord[]>([]);
  /**
   * Carries the refresher element itself. It keeps spinning until `complete()` is called on it,
   * which does not happen here, so the listener has to do it.
   */
  readonly refresh = output<Refresher>();
  /**
   * Emits the original team record rather than the row built from it; a team whose strip is empty
   * has no button and cannot emit.
   */
  readonly openTeam = output<TeamRecord>();

  /**
   * Pictures, initials and the strip are worked out once per new `teams` array, not each time a
   * row scrolls into view.
   */
  readonly rows = computed(() =>
    this.teams().map((team) => {
      // `shown` becomes the bubbles, with the initial standing in where a member has no picture;
      // `extra` is drawn as "+N" only above zero.
      const strip = memberStrip(team?.members);
      return {
        team,
        picture: picture(team?.icon_thumb),
        members: strip.shown.map((m) => ({ picture: picture(m?.profile_pic_thumb), initial: initial(m?.name) })),
        extra: strip.extra,
      };
    }),
  );

  /**
   * The viewport places rows by multiplying, so row 100 starts at 6400 pixels. The styled height
   * of a row must equal this value or the rows drift from the scroll position.
   */
  readonly rowPx = TEAM_ROW_PX;
  /**
   * Rows are matched by position, so a reload rebinds the existing row views instead of rebuilding
   * them, and no unique team id is needed.
   */
  readonly byPosition = (index: number) => index;
}
