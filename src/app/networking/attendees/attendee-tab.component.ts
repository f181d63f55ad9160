import { Component, input, output, signal } from '@angular/core';
import { FieldDirective } from '../../shell/shared/field';
import type { AttendeeRow } from '../attendee-records';
import { AttendeeIndexListComponent } from './attendee-index-list.component';
import { AttendeeTab } from './attendee-tab';

/** One tab's slide: the search field, the index list, and the no-match and empty-tab lines. */
@Component({
  selector: 'app-attendee-tab',
  imports: [FieldDirective, AttendeeIndexListComponent],
  template: `
    <div class="search-box">
      <input
        type="search"
        class="search-input"
        aria-label="Search attendees"
        enterkeyhint="search"
        autocomplete="off"
        [appField]="tab().search"
        [placeholder]="focused() ? '' : 'Search'"
        (focus)="focused.set(true)"
        (blur)="focused.set(false)"
        (keydown.enter)="closeKeyboard($event)"
      />
    </div>
    @if (tab().list().length > 0 && tab().state().count > 0) {
      <app-attendee-index-list
        [index]="tab().index()"
        [chatEnable]="chatEnable()"
        [online]="online()"
        [showMore]="showMore()"
        (open)="open.emit($event)"
      />
    }
    @if (tab().state().count === 0 && tab().state().search !== '') {
      <p class="no-search fv-regular">No search data for '{{ tab().state().search }}'</p>
    }
    @if (tab().list().length === 0) {
      <p class="empty-tab fv-regular">{{ emptyText() }}</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .search-box {
      flex: 0 0 auto;
      padding: 8px 12px;
    }
    .search-input {
      box-sizing: border-box;
      width: 100%;
      height: 40px;
      padding: 0 14px;
      border: 1px solid #c9ced6;
      border-radius: 20px;
      background: #fff;
      color: #222;
      font: inherit;
      font-size: 15px;
    }
    .no-search,
    .empty-tab {
      margin: 16px;
      text-align: center;
      overflow-wrap: anywhere;
      color: #333;
    }
  `,
})
export class AttendeeTabComponent {
  readonly tab = input.required<AttendeeTab>();
  readonly chatEnable = input(false);
  readonly emptyText = input('');
  readonly online = input<ReadonlySet<string>>(new Set());
  readonly showMore = input(true);
  readonly open = output<AttendeeRow>();
  readonly focused = signal(false);

  /** Enter searches nothing more (the list follows each key): it only puts the keyboard away. */
  closeKeyboard(event: Event): void {
    (event.target as HTMLInputElement | null)?.blur();
  }
}
