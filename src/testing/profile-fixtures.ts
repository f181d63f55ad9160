/*
 * Builds a fixed profile description and in-memory replacements for a user API and a refresher. A
 * test first queues results with `answer`; each operation then hands its own name and arguments to
 * `reply`, which logs the call and takes the next queued result. Both steps key on that name, so a
 * misspelt one in `answer` leaves its results unused.
 */
import { Observable, Subject, of } from 'rxjs';
import { ApiResult } from '../app/core/api-convention';
import { ProfileFieldsResult } from '../app/access/profile-fields/profile-fields';

/** A profile description with a text, a drop-down, a date and a file field. */
export function profileDescription(): ProfileFieldsResult {
  // Built anew on each call, so a test may change its copy. Integer-like keys enumerate in
  // ascending order: the sizes come out as '1' Small, then '2' Big.
  return {
    zones: [{ zoneId: 99, countryName: 'India', countryCode: 'in' }],
    default_country: 99,
    field_configs: { cfg: 'opaque' },
    titles: { '1': 'Mr', '2': 'Ms' },
    mobile_tooltip: 'Your mobile',
    email_tooltip: '',
    user: { first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com', mobile: '', country_code: null },
    custom_fields: [
      { field_name: 'company', label: 'Company', fieldTypeName: 'Textbox', validations: ['Required'], editvalue: '', value: null },
      {
        field_name: 'size',
        label: 'Size',
        fieldTypeName: 'Dropdown',
        validations: ['Required'],
        is_track: 1,
        list_of_values: { '2': 'Big', '1': 'Small' },
        editvalue: '',
        value: '',
      },
      { field_name: 'born', label: 'Born', fieldTypeName: 'Date', validations: [], editvalue: '', value: null },
      {
        field_name: 'cv',
        label: 'CV',
        fieldTypeName: 'File',
        validations: ['Allowed Extensions'],
        list_of_allowed_extension: 'pdf',
        editvalue: '',
        value: null,
      },
    ],
  };
}

/**
 * A stand-in for the "/user/" API service: each operation answers from its queue of
 * results (a Subject stays pending until the test answers it) and records its arguments.
 */
export class FakeUserApi {
  readonly calls: Record<string, unknown[][]> = {};
  private readonly queues: Record<string, (ApiResult | Error | Subject<ApiResult>)[]> = {};

  answer(op: string, ...results: (ApiResult | Error | Subject<ApiResult>)[]): this {
    (this.queues[op] ??= []).push(...results);
    return this;
  }

  private reply(op: string, args: unknown[]): Observable<ApiResult> {
    // Logged at the call, even if nobody subscribes; an operation never called has no entry, not
    // an empty list.
    (this.calls[op] ??= []).push(args);
    // First in, first out; a missing or used-up queue gives undefined, which ends in the default
    // success below.
    const next = this.queues[op]?.shift();
    if (next instanceof Subject) return next;
    // Subscribers receive the message string, not the Error object.
    if (next instanceof Error) return new Observable((s) => s.error(next.message));
    return of(next ?? { status: true, data: {} });
  }

  getUserProfileFields = (...args: unknown[]) => this.reply('getUserProfileFields', args);
  saveUserProfileFields = (...args: unknown[]) => this.reply('saveUserProfileFields', args);
  getJoinedEvents = (...args: unknown[]) => this.reply('getJoinedEvents', args);
  logout = (...args: unknown[]) => this.reply('logout', args);
  logUserAccess = (...args: unknown[]) => this.reply('logUserAccess', args);
  /**
   * Neither logged nor queued; encoding turns a token 'a+b' into 'a%2Bb'.
   */
  address = (path: string, token: string) => `/frontend/v6${path}?access-token=${encodeURIComponent(token)}`;
}

/** A pull-to-refresh stand-in. */
export function fakeRefresher() {
  return {
    completed: 0,
    complete() {
      // Counts through `this`, so call it on the object, not detached.
      this.completed++;
    },
  };
}
