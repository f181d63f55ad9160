import { StartMoment, StartScreenKey, StartState, startScreen } from './start-screen';

const USER = { userId: 7, access_token: 't' };
const OUT: StartState = { user: null, eventId: null, allEvents: null };
const NO_EVENT: StartState = { user: USER, eventId: null, allEvents: { '5': { id: 5, is_profile_completed: 1 } } };
const EVENT_0: StartState = { user: USER, eventId: 0, allEvents: null };
const COMPLETE: StartState = { user: USER, eventId: 5, allEvents: { '5': { id: 5, is_profile_completed: '1' } } };
const COMPLETE_TRUE: StartState = { user: USER, eventId: '5', allEvents: { '5': { id: 5, is_profile_completed: true } } };
const INCOMPLETE: StartState = { user: USER, eventId: 5, allEvents: { '5': { id: 5, is_profile_completed: '0' } } };
const NOT_JOINED: StartState = { user: USER, eventId: 6, allEvents: { '5': { id: 5, is_profile_completed: 1 } } };
const NO_EVENTS_MAP: StartState = { user: USER, eventId: 6, allEvents: null };

// build flags: M = several events, S = one event; search = the code search first, login = the login screen first
const M_SEARCH = { multiEventApp: true, eventSearchFirst: true };
const S_SEARCH = { multiEventApp: false, eventSearchFirst: true };
const S_LOGIN = { multiEventApp: false, eventSearchFirst: false };
const M_LOGIN = { multiEventApp: true, eventSearchFirst: false };

describe('startScreen', () => {
  const rows: [string, StartMoment, StartState, typeof M_SEARCH, StartScreenKey][] = [
    // launch: the app starts, a back action resets the root, a signed-out user starts over
    ['signed out, search first', 'launch', OUT, M_SEARCH, 'SearchEventPage'],
    ['signed out, login first', 'launch', OUT, S_LOGIN, 'LoginPage'],
    ['an event stored but nobody signed in', 'launch', { ...COMPLETE, user: null }, M_SEARCH, 'SearchEventPage'],
    ['no current event, many events', 'launch', NO_EVENT, M_SEARCH, 'ShowAllEventsPage'],
    ['no current event, one event', 'launch', NO_EVENT, S_SEARCH, 'SearchEventPage'],
    ['event id 0 is no event', 'launch', EVENT_0, S_LOGIN, 'LoginPage'],
    ['complete profile ("1")', 'launch', COMPLETE, M_SEARCH, 'TabsPage'],
    ['complete profile (true, id as text)', 'launch', COMPLETE_TRUE, S_SEARCH, 'TabsPage'],
    ['incomplete profile, many events', 'launch', INCOMPLETE, M_SEARCH, 'ShowAllEventsPage'],
    ['incomplete profile, one event', 'launch', INCOMPLETE, S_SEARCH, 'RegisterPage'],
    ['current event not among the joined, one event', 'launch', NOT_JOINED, S_LOGIN, 'RegisterPage'],
    ['no joined events at all, many events', 'launch', NO_EVENTS_MAP, M_LOGIN, 'ShowAllEventsPage'],
    // signed-in: a login has just succeeded
    ['login without an event, many events', 'signed-in', NO_EVENT, M_SEARCH, 'ShowAllEventsPage'],
    ['login without an event, one event', 'signed-in', NO_EVENT, S_LOGIN, 'SearchEventPage'],
    ['login, complete profile', 'signed-in', COMPLETE, M_SEARCH, 'TabsPage'],
    ['login, incomplete profile, many events: registration first', 'signed-in', INCOMPLETE, M_SEARCH, 'RegisterPage'],
    ['login, incomplete profile, one event', 'signed-in', INCOMPLETE, S_SEARCH, 'RegisterPage'],
    // link-closed: a screen opened from a notification is left
    ['link closed, many events', 'link-closed', COMPLETE, M_SEARCH, 'ShowAllEventsPage'],
    ['link closed, one event', 'link-closed', INCOMPLETE, S_SEARCH, 'TabsPage'],
    ['link closed, signed out meanwhile', 'link-closed', OUT, S_LOGIN, 'LoginPage'],
  ];

  it.each(rows)('%s', (_name, moment, state, build, expected) => {
    expect(startScreen(moment, state, build)).toBe(expected);
  });
});
