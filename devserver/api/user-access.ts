/*
 * Takes an attendee from an event code or a bare login to an open session, with one-time passwords
 * in between. Login turns the request body into one identifier, finds or creates its user and
 * issues a code under that identifier; verify-user checks the code under the same identifier,
 * joins the event if one was named and opens the session. Users, codes, sessions and joins live in
 * the shared DevState. The record of completed profiles is kept there too: the profile save writes
 * it, and the join reply, the user record and the event routes read it.
 */
import type { DevState, DevUser } from '../state';
import type { EventRecord } from '../demo/types';
import { INVALID_TOKEN, fail, ok, requireUser, sessionUser, type ApiContext, type ApiRoutes } from './route';

/** The countries of the mobile login's selector. */
export const DEMO_ZONES = [
  { zoneId: 1, countryName: 'India', countryCode: 'in', countryDialingCode: '+91' },
  { zoneId: 2, countryName: 'Portugal', countryCode: 'pt', countryDialingCode: '+351' },
  { zoneId: 3, countryName: 'United Kingdom', countryCode: 'gb', countryDialingCode: '+44' },
  { zoneId: 4, countryName: 'United States', countryCode: 'us', countryDialingCode: '+1' },
];
/**
 * Picked by position, so reordering the list changes the default. Index 1 is Portugal, which is
 * sent as zoneId 2; the profile form picks its default by the same index.
 */
const DEFAULT_ZONE = DEMO_ZONES[1];

/**
 * Also the answer when the user id and the login do not belong together, so the reply does not
 * tell which part was wrong.
 */
export const WRONG_OTP = 'The OTP you entered is incorrect. Please try again.';
export const SPENT_OTP = 'You have entered an incorrect OTP too many times. Please tap Resend otp for a new one.';
export const EXPIRED_OTP = 'This OTP has expired. Please tap Resend otp for a new one.';
export const UNKNOWN_EVENT = 'Event not found.';

/** The login settings of a login without an event: by e-mail address or mobile number. */
const ACCOUNT_LOGIN = {
  login_by: 'Email,Mobile',
  country_code: 0,
  email_label: '',
  mobile_label: '',
  email_info: '',
  mobile_info: '',
};

/**
 * Only undefined and null become blank; a number 0 becomes "0", which hasEvent relies on.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * A missing, blank or zero id, as number or text, means a login without an event.
 */
function hasEvent(eventId: unknown): boolean {
  return text(eventId) !== '' && text(eventId) !== '0';
}

/** Event ids of each user whose event profile is complete. */
function completedProfiles(state: DevState): Map<string, Set<string>> {
  return state.bucket('access:completed-profiles', () => new Map<string, Set<string>>());
}

/** Marks the user's profile for the event complete (the profile save calls this). */
export function markProfileCompleted(state: DevState, userId: string, eventId: unknown): void {
  // Ids are stored as text, so a completion marked with the number 101 is found again with "101".
  // Marking twice changes nothing, because the ids form a set.
  const events = completedProfiles(state).get(userId) ?? new Set<string>();
  events.add(String(eventId));
  completedProfiles(state).set(userId, events);
}

export function isProfileCompleted(state: DevState, userId: string, eventId: unknown): boolean {
  return completedProfiles(state).get(userId)?.has(String(eventId)) ?? false;
}

/** The user record the app stores (`UserBasicData`), with the session's access token. */
export function userBasicData(state: DevState, user: DevUser, accessToken: string, eventId: unknown): Record<string, unknown> {
  // A missing name part becomes blank and is filtered out below, so a user with only a last name
  // "Lee" is named "Lee" without a leading space.
  const fName = text(user['first_name']);
  const lName = text(user['last_name']);
  return {
    access_token: accessToken,
    userId: user.userId,
    name: [fName, lName].filter(Boolean).join(' '),
    fName,
    lName,
    email: user.email ?? '',
    mobile: user.mobile ?? '',
    qr_code: `QRX-${user.userId}`,
    is_profile_completed: hasEvent(eventId) && isProfileCompleted(state, user.userId, eventId) ? 1 : 0,
    profile_pic: text(user['profile_pic']),
    profile_pic_thumb: text(user['profile_pic_thumb']),
    profile_pic_medium: text(user['profile_pic_medium']),
    profile_pic_large: text(user['profile_pic_large']),
    title: user['title'] ?? '',
    titleVal: user['titleVal'] ?? '',
  };
}

function loginSetting(event: EventRecord) {
  return {
    login_by: event.login_by,
    country_code: event.country_code,
    email_label: event.email_label,
    mobile_label: event.mobile_label,
    email_info: event.email_info,
    mobile_info: event.mobile_info,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Digits only, at least seven: "9123456" passes, while a number with "+" or blanks inside is
 * refused.
 */
const MOBILE = /^[0-9]{7,}$/;

/** The identifier of a login body as the event's login mode allows it, or the error to answer. */
function loginOf(body: Record<string, unknown>, event: EventRecord | undefined): { email?: string; mobile?: string } | string {
  // A returned string is the error text and an object is the accepted identifier; the login route
  // tells them apart with typeof.
  const email = text(body['email']);
  const mobile = text(body['mobile']);
  const mode = event?.login_by ?? ACCOUNT_LOGIN.login_by;
  // In a mode that allows both, a filled e-mail address wins and the mobile number is ignored, so
  // a malformed address fails even beside a valid number. In "Mobile" mode the address is not
  // looked at.
  if (mode === 'Email' || (mode !== 'Mobile' && email !== '')) {
    return EMAIL.test(email) ? { email } : 'Please enter a valid email id.';
  }
  if (!MOBILE.test(mobile)) return 'Please enter a valid mobile no.';
  // Without an event the left side is the text "undefined", so the country is demanded only by an
  // event whose country_code is 1.
  if (String(event?.country_code) === '1' && text(body['country_code']) === '') return 'Please select your country.';
  return { mobile };
}

/**
 * Three outcomes: undefined when no event was named, null when the named one is unknown, else the
 * event. Callers must compare with null, since a plain falsy test would refuse logins without an
 * event.
 */
function requestEvent(ctx: ApiContext): EventRecord | undefined | null {
  const id = ctx.body['event_id'];
  if (!hasEvent(id)) return undefined;
  return ctx.state.event(id) ?? null;
}

/** Event lookup by code, login detail, join, login with a one-time password and the cloud id. */
export const userAccessRoutes: ApiRoutes = {
  '/user/get-login-detail': (ctx) => {
    const event = requestEvent(ctx);
    if (event === null) return fail(UNKNOWN_EVENT);
    return ok({
      zones: DEMO_ZONES,
      default_country: DEFAULT_ZONE.zoneId,
      default_country_code: DEFAULT_ZONE.countryCode,
      login_setting: event ? loginSetting(event) : ACCOUNT_LOGIN,
    });
  },

  '/user/join': (ctx) => {
    // Joining needs a real event, so this skips requestEvent and refuses a missing id as well.
    const event = ctx.state.event(ctx.body['event_id']);
    if (!event) return fail(UNKNOWN_EVENT);
    // The session is optional here: a signed-in user joins at once, while a visitor only gets the
    // event's settings and joins in verify-user.
    const user = sessionUser(ctx);
    if (user) ctx.state.join(user.userId, event.id);
    return ok({
      setting_file: event.setting_file,
      css_version: event.css_version,
      menu_version: event.menu_version,
      // Without a session the attendee logs in for the event; a signed-in one goes on.
      can_join: user ? 0 : 1,
      is_profile_completed: user && isProfileCompleted(ctx.state, user.userId, event.id) ? 1 : 0,
    });
  },

  '/user/login': (ctx) => {
    const event = requestEvent(ctx);
    if (event === null) return fail(UNKNOWN_EVENT);
    const login = loginOf(ctx.body, event);
    if (typeof login === 'string') return fail(login);
    const id = login.email ?? login.mobile ?? '';
    const user =
      ctx.state.findUser(id) ??
      ctx.state.addUser(login.email ? { email: login.email } : { mobile: login.mobile, country_code: text(ctx.body['country_code']) });
    // The code is filed under the identifier, not the user id, so verify-user has to send the same
    // address or number.
    ctx.state.issueOtp(id);
    return ok({ user_id: user.userId }, { message: `Please enter the 4 digit OTP sent to ${id}.` });
  },

  '/user/generate-otp': ({ body, state }) => {
    const login = text(body['login']);
    const user = state.users.get(text(body['user_id']));
    // The user id and the login must lead to the same user object; otherwise a caller could have
    // codes issued for a login that is not that user's.
    if (!user || login === '' || state.findUser(login) !== user) return fail('We could not find your account. Please log in again.');
    state.issueOtp(login);
    return ok({}, { message: `A new OTP has been sent to ${login}.` });
  },

  '/user/verify-user': (ctx) => {
    const { body, state } = ctx;
    // A filled mobile number takes precedence over the e-mail address, the reverse of loginOf.
    const login = text(body['mobile']) !== '' ? text(body['mobile']) : text(body['email']);
    const user = state.users.get(text(body['user_id']));
    // Checked before the code, so a mismatched pair does not use up a try.
    if (!user || state.findUser(login) !== user) return fail(WRONG_OTP);
    // A right code serves one verification; wrong tries and age spend it.
    const check = state.checkOtp(login, text(body['otp']));
    if (check === 'spent') return fail(SPENT_OTP);
    if (check === 'expired') return fail(EXPIRED_OTP);
    if (check !== 'ok') return fail(WRONG_OTP);
    // The event is resolved only after the code was accepted. An unknown id does not stop the
    // login: no event is joined and the user record reports an incomplete profile.
    const event = requestEvent(ctx);
    if (event) state.join(user.userId, event.id);
    const token = state.openSession(user.userId);
    return ok({ user: userBasicData(state, user, token, event?.id) });
  },

  // Only the signed-in user records their own id.
  '/user/save-user-fire-base-id': (ctx) => {
    const user = requireUser(ctx);
    if (user.userId !== text(ctx.body['user_id'])) return fail(INVALID_TOKEN);
    return ok({});
  },
};
