import type { AgendaSession } from './agenda-types';
import { readDateTime, readDay } from '../core/date-time';

/** The agenda's tabs: one label and one list per day, in the reply's order. */
export interface AgendaDays {
  labels: string[];
  days: AgendaSession[][];
}

/** The day lists of a reply's `sessions`, in the reply's order; a value that is not a list counts as an empty day. */
export function groupDays(sessions: Record<string, unknown> | null | undefined): AgendaDays {
  const labels: string[] = [];
  const days: AgendaSession[][] = [];
  for (const [label, list] of Object.entries(sessions ?? {})) {
    labels.push(label);
    days.push(Array.isArray(list) ? (list as AgendaSession[]) : []);
  }
  return { labels, days };
}

/** The date of a day: its first session's date (and time, when it carries one); null when unreadable. */
function dayDate(day: readonly AgendaSession[]): Date | null {
  const first = day[0];
  if (!first) return null;
  const text = typeof first.date === 'string' ? first.date.trim() : '';
  const [date, time] = text.split(/[ T]/);
  return time ? readDateTime(date, time) : readDay(date);
}

/**
 * The position of the first day that is today or later; the last day when every day is
 * over. A day whose date cannot be read counts as over.
 */
export function initialDay(days: readonly (readonly AgendaSession[])[], now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (let i = 0; i < days.length; i++) {
    const date = dayDate(days[i]);
    if (date && date.getTime() >= midnight.getTime()) return i;
  }
  return Math.max(0, days.length - 1);
}
