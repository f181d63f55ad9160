import { Component, Directive, computed, inject, input } from '@angular/core';
import type { ModalSubmitResult } from '../core/records';
import { StateStore } from '../core/stored-state';
import { NavigationPort } from '../platform/navigation';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureDialog, FeatureScreen } from '../shell/feature-screen';
import { loadScreen } from '../shell/screens';
import { StartScreenService } from '../shell/start-screen';

// The screens and dialogs of live engagement, as far as the shell opens them. Each shows
// its header and closes as the app's other screens do; their content is not built yet.

export type { ModalSubmitResult } from '../core/records';

/** How long a dialog opened from a notification waits before the app starts over. */
export const LINK_CLOSE_DELAY_MS = 5000;

@Component({ selector: 'page-activities', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class ActivitiesPage extends FeatureScreen {
  protected readonly defaultHeader = 'activities';
}

@Component({ selector: 'page-askQuestions', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AskQuestionsPage extends FeatureScreen {
  protected readonly defaultHeader = 'Ask Questions';
}

@Component({ selector: 'page-polls', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class PollsPage extends FeatureScreen {
  protected readonly defaultHeader = 'opinion polls';
}

export { FeedbackPage } from './feedback-list/feedback-list.page';

/** One question board, opened with the board's whole record. */
@Component({
  selector: 'page-startquestion',
  imports: FEATURE_SCREEN_IMPORTS,
  template: `
    <themed-header action="close" [title]="header()" (dismiss)="close()" />
    <ion-content class="gradient-vertical-light"></ion-content>
  `,
})
export class AskQueryDetail extends FeatureDialog {
  /** The earlier questions the opener already has; a feature record carries none. */
  readonly queries = input<unknown[]>([]);

  readonly header = computed(() => this.title() ?? '');

  close(): void {
    // Back through the app's rule, which starts over when a notification opened the board.
    void this.backbtn.setBackButtonAction(true);
  }
}

/**
 * The poll and feedback dialogs close alike: opened from a pending notification link they
 * drop the link, close without a result and start the app over shortly after; otherwise
 * they hand back what was submitted.
 */
@Directive()
abstract class SubmitDialog extends FeatureDialog {
  private readonly store = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly startScreens = inject(StartScreenService);

  readonly header = computed(() => this.title() ?? '');
  /** Whether this dialog's form counts as submitted (set by the later form). */
  submitted?: unknown;

  protected abstract itemId(): unknown;

  async closeQuestionModal(): Promise<void> {
    const link = await this.store.get('notificationData');
    if (link) {
      void this.store.remove('notificationData');
      await this.dismiss();
      setTimeout(() => {
        void this.startScreens
          .screenFor('link-closed')
          .then(loadScreen)
          .then((page) => this.navigation.setRoot(page));
      }, LINK_CLOSE_DELAY_MS);
      return;
    }
    const result: ModalSubmitResult = { submit: this.submitted, id: this.itemId() };
    await this.dismiss(result);
  }

  close(): void {
    void this.closeQuestionModal();
  }
}

@Component({
  selector: 'page-pollquestion',
  imports: FEATURE_SCREEN_IMPORTS,
  template: `
    <themed-header action="close" [title]="header()" (dismiss)="close()" />
    <ion-content class="gradient-vertical-light"></ion-content>
  `,
})
export class PollDetail extends SubmitDialog {
  readonly pollId = input<unknown>();
  protected itemId(): unknown {
    return this.pollId();
  }
}

export { FeedbackDetail } from './feedback-detail/feedback-detail.page';
export { RecorderPage } from './recorder/recorder.page';
