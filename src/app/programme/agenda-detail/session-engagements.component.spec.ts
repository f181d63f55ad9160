/*
 * Renders the engagements section with one list of each kind and checks the row order, button
 * labels, time texts and the event a button press emits.
 */
import { TestBed } from '@angular/core/testing';
import type { SessionEngagement } from '../agenda-types';
import { EngagementOpen, SessionEngagementsComponent } from './session-engagements.component';

/**
 * Builds a complete row; `extra` is spread last, so it overrides the defaults.
 */
const row = (id: number, status_type: string, extra: Partial<SessionEngagement> = {}): SessionEngagement => ({
  id,
  name: `Item ${id}`,
  status_type,
  statusName: status_type,
  speakerName: '',
  startDateTime: 'Mon, 9:00 AM',
  endDateTime: '',
  is_submit: 0,
  ...extra,
});

describe('SessionEngagementsComponent', () => {
  it('lists polls, feedback, boards and games in that order, with their buttons', () => {
    const fixture = TestBed.createComponent(SessionEngagementsComponent);
    fixture.componentRef.setInput('feedback', [row(9, 'ongoing', { speakerName: 'Ann', endDateTime: 'Mon, 10:00 AM' })]);
    fixture.componentRef.setInput('polls', [row(7, 'completed'), row(8, 'upcoming')]);
    fixture.componentRef.setInput('ask', [row(3, 'ongoing')]);
    fixture.componentRef.setInput('games', [{ name: 'Bingo', start_time: '14:05', end_time: '' }]);
    const opened: EngagementOpen[] = [];
    fixture.componentInstance.opened.subscribe((o) => opened.push(o));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Reduces each row to kind, button label and time. The template breaks the time over several
    // lines, so runs of whitespace are collapsed before comparing.
    const rows = [...el.querySelectorAll('.engagement')].map((r) => [
      r.getAttribute('data-kind'),
      r.querySelector('.engagement-button')?.textContent?.trim() ?? null,
      r.querySelector('.time')?.textContent?.replace(/\s+/g, ' ').trim(),
    ]);
    // The upcoming poll and the game have no button, hence null. An empty end time leaves out the
    // dash, and 14:05 is shown as 2:05PM.
    expect(rows).toEqual([
      ['poll', 'results', 'Mon, 9:00 AM'],
      ['poll', null, 'Mon, 9:00 AM'],
      ['feedback', 'start', 'Mon, 9:00 AM - Mon, 10:00 AM'],
      ['ask', 'open', 'Mon, 9:00 AM'],
      ['game', null, '2:05PM'],
    ]);
    expect(el.querySelector('[data-kind="feedback"] .by')?.textContent).toBe('By Ann');
    expect(el.querySelector('[data-kind="poll"] .by')).toBeNull();
    (el.querySelector('[data-kind="ask"] .engagement-button button') as HTMLElement).click();
    // The event carries the kind of the group the row was drawn in, along with the full row.
    expect(opened).toEqual([{ kind: 'ask', row: row(3, 'ongoing') }]);
  });
});
