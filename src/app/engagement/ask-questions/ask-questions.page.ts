/*
 * Fills in what the shared list screen needs for question boards: the request, the place of the
 * lists in the reply and the tabs. The template binds the state of that base class to the tab list
 * and draws one card per board. Pressing Start passes the board to the navigator, which opens the
 * dialog.
 */
import { Component, inject } from '@angular/core';
import { ScreenNavigator } from '../../shell/screens';
import { AskListData, AskService } from '../ask.service';
import { EngagementCardComponent } from '../shared/engagement-card.component';
import type { EngagementListItem } from '../shared/engagement-types';
import { EngagementListScreen, ListRequest } from '../shared/list-screen';
import { TabListComponent } from '../shared/tab-list/tab-list.component';
import type { TabDef } from '../shared/tab-slots';

export type AskTab = 'ongoing' | 'upcoming';

/** The event's question boards in two tabs; "Start" on an ongoing board opens its question dialog. */
@Component({
  selector: 'page-ask-questions',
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
      <ng-template let-board let-tab="tab">
        <app-engagement-card
          [item]="board"
          [button]="tab === 'ongoing' ? 'Start' : ''"
          [buttonColor]="buttonColor"
          (open)="openStartQuestionModal(board)"
        />
      </ng-template>
    </app-engagement-tab-list>
  `,
})
export class AskQuestionsPage extends EngagementListScreen<AskTab> {
  private readonly askService = inject(AskService);
  private readonly screens = inject(ScreenNavigator);

  protected readonly defaultHeader = 'Ask Questions';
  protected readonly page = 'ask';
  protected readonly pullKeepsTab = false;
  /**
   * The keys equal the property names under `asks` in the reply, and the template compares against
   * 'ongoing' to offer Start, so a renamed key must change in those places too.
   */
  protected readonly tabDefs: readonly TabDef<AskTab>[] = [
    { key: 'ongoing', label: 'Ongoing' },
    { key: 'upcoming', label: 'Upcoming' },
  ];

  /**
   * Both ids may be undefined, in which case the service leaves them out of the body.
   */
  protected list(r: ListRequest) {
    return this.askService.getAskQuestion({ ...r, askIds: this.id(), menuId: this.menu_id() });
  }

  protected listsOf(data: AskListData | undefined): unknown {
    return data?.asks;
  }

  /** A refused reply also lets the (then empty) block show. */
  protected override loaded(): void {
    this.contentLoaded.set(true);
  }

  /** Opens the board's question dialog with the card's own record; nothing comes back. */
  openStartQuestionModal(board: EngagementListItem): void {
    // The dialog is named by a string, so its class is not imported here. Passing `queries` lets
    // it list earlier questions before its own detail reply arrives; without a title it shows the
    // board's name from that reply.
    void this.screens.present('AskQueryDetailPage', { id: board.id, title: board['title'], queries: board.queries });
  }
}
