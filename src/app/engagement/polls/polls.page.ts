/*
 * Supplies the poll-specific parts of EngagementListScreen, which does the loading, tab handling
 * and access logging. The base class calls `list` for the request and `listsOf` on a successful
 * reply, then keeps the result in `state`; the template draws one card per poll from it. Pressing
 * a card's button opens the dialog, and a submit it hands back is written into that same `state`,
 * so the button text follows without a request.
 */
import { Component, inject } from '@angular/core';
import { ScreenNavigator } from '../../shell/screens';
import { PollListData, PollsService } from '../polls.service';
import { EngagementCardComponent } from '../shared/engagement-card.component';
import type { ModalSubmitResult } from '../../core/records';
import type { EngagementListItem } from '../shared/engagement-types';
import { EngagementListScreen, ListRequest } from '../shared/list-screen';
import { isSet } from '../../core/server-values';
import { markSubmitted } from '../shared/mark-submitted';
import { TabListComponent } from '../shared/tab-list/tab-list.component';
import type { TabDef } from '../shared/tab-slots';

export { FIRST_TAB_DELAY_MS } from '../shared/list-screen';

/**
 * These keys are also the names of the lists in the reply's `polls` record and the values
 * `buttonFor` compares with, so the three must change together.
 */
export type PollTab = 'ongoing' | 'upcoming' | 'completed';

/** The event's polls in up to three tabs; a card opens the poll dialog. */
@Component({
  selector: 'page-polls',
  imports: [TabListComponent, EngagementCardComponent],
  template: `
    <app-engagement-tab-list
      [title]="header()"
      [fade]="!replied()"
      (back)="goBack()"
      [tabs]="shown()"
      [(selected)]="tabs"
      [contentLoaded]="contentLoaded()"
      [emptyContent]="emptyContent()"
      (refresh)="doRefresh($event)"
    >
      <ng-template let-poll let-tab="tab">
        <app-engagement-card
          [item]="poll"
          [button]="buttonFor(poll, tab)"
          [buttonColor]="buttonColor"
          (open)="openStartQuestionModal(poll.id)"
        />
      </ng-template>
    </app-engagement-tab-list>
  `,
})
export class PollsPage extends EngagementListScreen<PollTab> {
  private readonly pollsService = inject(PollsService);
  private readonly screens = inject(ScreenNavigator);

  protected readonly defaultHeader = 'opinion polls';
  protected readonly page = 'poll';
  protected readonly pullKeepsTab = true;
  protected readonly tabDefs: readonly TabDef<PollTab>[] = [
    { key: 'ongoing', label: 'Ongoing' },
    { key: 'upcoming', label: 'Upcoming' },
    { key: 'completed', label: 'Completed' },
  ];

  protected list(r: ListRequest) {
    return this.pollsService.getPolls({ ...r, pollIds: this.id(), menuId: this.menu_id() });
  }

  /**
   * A reply without data gives undefined here instead of throwing.
   */
  protected listsOf(data: PollListData | undefined): unknown {
    return data?.polls;
  }

  /** Ongoing: "Start", or "View" once submitted; completed: "Results"; upcoming: none. */
  buttonFor(poll: EngagementListItem, tab: string): string {
    if (tab === 'ongoing') return isSet(poll.is_submit) ? 'View' : 'Start';
    // The card draws no button for an empty text, so an upcoming poll cannot be opened from the
    // list.
    return tab === 'completed' ? 'Results' : '';
  }

  /** Opens the poll; a submit handed back marks that ongoing card, without a reload. */
  async openStartQuestionModal(pollId: unknown): Promise<void> {
    const result = await this.screens.present<ModalSubmitResult>('PollDetailPage', { pollId });
    // A dialog closed without a result, or with `submit` not set, leaves the list as it was.
    if (!result || !isSet(result.submit)) return;
    this.state.update((s) => {
      const ongoing = markSubmitted(s.lists.ongoing, result.id);
      // When `markSubmitted` returns the same array, the old state object is returned as well, so
      // the signal reports no change. Otherwise new objects are built along the path, since a
      // signal compares by identity and would miss an edit in place.
      return ongoing === s.lists.ongoing ? s : { ...s, lists: { ...s.lists, ongoing } };
    });
  }
}
