import { sameId } from '../../core/server-values';
import type { PostRecord } from '../gallery-types';
import type { SwipeMode } from '../gallery.service';
import { appendNew, prependNew } from '../shared/posts';

/** The slider's posts after a window arrived, and how many went in front of those shown. */
export interface Merged {
  posts: PostRecord[];
  addedInFront: number;
}

/**
 * Merges a window of posts into the slider's posts: "next" windows go after them in reply
 * order, "current" and "pre" windows go in front, reversed. A post already in the slider is
 * not added again.
 */
export function mergeWindow(shown: readonly PostRecord[], window: readonly PostRecord[], mode: SwipeMode): Merged {
  if (mode === 'next') return { posts: appendNew(shown, window), addedInFront: 0 };
  const posts = prependNew(shown, [...window].reverse());
  return { posts, addedInFront: posts.length - shown.length };
}

/**
 * Where the slider starts on the first window: the opened post, or (when the window does not
 * hold it) the second slide, or the only one.
 */
export function startIndex(posts: readonly PostRecord[], openedId: unknown): number {
  const at = posts.findIndex((p) => sameId(p.id, openedId));
  if (at >= 0) return at;
  return Math.min(1, Math.max(0, posts.length - 1));
}

/** The post id the parameters name: `id`, else the feature map's `menu_id`. */
export function openedPostId(id: unknown, menuId: unknown): unknown {
  return id !== undefined && id !== null && id !== '' ? id : menuId;
}
