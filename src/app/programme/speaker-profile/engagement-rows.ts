import type { SpeakerEngagementEntry } from '../programme-records';
import { isSet } from '../../core/server-values';

export type EngagementKind = 'poll' | 'feedback' | 'ask';

/**
 * The one button of an engagement row of a speaker's session, or none: polls offer
 * "results" once completed and "start" while ongoing; feedback forms "view" once completed
 * or submitted and "start" while ongoing; question boards "open" while ongoing.
 */
export function engagementButton(kind: EngagementKind, entry: SpeakerEngagementEntry): string | undefined {
  const type = entry.status_type;
  switch (kind) {
    case 'poll':
      return type === 'completed' ? 'results' : type === 'ongoing' ? 'start' : undefined;
    case 'feedback':
      if (type === 'completed' || isSet(entry.is_submit)) return 'view';
      return type === 'ongoing' ? 'start' : undefined;
    case 'ask':
      return type === 'ongoing' ? 'open' : undefined;
  }
}

/** The state pill's colour class: green once completed, orange while upcoming or ongoing. */
export function statusClass(entry: SpeakerEngagementEntry): string {
  if (entry.status_type === 'completed') return 'complete';
  return entry.status_type === 'upcoming' || entry.status_type === 'ongoing' ? 'ongoing' : '';
}
