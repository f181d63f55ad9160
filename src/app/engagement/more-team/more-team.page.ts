/*
 * Shows a team's members in a grid, each with a picture or, failing that, an initial. The two
 * inputs arrive as raw record fields; computed signals turn them into values the template can
 * print without further checks, and run again when an input changes. Closing goes through the
 * dismiss method inherited from FeatureDialog.
 */
import { Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { FeatureDialog } from '../../shell/feature-screen';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { TeamMember, initial, picture } from '../games';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** Every member of one team, three to a row. */
@Component({
  selector: 'page-more-team',
  imports: [SafeUrlPipe, ThemedHeaderComponent, IonTitle, IonContent],
  template: `
    <app-themed-header action="close" headerClass="ion-no-border" (dismiss)="closeMoreTeam()">
      <ion-title class="ion-text-center ion-text-uppercase header-fontColor">
        <span class="title-main fv-bold fs-lg">{{ name() }}</span>
        <span class="title-sub fv-sbold fs-base">MEMBERS</span>
      </ion-title>
    </app-themed-header>
    <ion-content [scrollY]="false" class="gradient-vertical">
      <div class="dialog-card">
        <div class="card-scroll">
          <div class="member-grid">
            @for (member of people(); track $index) {
              <div class="member">
                @if (member.picture) {
                  <img class="member-pic" [src]="member.picture | safeUrl" alt="" />
                } @else {
                  <span class="member-pic header-bgColor header-fontColor">{{ member.initial }}</span>
                }
                <span class="member-name ion-text-uppercase fv-sbold fs-sm header-fontColor">{{ member.name }}</span>
              </div>
            }
          </div>
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: '../game-dialog.scss',
})
export class MoreTeamPage extends FeatureDialog {
  readonly team_name = input<string | null>();
  readonly members = input<TeamMember[] | null>();

  readonly name = computed(() => this.team_name() ?? '');
  /**
   * Anything but an array gives an empty grid, and a null entry gives a blank member instead of an
   * error. The picture is undefined when its address is empty or refused, which sends the template
   * to the initial: 'ann' without a picture shows "A".
   */
  readonly people = computed(() => {
    const members = this.members();
    return (Array.isArray(members) ? members : []).map((m) => ({
      name: m?.name ?? '',
      picture: picture(m?.profile_pic_thumb),
      initial: initial(m?.name),
    }));
  });

  /**
   * Called without a value, so the opener gets no result.
   */
  closeMoreTeam(): void {
    void this.dismiss();
  }
}
