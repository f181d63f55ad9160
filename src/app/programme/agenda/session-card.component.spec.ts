/*
 * Tests the session card through its rendered DOM. The helper fills the session input, records the
 * name of each output that fires in one array, and returns readers, so a test can compare trimmed
 * text, the presence of elements and the order of taps.
 */
import { TestBed } from '@angular/core/testing';
import type { AgendaSession } from '../agenda-types';
import { SessionCardComponent } from './session-card.component';

function render(session: Partial<AgendaSession>) {
  const fixture = TestBed.createComponent(SessionCardComponent);
  // The test's fields are spread last and win over the defaults. The input is required, so it is
  // set before the first change detection reads it.
  fixture.componentRef.setInput('session', { id: 1, name: 'Keynote', ...session });
  const taps: string[] = [];
  fixture.componentInstance.open.subscribe(() => taps.push('open'));
  fixture.componentInstance.calendar.subscribe(() => taps.push('calendar'));
  fixture.componentInstance.map.subscribe(() => taps.push('map'));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;
  return { el, taps, text };
}

describe('SessionCardComponent', () => {
  // An empty end time drops the dash too, and empty speakers drop the 'By ' prefix.
  it.each([
    [{ sessionStartTime: '10:00 AM', sessionEndTime: '11:00 AM', sessionSpeakers: 'Ann, Bo' }, '10:00 AM - 11:00 AM', 'By Ann, Bo'],
    [{ sessionStartTime: '10:00 AM', sessionEndTime: '', sessionSpeakers: '' }, '10:00 AM', ''],
  ])('%j shows the time %j and the speakers line %j', (session, time, speakers) => {
    const t = render(session);
    expect([t.text('.time'), t.text('.speakers')]).toEqual([time, speakers]);
  });

  it("shows the event's place when the session has none, and the arrow only with a detail", () => {
    const t = render({ venue_name: '', location: { venue_name: 'Centre' }, has_detail: 0 });
    expect(t.text('.place')).toBe('Centre');
    expect(t.el.querySelector('.arrow')).toBeNull();
    expect(render({ has_detail: '1' }).el.querySelector('.arrow')).not.toBeNull();
  });

  it('the calendar tag and the place tell only their own tap, the card its own', () => {
    const t = render({});
    // The three buttons are siblings, so one click reaches one handler and three clicks leave
    // exactly three entries.
    for (const sel of ['.calendar-tag', '.place', '.card-body']) (t.el.querySelector(sel) as HTMLElement).click();
    expect(t.taps).toEqual(['calendar', 'map', 'open']);
  });
});
