/*
 * Shows one rule's name and its description, given as server markup, in a closable dialog. Both
 * inputs feed computed values, so the view follows a changed input. The description passes through
 * `sanitizeHtml` and reaches `innerHTML` as a plain value, where Angular's own sanitizing applies
 * as well. The content itself does not scroll.
 */
import { Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { FeatureDialog } from '../../shell/feature-screen';
import { sanitizeHtml } from '../../shell/shared/sanitize';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';

/** The full description of one rule of the game. */
@Component({
  selector: 'page-rule-info',
  imports: [ThemedHeaderComponent, IonTitle, IonContent],
  template: `
    <app-themed-header action="close" headerClass="ion-no-border" (dismiss)="closeMoreTeam()">
      <ion-title class="ion-text-center ion-text-uppercase header-fontColor">
        <span class="title-main fv-bold fs-lg">{{ ruleName() }}</span>
        <span class="title-sub fv-sbold fs-base">rules</span>
      </ion-title>
    </app-themed-header>
    <ion-content [scrollY]="false" class="gradient-vertical">
      <div class="dialog-card white">
        <div class="card-scroll">
          <div class="rule-description body_fontColor" [innerHTML]="descriptionHtml()"></div>
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: '../game-dialog.scss',
})
export class RuleInfoPage extends FeatureDialog {
  readonly name = input<string | null>();
  readonly description = input<string | null>();

  /**
   * A missing or null name gives an empty title line, not the word "null".
   */
  readonly ruleName = computed(() => this.name() ?? '');
  /** Server markup: cleaned by the app's allowlist, and still not marked trusted. */
  readonly descriptionHtml = computed(() => sanitizeHtml(this.description()));

  /**
   * Called by the header's close button; the promise of `dismiss` is deliberately not awaited.
   */
  closeMoreTeam(): void {
    void this.dismiss();
  }
}
