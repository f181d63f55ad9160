import type { Loose } from '../../core/records';

/**
 * `shown` with the items of `more` whose id it does not hold yet, in order: a page that
 * repeats posts (new posts arrived meanwhile and moved the pages) adds each post once.
 */
export function appendNew<T extends { id: Loose }>(shown: readonly T[], more: readonly T[]): T[] {
  const ids = new Set(shown.map((p) => String(p.id)));
  const added = more.filter((p) => {
    const id = String(p.id);
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  });
  return [...shown, ...added];
}

/** `more` (already in slider order) in front of `shown`, without the ids `shown` holds. */
export function prependNew<T extends { id: Loose }>(shown: readonly T[], more: readonly T[]): T[] {
  const ids = new Set(shown.map((p) => String(p.id)));
  const seen = new Set<string>();
  const added = more.filter((p) => {
    const id = String(p.id);
    if (ids.has(id) || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...added, ...shown];
}
