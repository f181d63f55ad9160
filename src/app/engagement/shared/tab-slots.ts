import { readList } from '../../core/server-values';

/** One tab of a list with tabs over slides: shown or not, and its slide position as text. */
export interface TabSlot {
  show: boolean;
  value: string;
}

/**
 * The tab slots in the fixed order of `keys`: each shown tab's value is its position among
 * the shown tabs; hidden tabs keep their place number.
 */
export function tabSlots<K extends string>(keys: readonly K[], present: (key: K) => boolean): Record<K, TabSlot> {
  const slots = {} as Record<K, TabSlot>;
  let position = 0;
  keys.forEach((key, i) => {
    const show = present(key);
    slots[key] = { show, value: String(show ? position++ : i) };
  });
  return slots;
}

export interface TabDef<K extends string> {
  key: K;
  label: string;
}

/** A tab that shows, with its slide's cards. */
export interface ShownTab<K extends string, T> extends TabDef<K> {
  value: string;
  items: T[];
}

export interface TabLists<K extends string, T> {
  tabData: Record<K, TabSlot>;
  lists: Record<K, T[]>;
}

/** Before the first reply: every tab hidden, numbered in the fixed order. */
export function initialTabs<K extends string, T>(defs: readonly TabDef<K>[]): TabLists<K, T> {
  return tabsWith(
    defs,
    () => false,
    () => [],
  );
}

function tabsWith<K extends string, T>(defs: readonly TabDef<K>[], present: (key: K) => boolean, list: (key: K) => T[]): TabLists<K, T> {
  const keys = defs.map((d) => d.key);
  const lists = {} as Record<K, T[]>;
  for (const key of keys) lists[key] = present(key) ? list(key) : [];
  return { tabData: tabSlots(keys, present), lists };
}

/**
 * The tabs of a reply's lists: a tab shows when the reply has its key (an empty list
 * counts), and each shown tab is numbered by its position among the shown ones.
 */
export function tabsFromReply<K extends string, T>(defs: readonly TabDef<K>[], source: unknown): TabLists<K, T> {
  const record = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  return tabsWith(
    defs,
    (key) => Object.prototype.hasOwnProperty.call(record, key),
    (key) => readList<T>(record[key]),
  );
}

/** The shown tabs in order, each with its list. */
export function shownTabs<K extends string, T>(defs: readonly TabDef<K>[], state: TabLists<K, T>): ShownTab<K, T>[] {
  return defs
    .filter((d) => state.tabData[d.key]?.show)
    .map((d) => ({ ...d, value: state.tabData[d.key].value, items: state.lists[d.key] ?? [] }));
}
