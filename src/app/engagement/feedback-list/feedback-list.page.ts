/*
 * Puts the feedback forms on the shared list screen by supplying what differs: the request, the
 * place of the lists in the reply, the tabs and the button texts. The template passes the
 * inherited state to the tab list, which draws a card for each form through the template given to
 * it. A card's button opens the form as a dialog, and a final submission is marked in the held
 * lists without asking the server again.
 */
import { Component, inject } from '@angular/core';
import type { ModalSubmitResult } from '../../core/records';
import { ScreenNavigator } from '../../shell/screens';
import { openCardLabel } from '../feedback-form';
import type { FeedbackListData, FeedbackListItem } from '../feedback-types';
import { FeedbackService } from '../feedback.service';
import { EngagementCardComponent } from '../shared/engagement-card.component';
import { EngagementListScreen, ListRequest } from '../shared/list-screen';
import { markSubmitted } from '../shared/mark-submitted';
import { TabListComponent } from '../shared/tab-list/tab-list.component';
import type { TabDef } from '../shared/tab-slots';

export { FIRST_TAB_DELAY_MS } from '../shared/list-screen';

/** Which slide a card is on: its button follows from that. */
export type FeedbackSlide = 'ongoing' | 'upcoming' | 'completed';

/** The event's feedback forms in up to three tabs (Open, Upcoming, Submitted) over slides. */
@Component({
  selector: 'page-feedback-list',
  imports: [TabListComponent, EngagementCardComponent],
  template: `
    <app-engagement-tab-list
      [title]="header()"
      (back)="goBack()"
      [tabs]="shown()"
      [(selected)]="tabs"
      [contentLoaded]="contentLoaded()"
      [emptyContent]="emptyContent()"
      (refresh)="doRefresh($event)"
    >
      <ng-template let-form let-tab="tab">
        <app-engagement-card
          [item]="form"
          [button]="buttonFor(form, tab)"
          [buttonColor]="buttonColor"
          (open)="openStartQuestionModal(form.id)"
        />
      </ng-template>
    </app-engagement-tab-list>
  `,
})
export class FeedbackListPage extends EngagementListScreen<FeedbackSlide> {
  private readonly feedbackService = inject(FeedbackService);
  private readonly screens = inject(ScreenNavigator);

  protected readonly defaultHeader = 'feedback';
  protected readonly page = 'feedback';
  /**
   * After a pull the page goes back to the first tab. Tab values are positions among the shown
   * tabs, so an old '1' could point to another list once the reply carries one more.
   */
  protected readonly pullKeepsTab = false;
  /**
   * The order here is the order of the tabs, and each key has to be the name of a list under
   * `feedbacks` in the reply.
   */
  protected readonly tabDefs: readonly TabDef<FeedbackSlide>[] = [
    { key: 'ongoing', label: 'Open' },
    { key: 'upcoming', label: 'Upcoming' },
    { key: 'completed', label: 'Submitted' },
  ];

  readonly pageTitle = this.header;

  protected list(r: ListRequest) {
    return this.feedbackService.getFeedback({
      accessToken: r.token,
      eventId: r.eventId,
      gcmId: r.gcmId,
      appType: r.appType,
      feedbackIds: this.id(),
      menuId: this.menu_id(),
    });
  }

  protected listsOf(data: FeedbackListData | undefined): unknown {
    // A reply without data gives undefined here instead of throwing.
    return data?.feedbacks;
  }

  /** Any reply, also a refused one, lets the empty block show. */
  protected override loaded(): void {
    this.contentLoaded.set(true);
  }

  /** Open: "Start", or "View" once submitted for good; Submitted: "Results"; Upcoming: none. */
  buttonFor(form: FeedbackListItem, tab: string): string {
    // `tab` is a plain string, so a key other than the two named here also ends up without a
    // button.
    if (tab === 'ongoing') return openCardLabel(form);
    return tab === 'completed' ? 'Results' : '';
  }

  async openStartQuestionModal(feedbackId: FeedbackListItem['id']): Promise<void> {
    // Resolves once the dialog has closed, with undefined when it hands back no result.
    const result = await this.screens.present<ModalSubmitResult>('FeedbackDetailPage', { feedbackId });
    // Only an exact true goes on. A submission that may be repeated comes back with submit false,
    // and its card keeps "Start".
    if (result?.submit !== true) return;
    this.state.update((s) => {
      // If the same array comes back, the old state object is returned and the signal tells
      // nobody. A changed array is wrapped in new objects at each level, because the signal
      // notices a change only by a new reference.
      const ongoing = markSubmitted(s.lists.ongoing, result.id);
      return ongoing === s.lists.ongoing ? s : { ...s, lists: { ...s.lists, ongoing } };
    });
  }
}
