import { Component, input } from '@angular/core';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureScreen } from '../shell/feature-screen';
import { SubmitDialog } from './shared/submit-dialog';

// The screens and dialogs of live engagement, as far as the shell opens them. The ones not
// built yet show their header and close as the app's other screens do.

export type { ModalSubmitResult } from '../core/records';
export { LINK_CLOSE_DELAY_MS } from './shared/submit-dialog';
export { PollDetail } from './poll-detail/poll-detail.page';
export { PollsPage } from './polls/polls.page';
export { AskQuestionsPage } from './ask-questions/ask-questions.page';
export { AskQueryDetail } from './ask-query-detail/ask-query-detail.page';

export { ActivitiesPage } from './activities/activities.page';
export { CoinsPage } from './coins/coins.page';

@Component({ selector: 'page-feedback', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class FeedbackPage extends FeatureScreen {
  protected readonly defaultHeader = 'feedback';
}

@Component({
  selector: 'page-feedbackQuestion',
  imports: FEATURE_SCREEN_IMPORTS,
  template: `
    <themed-header action="close" [title]="header()" (dismiss)="close()" />
    <ion-content class="gradient-vertical-light"></ion-content>
  `,
})
export class FeedbackDetail extends SubmitDialog {
  readonly feedbackId = input<unknown>();
  protected itemId(): unknown {
    return this.feedbackId();
  }
}
