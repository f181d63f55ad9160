/*
 * Answers the home screen's version check and banner list, and stores an uploaded profile picture.
 * Each handler requires a session first; the first two then look up the event and answer from its
 * record. The upload works on the user instead: it checks size and content, keeps the file and
 * writes its address to the user, from where `pictureFields` reads it for the next version check.
 */
import type { DevUser } from '../state';
import type { EventRecord } from '../demo/types';
import { isoDay } from '../demo/dates';
import { SNIFF_BYTES, mediaTypeOfBytes } from '../../src/app/core/media-type';
import { fail, ok, requireUser, type ApiRoutes } from './route';
import { keepUploadedFile, setPicture } from './user-profile';

export const UNKNOWN_EVENT = 'Event not found.';
/**
 * 5,242,880 bytes, compared with the file's size before its content is copied into a buffer.
 */
const PHOTO_LIMIT = 5 * 1024 * 1024;
/**
 * A second condition after recognition: a file whose type is recognised but not in this set is
 * refused too.
 */
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Clients may send versions as numbers or as text: '2' becomes 2. A missing or unreadable one
 * becomes 0, so any event version above 0 then counts as newer.
 */
function version(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A date of the event cards ("28 Dec 2026") as a local day. */
function cardDay(text: string): Date | undefined {
  // "28 Dec 2026" splits into 28, Dec and 2026; Dec has index 11, which is the zero-based month
  // `Date` expects. An unknown or missing month gives undefined, and the countdown is then
  // switched off.
  const [day, month, year] = text.split(' ');
  const m = MONTHS.indexOf(month ?? '');
  return m < 0 ? undefined : new Date(Number(year), m, Number(day));
}

/**
 * The countdown of a demo event: to its first morning while it has not started, else to
 * the closing session on its last day; the banners are darkened a little beneath it.
 */
function countdown(event: EventRecord, now = new Date()) {
  const start = cardDay(event.startDate);
  const end = cardDay(event.endDate);
  if (!start || !end) return { is_countdown: 0 };
  const opening = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 9);
  // For a start on 28 Dec, 08:59 that day still counts to the opening; from 09:00 on the last day
  // is the target, also once the event is over. The time below is chosen by comparing the objects,
  // so a one-day event still tells its opening from its close.
  const target = opening > now ? opening : end;
  return {
    is_countdown: 1,
    countdown_date: isoDay(target),
    countdown_time: target === opening ? '09:00:00' : '17:00:00',
    opacity: 0.15,
  };
}

function pictureFields(user: DevUser) {
  // Only undefined and null become an empty text; the app gets a string in each of the four
  // fields.
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    profile_pic: text(user['profile_pic']),
    profile_pic_thumb: text(user['profile_pic_thumb']),
    profile_pic_medium: text(user['profile_pic_medium']),
    profile_pic_large: text(user['profile_pic_large']),
  };
}

/** The home screen's theme version check, its banners, and the profile picture upload. */
export const homeRoutes: ApiRoutes = {
  '/user/check-css-version': (ctx) => {
    const user = requireUser(ctx);
    const event = ctx.state.event(ctx.body['event_id']);
    if (!event) return fail(UNKNOWN_EVENT);
    const { body } = ctx;
    // The settings go out in full even when all three change flags are 0.
    return ok({
      countdown: countdown(event),
      ...pictureFields(user),
      fName: String(user['first_name'] ?? ''),
      lName: String(user['last_name'] ?? ''),
      is_change: version(event.css_version) > version(body['css_version']) ? 1 : 0,
      menu_change: version(event.menu_version) > version(body['menu_version']) ? 1 : 0,
      banner_change: version(event.banner_version) > version(body['banner_version']) ? 1 : 0,
      setting: {
        css_version: event.css_version,
        menu_version: event.menu_version,
        banner_version: event.banner_version,
        setting_file: event.setting_file,
      },
    });
  },

  '/event-banners/get-banner-list': (ctx) => {
    requireUser(ctx);
    const event = ctx.state.event(ctx.body['event_id']);
    if (!event) return fail(UNKNOWN_EVENT);
    return ok({ banners: event.setting_file.home_page_banner });
  },

  // Multipart: the picture under "profile_pic" and the field "event_id".
  '/profile/save-photo': async (ctx) => {
    const user = requireUser(ctx);
    let form: FormData;
    try {
      form = await ctx.formData();
    } catch {
      // A body that cannot be read as a form gets the same answer as a form without a picture.
      return fail('Please choose a picture to upload.');
    }
    const file = form.get('profile_pic');
    // `get` gives null for a missing field and a string for a plain text field; neither is a Blob.
    if (!(file instanceof Blob) || file.size === 0) return fail('Please choose a picture to upload.');
    if (file.size > PHOTO_LIMIT) return fail('The picture must be smaller than 5 MB.');
    const bytes = Buffer.from(await file.arrayBuffer());
    // The bytes decide, whatever type the sender declared.
    const kind = mediaTypeOfBytes(bytes.subarray(0, SNIFF_BYTES));
    if (!kind || !PHOTO_TYPES.has(kind.mimeType)) return fail('The picture must be a JPEG, PNG, WebP or GIF image.');
    // The stored name takes its extension from the recognised type, not from the sender's file
    // name.
    const address = keepUploadedFile(ctx.state, `profile-pic.${kind.extension}`, kind.mimeType, bytes);
    return ok(setPicture(user, address), { message: 'Profile picture saved.' });
  },
};
