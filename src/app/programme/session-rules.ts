import { equalsNumber, isSet } from '../core/server-values';
import type { SessionEngagement } from './agenda-types';

/** Whether a session opens a detail screen. */
export const hasDetail = (session: { has_detail?: unknown }) => equalsNumber(session.has_detail, 1);

export type EngagementKind = 'poll' | 'feedback' | 'ask';
export type EngagementButton = 'results' | 'start' | 'view' | 'open';

/** The one button of an engagement row of the session detail, or none. */
export function engagementButton(kind: EngagementKind, row: SessionEngagement): EngagementButton | null {
  const status = String(row.status_type ?? '');
  const submitted = isSet(row.is_submit);
  switch (kind) {
    case 'poll':
      if (status === 'completed') return 'results';
      if (status === 'ongoing') return submitted ? 'view' : 'start';
      return null;
    case 'feedback':
      if (status === 'completed' || (submitted && equalsNumber(row.allow_resubmission, 0))) return 'view';
      // A submitted form whose resubmission flag is neither 0 nor 1 offers neither button.
      if (status === 'ongoing' && (!submitted || equalsNumber(row.allow_resubmission, 1))) return 'start';
      return null;
    case 'ask':
      return status === 'ongoing' ? 'open' : null;
  }
}

/** The count after one more check-in; a count that is not a whole number starts from 0. */
export function nextCheckInCount(count: unknown): number {
  const n = Number.parseInt(String(count ?? ''), 10);
  return (Number.isFinite(n) ? n : 0) + 1;
}
