import { sameId } from '../../core/server-values';

/**
 * The list with the card of this id marked submitted, as a dialog's result tells without a
 * reload; the very same list when no card has the id.
 */
export function markSubmitted<T extends { id: unknown; is_submit?: unknown }>(list: T[], id: unknown): T[] {
  const at = list.findIndex((item) => sameId(item.id, id));
  if (at < 0) return list;
  return list.map((item, i) => (i === at ? { ...item, is_submit: true } : item));
}
