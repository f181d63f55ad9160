/*
 * Feeds wrongly shaped replies to the four readers and compares what is left of them. Each row
 * names the case, the reader, the raw `data` and the expected result. Together the rows pin that
 * misshapen values are dropped or emptied without an exception, while their well-formed neighbours
 * survive.
 */
import { readAgendaList, readContactList, readSessionDetailData, readSpeakerList } from './programme-readers';

/** An object whose text form throws, as `{"toString": 1}` from JSON does. */
const HOSTILE = JSON.parse('{"toString": 1}');

describe('programme reply readers', () => {
  // A reader that turned values into text with `String()` would throw on `HOSTILE`, so these rows
  // also prove that objects are sorted out before any conversion. Numbers in text fields do become
  // text: `checkInCount` 12 comes out as '12'. Fields a reader does not list, such as `id` or
  // `not_found`, pass unchanged. `toEqual` treats an undefined property like a missing one, so
  // either form of "absent" satisfies a row.
  it.each([
    ['an agenda whose sessions are a text', readAgendaList, { sessions: 'abc' }, {}],
    [
      'an agenda day that is no list, and sessions that are no records or hold objects for texts',
      readAgendaList,
      { sessions: { Mon: 'x', Tue: [null, 3, { id: 1, name: HOSTILE, date: '2026-12-28', location: 'Hall', start_time: {} }] } },
      { sessions: { Mon: [], Tue: [{ id: 1, date: '2026-12-28' }] } },
    ],
    [
      'a session detail with objects in place of texts and texts in place of lists',
      readSessionDetailData,
      {
        session: {
          id: 5001,
          name: HOSTILE,
          description: { p: 1 },
          checkInCount: 12,
          location: { venue_name: [] },
          sessionSpeakers: 'Amara',
          polls: [{ id: 1, name: HOSTILE, status_type: {} }, 'x'],
          sessionDocuments: { 0: {} },
        },
      },
      { session: { id: 5001, checkInCount: '12', location: {}, sessionSpeakers: [], polls: [{ id: 1 }], sessionDocuments: [] } },
    ],
    ['a session that is no record', readSessionDetailData, { session: 'gone', not_found: 1 }, { not_found: 1 }],
    [
      'speakers whose lists are texts and whose entries hold objects',
      readSpeakerList,
      { speakers: { show_tab: 1, all: [null, { userId: 1, name: HOSTILE, likeCount: 3 }], date: { Mon: 'x' } } },
      { speakers: { show_tab: 1, all: [{ userId: 1, likeCount: '3' }], date: { Mon: [] } } },
    ],
    ['speakers that are a text', readSpeakerList, { speakers: 'none' }, {}],
    ['contacts that are a text, with an object for the title', readContactList, { contact_name: HOSTILE, contacts: 'abc' }, {}],
    [
      'a contact category that is no list, and contacts that are no records',
      readContactList,
      { contact_name: 'Sponsors', contacts: { Gold: 'x', Silver: [5, { id: 4, name: {} }] } },
      { contact_name: 'Sponsors', contacts: { Gold: [], Silver: [{ id: 4 }] } },
    ],
  ])('%s', (_case, read, data, expected) => expect(read(data)).toEqual(expected));
});
