import { Component, input, output } from '@angular/core';
import { SearchFieldComponent } from '../search-field.component';
import type { AttendeeRow } from '../attendee-records';
import { AttendeeIndexListComponent } from './attendee-index-list.component';
import { AttendeeTab } from './attendee-tab';

/** One tab's slide: the search field, the index list, and the no-match and empty-tab lines. */
@Component({
  selector: 'app-attendee-tab',
  imports: [SearchFieldComponent, AttendeeIndexListComponent],
  template: `
    <app-search-field label="Search attendees" [field]="tab().search" />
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
      <p class="empty-tab fv-regular">{{ emptyText() || noAttendees }}</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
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
  /** Said when the reply has no text of its own for an empty tab, so the tab is never blank. */
  readonly noAttendees = 'No attendees to show.';
  readonly online = input<ReadonlySet<string>>(new Set());
  readonly showMore = input(true);
  readonly open = output<AttendeeRow>();
}
