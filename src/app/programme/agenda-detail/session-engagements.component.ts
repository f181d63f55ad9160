/*
 * Draws a session's polls, feedback forms and question boards as one run of rows, followed by its
 * games. The three lists come in as inputs and are merged into `groups`, which pairs each list
 * with its kind, so one template block serves them all. The kind then picks the label and the
 * button, and a press emits kind and row through `opened`. Nothing is opened or changed here; that
 * is left to the parent.
 */
import { Component, computed, input, output } from '@angular/core';
import { ActionButtonComponent, TimeStringPipe } from '../../shell/shared';
import type { SessionEngagement, SessionGame } from '../agenda-types';
import { EngagementKind, engagementButton } from '../session-rules';

/**
 * Covers the kinds that can be opened. Games are not among them, so the template writes their
 * label itself.
 */
const LABELS: Record<EngagementKind, string> = { poll: 'Live Poll', feedback: 'Feedback', ask: 'ASK QUESTIONS' };

/** What a row's button asks the screen to open. */
export interface EngagementOpen {
  kind: EngagementKind;
  /**
   * The row object from the input, not a copy, so a listener should not change it in place.
   */
  row: SessionEngagement;
}

/** The "SESSION ENGAGEMENTS" section: polls, feedback forms, question boards, then games. */
@Component({
  selector: 'app-session-engagements',
  imports: [TimeStringPipe, ActionButtonComponent],
  template: `
    <h3 class="section-title title_fontColor fv-bold">SESSION ENGAGEMENTS</h3>
    @for (group of groups(); track group.kind) {
      @for (row of group.rows; track $index) {
        <div class="engagement" [attr.data-kind]="group.kind">
          <div class="head">
            <span class="kind brand_fontColor fv-bold ion-text-uppercase">{{ labels[group.kind] }}</span>
            <span
              class="status fs-sm"
              [class.complete]="row.status_type === 'completed'"
              [class.ongoing]="row.status_type !== 'completed'"
              >{{ row.statusName }}</span
            >
          </div>
          <div class="name title_fontColor fv-bold">{{ row.name }}</div>
          @if (row.speakerName) {
            <div class="by body_fontColor fs-sm">By {{ row.speakerName }}</div>
          }
          <div class="time body_fontColor fs-sm">
            {{ row.startDateTime }}
            @if (row.endDateTime) {
              - {{ row.endDateTime }}
            }
          </div>
          @if (button(group.kind, row); as label) {
            <app-action-button class="engagement-button" (pressed)="opened.emit({ kind: group.kind, row })">{{ label }}</app-action-button>
          }
        </div>
      }
    }
    @for (game of games(); track $index) {
      <div class="engagement" data-kind="game">
        <div class="head"><span class="kind brand_fontColor fv-bold ion-text-uppercase">game</span></div>
        <div class="name title_fontColor fv-bold">{{ game.name }}</div>
        <div class="time body_fontColor fs-sm">
          {{ game.start_time | timeString }}
          @if (game.end_time) {
            - {{ game.end_time | timeString }}
          }
        </div>
      </div>
    }
  `,
  styles: `
    .section-title {
      margin: 12px 0 6px;
      font-size: 15px;
    }
    .engagement {
      position: relative;
      padding: 10px 12px;
      margin: 8px 0;
      background: rgba(255, 255, 255, 0.92);
      border-radius: 6px;
    }
    .head {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .status.complete {
      color: #7a7a7a;
    }
    .status.ongoing {
      color: #2e7d32;
    }
    .name {
      overflow-wrap: anywhere;
    }
    .engagement-button {
      margin-top: 8px;
    }
  `,
})
export class SessionEngagementsComponent {
  /**
   * Undefined is accepted for each list, since a session record may lack it; the list then adds no
   * rows.
   */
  readonly polls = input<SessionEngagement[] | undefined>();
  readonly feedback = input<SessionEngagement[] | undefined>();
  readonly ask = input<SessionEngagement[] | undefined>();
  readonly games = input<SessionGame[] | undefined>();
  /**
   * Emitted only from the action button; a tap elsewhere on a row does nothing, and game rows have
   * no button at all.
   */
  readonly opened = output<EngagementOpen>();

  protected readonly labels = LABELS;
  /**
   * Held as a field because a template reaches only members of its class. A falsy label means no
   * button: a completed poll gets "results", an upcoming one gets none.
   */
  protected readonly button = engagementButton;
  /**
   * The array order is the display order. Recomputed when one of the three inputs gets a new
   * array; pushing into an existing array would go unnoticed.
   */
  protected readonly groups = computed((): { kind: EngagementKind; rows: SessionEngagement[] }[] => [
    { kind: 'poll', rows: this.polls() ?? [] },
    { kind: 'feedback', rows: this.feedback() ?? [] },
    { kind: 'ask', rows: this.ask() ?? [] },
  ]);
}
