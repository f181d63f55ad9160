import { sameId } from '../../core/server-values';
import type { SpeakerListEntry } from '../programme-records';

/**
 * Every copy of the speaker (the "All" tab and each day) takes the server's like count and
 * the state of the action that was sent: "1" after a like, "0" after taking it back. Setting
 * rather than flipping keeps two quick taps (two likes sent) from ending on "not liked".
 */
export function applyLike(
  lists: readonly SpeakerListEntry[][],
  speakerId: unknown,
  action: 0 | 1,
  totalLikes: unknown,
): SpeakerListEntry[][] {
  const likeStatus = action === 1 ? '1' : '0';
  return lists.map((list) =>
    list.map((entry) =>
      sameId(entry.userId, speakerId) ? { ...entry, likeCount: totalLikes as SpeakerListEntry['likeCount'], likeStatus } : entry,
    ),
  );
}
