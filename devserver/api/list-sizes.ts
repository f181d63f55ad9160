import type { DevState } from '../state';

// Longer lists for measuring and for tests: the demo conference's speakers, sponsors, FAQs
// and engagement lists (polls, question boards, feedback forms, game rules) grown to a
// given size with made-up rows after the written-out ones.

export type ListKind = 'speakers' | 'contacts' | 'faqs' | 'engagement';

/** The environment setting of each kind: the whole list's size. */
export const LIST_SIZE_SETTINGS: Record<ListKind, string> = {
  speakers: 'DEMO_SPEAKERS',
  contacts: 'DEMO_CONTACTS',
  faqs: 'DEMO_FAQS',
  engagement: 'DEMO_ENGAGEMENT_ROWS',
};

interface ListSizeState {
  /** The size asked for, per kind; absent: the written-out list alone. */
  sizes: Partial<Record<ListKind, number>>;
  /** The made-up rows, made once per kind and size. */
  made: Map<string, unknown[]>;
}

function sizeFromEnvironment(kind: ListKind): number | undefined {
  const setting = (process.env[LIST_SIZE_SETTINGS[kind]] ?? '').trim();
  const total = Number(setting);
  return setting !== '' && Number.isInteger(total) && total >= 0 ? total : undefined;
}

function listSizeState(state: DevState): ListSizeState {
  return state.bucket('list-sizes', () => {
    const sizes: Partial<Record<ListKind, number>> = {};
    for (const kind of Object.keys(LIST_SIZE_SETTINGS) as ListKind[]) {
      const size = sizeFromEnvironment(kind);
      if (size !== undefined) sizes[kind] = size;
    }
    return { sizes, made: new Map() };
  });
}

/**
 * Grows (or, with `undefined`, returns to the written-out size) a kind of list of the demo
 * conference; an engagement size applies to each engagement list. `reset()` goes back to
 * the environment's settings.
 */
export function setListSize(state: DevState, kind: ListKind, total: number | undefined): void {
  const s = listSizeState(state);
  if (total === undefined) delete s.sizes[kind];
  else s.sizes[kind] = Math.max(0, Math.floor(total));
}

/**
 * The written-out rows followed by made-up ones (`make(0)`, `make(1)`, ...) up to the size
 * set for `kind`; the written-out rows alone when no size is set or it is not larger.
 */
export function grownList<T>(state: DevState, kind: ListKind, list: string, written: readonly T[], make: (n: number) => T): T[] {
  const s = listSizeState(state);
  const total = s.sizes[kind];
  if (total === undefined || total <= written.length) return [...written];
  const key = `${kind}/${list}/${total}`;
  let made = s.made.get(key) as T[] | undefined;
  if (!made) {
    made = Array.from({ length: total - written.length }, (_, n) => make(n));
    s.made.set(key, made);
  }
  return [...written, ...made];
}
