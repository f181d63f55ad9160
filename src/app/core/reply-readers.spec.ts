/*
 * Runs the reply readers over wrongly shaped data and compares the whole result, so each row shows
 * what is dropped or converted and also what stays as received. A second table checks which event
 * colours eventColours passes on for binding and when the line colour falls back to the primary
 * one.
 */
import * as reply from './reply-readers';

/** An object whose text form throws, as `{"toString": 1}` from JSON does. */
const HOSTILE = JSON.parse('{"toString": 1}');

describe('reply readers', () => {
  // A list field that is present but is no list becomes [], while one missing from the input is
  // not added: the second row's result has no zones. HOSTILE must be dropped by its type alone,
  // since String() of it would throw. Only fields named as texts turn numbers into digits, so
  // endDate 2027 becomes '2027' while id 7 and max_length 3 stay numbers. Data that is no record
  // at all gives undefined rather than an empty record.
  it.each([
    [
      'custom_fields as an object',
      reply.readProfileFields,
      { resultset: { custom_fields: { a: 1 }, zones: 'x' } },
      { resultset: { custom_fields: [], zones: [] } },
    ],
    [
      'custom fields that are not records, or with an object for a label',
      reply.readProfileFields,
      { resultset: { custom_fields: [null, 'x', { field_name: 'f', label: HOSTILE, max_length: 3 }], user: [] } },
      { resultset: { custom_fields: [{ field_name: 'f', max_length: 3 }] } },
    ],
    [
      'an event whose name and start date are objects',
      reply.readEventFound,
      { event: { id: 7, name: HOSTILE, startDate: { y: 2026 }, endDate: 2027, extra: { kept: true } } },
      { event: { id: 7, endDate: '2027', extra: { kept: true } } },
    ],
    [
      'a theme that is not a record, and a menu that is not a list',
      reply.readJoinedEvents,
      {
        resultset: {
          events: [
            { id: 1, setting_file: 'x' },
            { id: 2, setting_file: { home_screen: { 0: {} }, fonts: [1, 'f.woff'] } },
          ],
        },
      },
      { resultset: { events: [{ id: 1 }, { id: 2, setting_file: { home_screen: [], fonts: ['f.woff'] } }] } },
    ],
    ['joined events that are not a list', reply.readJoinedEvents, { resultset: { events: { 1: {} } } }, { resultset: { events: [] } }],
    [
      'a verified user with a list for a name',
      reply.readVerified,
      { user: { access_token: 'T', fName: ['A'], lName: true, userId: 5 } },
      { user: { access_token: 'T', userId: 5 } },
    ],
    ['a user that is not a record', reply.readVerified, { user: 'T' }, {}],
    [
      'the theme check with object names and a text countdown',
      reply.readCssCheck,
      { fName: HOSTILE, lName: 'L', countdown: 'soon', setting: { setting_file: { home_page_banner: 'b' } } },
      { lName: 'L', setting: { setting_file: { home_page_banner: [] } } },
    ],
    [
      'a notification log whose sections are not lists',
      reply.readNotificationLog,
      { logs: { today: { 0: { title: 'x' } }, previous: [{ title: HOSTILE, message: 'm' }, 3] } },
      { logs: { today: [], previous: [{ message: 'm' }] } },
    ],
    ['a login detail with zones as text', reply.readLoginDetail, { zones: 'in', login_setting: [] }, { zones: [] }],
    ['data that is no record at all', reply.readEventFound, 'event', undefined],
  ])('%s', (_name, read, data, expected) => expect(read(data)).toEqual(expected));
});

describe('eventColours', () => {
  // eventColours returns both keys even when a colour is absent; the JSON round trip drops the
  // undefined ones, so two rejected colours compare equal to {}. In the second row '' reads as
  // absent, so line takes the primary 'red'.
  it.each([
    [
      { primary_color: '#a1b2c3', secondary_color: 'rgb(1, 2, 3)' },
      { primary: '#a1b2c3', line: 'rgb(1, 2, 3)' },
    ],
    [
      { primary_color: 'red', secondary_color: '' },
      { primary: 'red', line: 'red' },
    ],
    [{ primary_color: 'url(https://evil.test/p.png)', secondary_color: 'image-set("https://evil.test/p.png" 1x)' }, {}],
    [undefined, {}],
  ])('%j binds %j', (event, bound) => expect(JSON.parse(JSON.stringify(reply.eventColours(event)))).toEqual(bound));
});
