import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ActionButtonComponent } from '../../shell/shared/action-button/action-button.component';
import type { EngagementListItem } from './engagement-types';
import { byLine, timeRange } from './card-lines';

/**
 * One card of the board, poll and feedback lists: its time and status, name, description and
 * author line, and the button that opens it, if any.
 */
@Component({
  selector: 'app-engagement-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionButtonComponent],
  template: `
    <article class="card">
      <div class="first-row fs-sm">
        <span class="time brand_fontColor">{{ time() }}</span>
        <span class="status">{{ item().timeStr }}</span>
      </div>
      <h3 class="name title_fontColor fv-sbold fs-md">{{ item().name }}</h3>
      <p class="description body_fontColor fs-base">{{ item().description }}</p>
      <p class="author title_fontColor fs-sm">{{ author() }}</p>
      @if (button()) {
        <div class="buttons">
          <app-action-button class="card-button" [background]="buttonColor()" (pressed)="open.emit()">{{ button() }}</app-action-button>
        </div>
      }
    </article>
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 10px;
      padding: 12px 14px;
      margin: 0 0 12px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
      overflow-wrap: anywhere;
    }
    .first-row {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .status {
      text-align: right;
    }
    .name {
      margin: 8px 0 4px;
    }
    .description {
      margin: 0 0 6px;
      white-space: pre-line;
    }
    .author {
      margin: 0;
      min-height: 1em;
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class EngagementCardComponent {
  readonly item = input.required<EngagementListItem>();
  /** The text of the card's one button; no button when empty. */
  readonly button = input('');
  /** The button's background; empty leaves the theme's colour. */
  readonly buttonColor = input('');
  readonly open = output<void>();
  readonly time = computed(() => timeRange(this.item().startDateTime, this.item().endDateTime));
  readonly author = computed(() => byLine(this.item().speakerName));
}
