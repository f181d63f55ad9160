/** One tab of a list with tabs over slides: shown or not, and its slide position as text. */
export interface TabSlot {
  show: boolean;
  value: string;
}

/**
 * The tab slots of the lists a reply carried, in the fixed order of `keys`: each shown
 * tab's value is its position among the shown tabs; hidden tabs keep their place number.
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
