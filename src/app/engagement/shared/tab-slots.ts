import { readList } from '../../core/server-values';

/** One entry of a list screen's `tabData`: shown or not, and its position among the shown tabs. */
export interface TabSlot {
  show: boolean;
  value: string;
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
  const tabData = {} as Record<K, TabSlot>;
  const lists = {} as Record<K, T[]>;
  defs.forEach((d, i) => {
    tabData[d.key] = { show: false, value: String(i) };
    lists[d.key] = [];
  });
  return { tabData, lists };
}

/**
 * The tabs of a reply's lists: a tab shows when the reply has its key (an empty list
 * counts), and each shown tab is numbered by its position among the shown ones.
 */
export function tabsFromReply<K extends string, T>(defs: readonly TabDef<K>[], source: unknown): TabLists<K, T> {
  const { tabData, lists } = initialTabs<K, T>(defs);
  const record = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  let position = 0;
  for (const d of defs) {
    if (!Object.prototype.hasOwnProperty.call(record, d.key)) continue;
    tabData[d.key] = { show: true, value: String(position++) };
    lists[d.key] = readList<T>(record[d.key]);
  }
  return { tabData, lists };
}

/** The shown tabs in order, each with its list. */
export function shownTabs<K extends string, T>(defs: readonly TabDef<K>[], state: TabLists<K, T>): ShownTab<K, T>[] {
  return defs
    .filter((d) => state.tabData[d.key]?.show)
    .map((d) => ({ ...d, value: state.tabData[d.key].value, items: state.lists[d.key] ?? [] }));
}
