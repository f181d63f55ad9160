// The chat sign-in: the app hands over the attendee's platform user id and access token;
// the event platform is asked who holds that token and which events they joined; the
// memberships are written where only this code can write, and a custom token whose uid is
// the platform user id comes back. Plain data only, so the development server runs the
// same code.

import { ID } from './chat-push';

/** "members/<event>/<user>": what the chat shows of a member; written only here. */
export interface Membership {
  name: string;
  profile_pic_thumb?: string;
}

/** What the sign-in needs of the event platform, the database (admin) and the token issuer. */
export interface SignInBackend {
  /**
   * Posts `body` to the platform's API operation `path` (e.g. "/user/get-joined-events")
   * with the access token, as the app does; resolves with the reply's JSON body. Rejects
   * when the platform can't be reached or answers no JSON.
   */
  platform(path: string, accessToken: string, body: Record<string, unknown>): Promise<unknown>;
  get(path: string): Promise<unknown>;
  /** One write of several locations; a null value removes the node. */
  update(values: Record<string, unknown>): Promise<void>;
  createCustomToken(uid: string): Promise<string>;
}

export type RefusalCode = 'invalid-argument' | 'permission-denied' | 'failed-precondition' | 'unavailable';

/** Why a sign-in is refused; the callable answers it with its code. */
export class SignInRefused extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message);
  }
}

export interface SignInRequest {
  userId: string;
  accessToken: string;
  appName: string;
}

/** At most this many events are kept per attendee; a longer list is cut. */
export const MAX_MEMBERSHIPS = 200;
const MAX_NAME = 200;
const MAX_ADDRESS = 2048;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** At most `max` characters, never a half of one. */
function clip(value: string, max: number): string {
  const characters = Array.from(value);
  return characters.length > max ? characters.slice(0, max).join('') : value;
}

/** The request as the callable takes it; anything else is refused. */
export function readRequest(data: unknown): SignInRequest {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const userId = text(d['userId']);
  const accessToken = d['accessToken'];
  const appName = d['appName'];
  if (!ID.test(userId)) throw new SignInRefused('invalid-argument', 'a user id that names no node');
  if (typeof accessToken !== 'string' || accessToken === '' || accessToken.length > 4096) {
    throw new SignInRefused('invalid-argument', 'an access token is needed');
  }
  if (typeof appName !== 'string' || appName === '' || appName.length > 200)
    throw new SignInRefused('invalid-argument', 'an app name is needed');
  return { userId, accessToken, appName };
}

/** The `data` of a successful platform reply; a refusal ("Invalid Access Token." among them) refuses the sign-in. */
async function ask(
  backend: SignInBackend,
  path: string,
  accessToken: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  let reply: unknown;
  try {
    reply = await backend.platform(path, accessToken, body);
  } catch {
    throw new SignInRefused('unavailable', 'the event platform could not be reached');
  }
  const envelope = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  if (String(envelope['status']) !== '200') {
    const message = text(envelope['message']) || text(envelope['error_message']) || 'refused';
    throw new SignInRefused('permission-denied', `the event platform refused: ${clip(message, 200)}`);
  }
  const data = envelope['data'];
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The ids of the events the token's holder has joined, in the platform's order. */
async function joinedEvents(backend: SignInBackend, request: SignInRequest): Promise<string[]> {
  const data = await ask(backend, '/user/get-joined-events', request.accessToken, { app_name: request.appName });
  const events = record(data['resultset'])['events'];
  const ids = (Array.isArray(events) ? events : []).map((event) => text(record(event)['id'])).filter((id) => ID.test(id));
  return [...new Set(ids)].slice(0, MAX_MEMBERSHIPS);
}

/** How an attendee logs in: the e-mail address and the mobile number, as comparable texts. */
function loginNames(person: Record<string, unknown>): { email: string; mobile: string } {
  return { email: text(person['email']).trim().toLowerCase(), mobile: text(person['mobile']).replace(/\D/g, '') };
}

/**
 * The platform answers no request with the user id of a token. So the token's holder (their
 * own profile) and the claimed user (that user's attendee details) are asked for in one
 * joined event, and must log in with the same e-mail address or mobile number.
 */
async function holderOf(backend: SignInBackend, request: SignInRequest, eventId: string): Promise<Record<string, unknown>> {
  const [profile, details] = await Promise.all([
    ask(backend, '/user/get-event-profile-field', request.accessToken, { event_id: eventId }),
    ask(backend, '/user/get-user-details', request.accessToken, { event_id: eventId, user_id: request.userId }),
  ]);
  const holder = record(record(profile['resultset'])['user']);
  const claimed = loginNames(record(details['details']));
  const own = loginNames(holder);
  const same = (own.email !== '' && own.email === claimed.email) || (own.mobile !== '' && own.mobile === claimed.mobile);
  if (!same) throw new SignInRefused('permission-denied', 'the access token belongs to another attendee');
  return holder;
}

export function membershipOf(holder: Record<string, unknown>): Membership {
  const name = clip([text(holder['first_name']).trim(), text(holder['last_name']).trim()].filter(Boolean).join(' '), MAX_NAME);
  const membership: Membership = { name };
  const picture = text(holder['profile_pic_thumb']);
  if (picture && picture.length <= MAX_ADDRESS) membership.profile_pic_thumb = picture;
  return membership;
}

/** Writes the memberships of the attendee and removes those of events they no longer belong to. */
async function keepMemberships(backend: SignInBackend, userId: string, events: string[], membership: Membership): Promise<void> {
  const before = Object.keys(record(await backend.get(`memberships/${userId}`)));
  const values: Record<string, unknown> = {};
  for (const event of before) if (!events.includes(event)) values[`members/${event}/${userId}`] = null;
  for (const event of events) values[`members/${event}/${userId}`] = membership;
  values[`memberships/${userId}`] = events.length ? Object.fromEntries(events.map((event) => [event, true])) : null;
  await backend.update(values);
}

/** Signs the attendee in: checks the token with the platform, keeps the memberships and issues the custom token. */
export async function signIn(backend: SignInBackend, data: unknown): Promise<{ token: string }> {
  const request = readRequest(data);
  const events = await joinedEvents(backend, request);
  if (events.length === 0) throw new SignInRefused('failed-precondition', 'the attendee has joined no event');
  const holder = await holderOf(backend, request, events[0]);
  await keepMemberships(backend, request.userId, events, membershipOf(holder));
  return { token: await backend.createCustomToken(request.userId) };
}
