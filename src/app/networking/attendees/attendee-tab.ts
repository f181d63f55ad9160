import { computed, signal } from '@angular/core';
import { TextField } from '../../shell/shared/field';
import type { AttendeeRow } from '../attendee-records';
import { buildIndex, sortAttendees } from './attendee-index';

/**
 * One tab of the directory: its list, its own search, and the index lines the search keeps.
 * The list is put in index order once when it arrives; a key press only filters that order.
 */
export class AttendeeTab {
  private readonly rows = signal<readonly AttendeeRow[]>([]);
  /** The unfiltered list, as the server sent it. */
  readonly list = this.rows.asReadonly();
  readonly search = new TextField();
  private readonly sorted = computed(() => sortAttendees(this.rows()));
  readonly index = computed(() => buildIndex(this.sorted(), this.search.value()));
  /** The search text and how many attendees it keeps. */
  readonly state = computed(() => ({ search: this.search.value(), count: this.index().count }));

  setList(rows: readonly AttendeeRow[]): void {
    this.rows.set(rows);
  }
}
