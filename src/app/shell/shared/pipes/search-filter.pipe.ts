import { Pipe, PipeTransform } from '@angular/core';

/** Receives the number of records that the filter kept. */
export interface SearchCounter {
  count: number;
}

/**
 * Keeps, in list order, the records where one of the named fields (comma-separated) is a
 * text containing the search text, without regard to case. An absent search text keeps
 * the whole list; an empty one keeps every record that has one of the fields as a text.
 */
@Pipe({ name: 'searchFilter' })
export class SearchFilterPipe implements PipeTransform {
  transform<T>(items: T[] | null | undefined, fields: string, search?: string | null, counter?: SearchCounter): T[] | undefined {
    if (!items) {
      if (counter) counter.count = 0;
      return undefined;
    }
    let result = items;
    if (search !== undefined && search !== null) {
      const names = String(fields ?? '')
        .split(',')
        .map((f) => f.trim())
        .filter((f) => f !== '');
      const needle = String(search).toLowerCase();
      result = items.filter((item) =>
        names.some((name) => {
          const value = item && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;
          return typeof value === 'string' && value.toLowerCase().includes(needle);
        }),
      );
    }
    if (counter) counter.count = result.length;
    return result;
  }
}
