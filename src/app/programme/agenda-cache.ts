import type { Loose } from '../core/records';
import { sameId } from '../core/server-values';
import { StateStore, perEventKey } from '../core/stored-state';
import { AnalyticsPort, exceptionText } from '../platform/analytics';
import type { AgendaDays } from './agenda-days';
import type { AgendaSession } from './agenda-types';

// The agenda's per-event cache: the day lists under "agenda_list_" and the event id, as an
// array of day arrays in tab order. The day labels are kept beside it under "agenda_days_",
// so tabs rebuilt from the cache keep their dates.
declare module '../core/stored-state' {
  interface StoredState {
    [key: `agenda_list_${string}`]: AgendaSession[][];
    [key: `agenda_days_${string}`]: string[];
  }
}

export const agendaCacheKey = (eventId: Loose) => perEventKey('agenda_list_', eventId);
export const agendaLabelsKey = (eventId: Loose) => perEventKey('agenda_days_', eventId);

export function removeAgendaCache(store: StateStore, eventId: Loose): Promise<void> {
  void store.remove(agendaLabelsKey(eventId));
  return store.remove(agendaCacheKey(eventId));
}

/** Reports a cache write that failed (a full store): only the offline copy is lost, the screen goes on. */
export function reportCacheFailure(analytics: AnalyticsPort, err: unknown): void {
  analytics.trackException(`agenda cache not written: ${exceptionText(err)}`);
}

/** Rejects when either write fails: the caller reports it with {@link reportCacheFailure}. */
export async function writeAgendaCache(store: StateStore, eventId: Loose, agenda: AgendaDays): Promise<void> {
  await Promise.all([store.set(agendaLabelsKey(eventId), agenda.labels), store.set(agendaCacheKey(eventId), agenda.days)]);
}

/**
 * The cached days, or null when none are stored. `labels` is null when the stored labels
 * are missing or do not match the days (then the caller keeps the labels it shows).
 */
export async function readAgendaCache(
  store: StateStore,
  eventId: Loose,
): Promise<{ days: AgendaSession[][]; labels: string[] | null } | null> {
  const days: unknown = await store.get(agendaCacheKey(eventId));
  if (!Array.isArray(days)) return null;
  const lists = days.map((d: unknown) => (Array.isArray(d) ? (d as AgendaSession[]) : []));
  const labels: unknown = await store.get(agendaLabelsKey(eventId));
  const fits = Array.isArray(labels) && labels.length === lists.length && labels.every((l) => typeof l === 'string');
  return { days: lists, labels: fits ? (labels as string[]) : null };
}

/**
 * Puts a session's new bookmark state into the cache: the first record with that id, in
 * day order. A missing cache stays missing; a cache without the session is left as it is.
 */
export async function setCachedBookmark(store: StateStore, eventId: Loose, sessionId: unknown, bookmarkStatus: '0' | '1'): Promise<void> {
  // One update, so a load that writes the cache meanwhile is not overwritten with old days.
  await store.update(agendaCacheKey(eventId), (days) => {
    if (!Array.isArray(days)) return days;
    for (const day of days) {
      const session = Array.isArray(day) ? day.find((s) => s && sameId(s.id, sessionId)) : undefined;
      if (session) {
        session.bookmarkStatus = bookmarkStatus;
        break;
      }
    }
    return days;
  });
}
