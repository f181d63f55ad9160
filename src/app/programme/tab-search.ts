import { computed, signal } from '@angular/core';
import { readText } from '../core/server-values';
import { SearchFilterPipe } from '../shell/shared';
import { TabSearchState, keepSearches } from './programme-records';

const filter = new SearchFilterPipe();

/**
 * The lists of a screen with one tab per list, each with its own search on one field. A
 * new set of lists keeps the search text of every tab position that already had one.
 */
export class TabSearch<T> {
  private readonly allLists = signal<T[][]>([]);
  private readonly texts = signal<string[]>([]);
  readonly lists = this.allLists.asReadonly();
  readonly searches = this.texts.asReadonly();
  /** Per tab, the entries that its search lets through, in list order. */
  readonly filtered = computed(() => this.allLists().map((list, i) => filter.transform(list, this.field, this.texts()[i] ?? '') ?? []));
  readonly filteredCount = computed<TabSearchState[]>(() =>
    this.filtered().map((list, i) => ({ search: this.texts()[i] ?? '', count: list.length })),
  );

  constructor(private readonly field: string) {}

  setLists(lists: T[][]): void {
    this.allLists.set(lists);
    this.texts.update((previous) => keepSearches(previous, lists.length));
  }

  updateLists(change: (lists: T[][]) => T[][]): void {
    this.allLists.update(change);
  }

  setSearch(index: number, value: unknown): void {
    this.texts.update((all) => all.map((s, i) => (i === index ? readText(value) : s)));
  }
}
