/*
 * Answers requests about speakers, sponsors, information pages and FAQs from the demo records.
 * Routes that take an event go through one wrapper, which checks the user and the event and passes
 * on the event id as text; the like route does its own user check. Session data is read from the
 * programme behind the agenda, so names, times and engagements agree in both places. Likes are
 * what requests change here: the list and the profile read them back from the same sets.
 */
import { CONTACT_MENUS, DEMO_CONTACTS, madeUpContact, type DemoContact } from '../demo/contacts';
import { DEMO_FAQS, DEMO_PAGES, DENIED_PAGES, madeUpFaq } from '../demo/pages';
import { displayTime, sessionSpeaker, speakerName, type DemoSession } from '../demo/sessions';
import { DEMO_SPEAKERS, dayLabel, madeUpSpeaker, type DemoSpeaker } from '../demo/speakers';
import type { DevState, DevUser } from '../state';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes, type Envelope } from './route';
import { UNKNOWN_EVENT } from './home';
import { takes } from './body';
import { programme } from './sessions';
import { grownList } from './list-sizes';

// Speakers, sponsors and key contacts, information pages and FAQs of the demo events.
// Likes are kept per speaker as the set of attendees who like them.

const NO_SPEAKERS = 'No speakers have been announced yet.';
const NO_CONTACTS = 'No sponsors have been announced yet.';
const NO_FAQS = 'There are no questions yet.';

/**
 * Hands out the stored set, not a copy, so the like route writes by changing it.
 */
function likers(state: DevState, speakerId: string): Set<string> {
  const all = state.bucket('speakers:likes', () => new Map<string, Set<string>>());
  let set = all.get(speakerId);
  if (!set) all.set(speakerId, (set = new Set()));
  return set;
}

/** Answers the route for a known event, else "Event not found.". */
function forEvent(route: (ctx: ApiContext, user: DevUser, eventId: string) => Envelope) {
  return (ctx: ApiContext): Envelope => {
    // Runs before the event lookup, so a bad token is reported even when the event is unknown too.
    const user = requireUser(ctx);
    const eventId = ctx.body['event_id'];
    if (!ctx.state.event(eventId)) return fail(UNKNOWN_EVENT);
    // Routes compare with '101' strictly, so a numeric 101 in the body has to become text here.
    return route(ctx, user, String(eventId));
  };
}

/** The ids of a list filter: one id or several separated by commas; none when absent or empty. */
function idList(value: unknown): string[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // '302,,301 ' gives '302' and '301'. A lone comma gives an empty list, which still counts as a
  // filter and selects nobody.
  return String(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function likeFields(state: DevState, user: DevUser, s: DemoSpeaker) {
  const set = likers(state, s.userId);
  // Demo likes and attendees' likes are added: a base of 5 and two attendees give 7. The like
  // route changes only the second part.
  return { likeCount: s.baseLikes + set.size, likeStatus: set.has(user.userId) ? '1' : '0' };
}

function listEntry(state: DevState, user: DevUser, s: DemoSpeaker) {
  return {
    userId: s.userId,
    name: `${s.firstname} ${s.lastname}`,
    firstname: s.firstname,
    designation: s.designation,
    profile_pic_thumb: s.picture ?? `/media/speakers/${s.userId}.svg`,
    ...likeFields(state, user, s),
  };
}

function speakersOf(state: DevState, eventId: string): DemoSpeaker[] {
  // Event 101 alone has speakers; for another known event the routes work with an empty list.
  return eventId === '101' ? grownList(state, 'speakers', eventId, DEMO_SPEAKERS, madeUpSpeaker) : [];
}

/** The sessions of the programme that a speaker leads, in the order of the agenda. */
function ledSessions(state: DevState, eventId: string): DemoSession[] {
  // Joins date and time into one text key, such as '2025-03-09 09:30', which sorts by time as long
  // as the year comes first and the parts are zero-padded.
  const at = (x: DemoSession) => `${x.date} ${x.start_time}`;
  // The filter makes a new array, so sorting does not disturb the programme's list. Equal keys
  // fall back to the id.
  return programme(state)
    .sessions.filter((x) => x.event_id === eventId && x.speakerIds.length > 0)
    .sort((a, b) => at(a).localeCompare(at(b)) || a.id - b.id);
}

const leads = (x: DemoSession, s: DemoSpeaker) => x.speakerIds.some((id) => String(id) === s.userId);

/** A session of a speaker's profile: the agenda's session, with the same engagements as its detail. */
function profileSession(x: DemoSession) {
  // The engagement lists are passed on as they are, but under the names feedbacks and asks, where
  // the session detail uses feedback and ask.
  return {
    id: String(x.id),
    sessionDate: dayLabel(x.date),
    sessionStartTime: displayTime(x.start_time),
    sessionEndTime: x.end_time ? displayTime(x.end_time) : '',
    name: x.name,
    short_description: x.short_description,
    sessionSpeakers: x.speakerIds
      .flatMap((id) => sessionSpeaker(id) ?? [])
      .map(speakerName)
      .join(', '),
    venue_name: x.venue_name || 'Harbour Convention Centre',
    google_map: x.google_map,
    polls: x.polls,
    feedbacks: x.feedback,
    asks: x.ask,
  };
}

function contactsOf(state: DevState, eventId: string): DemoContact[] {
  return eventId === '101' ? grownList(state, 'contacts', eventId, DEMO_CONTACTS, madeUpContact) : [];
}

export const speakerContactPageRoutes: ApiRoutes = {
  '/speaker/get-all': forEvent((ctx, user, eventId) => {
    const wanted = idList(ctx.body['speaker_ids']);
    const chosen = speakersOf(ctx.state, eventId).filter((s) => !wanted || wanted.includes(s.userId));
    const date: Record<string, unknown[]> = {};
    for (const x of ledSessions(ctx.state, eventId)) {
      // One entry per session and leader: a session with two leaders gives two entries, and a
      // speaker with two sessions on a day appears twice in it. Days are added in agenda order
      // because ledSessions is sorted.
      for (const s of chosen.filter((c) => leads(x, c))) {
        (date[dayLabel(x.date)] ??= []).push({
          ...listEntry(ctx.state, user, s),
          speakerSessionDescription: x.name,
          speakerSessionStartTime: displayTime(x.start_time),
          speakerSessionEndTime: x.end_time ? displayTime(x.end_time) : '',
        });
      }
    }
    const all = chosen.map((s) => listEntry(ctx.state, user, s));
    return ok({ speakers: { show_tab: all.length ? 1 : 0, all, date } }, { no_content_found: NO_SPEAKERS });
  }),

  '/speaker/get-speaker-detail': forEvent((ctx, user, eventId) => {
    const s = speakersOf(ctx.state, eventId).find((x) => x.userId === String(ctx.body['speaker_id']));
    if (!s) return ok({});
    return ok({
      speaker: {
        userId: s.userId,
        firstname: s.firstname,
        lastname: s.lastname,
        designation: s.designation,
        profile_pic_medium: s.picture ?? `/media/speakers/${s.userId}.svg`,
        twitter: s.twitter,
        facebook: s.facebook,
        linkedin: s.linkedin,
        ...likeFields(ctx.state, user, s),
        extra_fields: [{ label: 'About', value: s.bio, fieldTypeName: 'Textarea' }, ...s.extra],
        sessions: ledSessions(ctx.state, eventId)
          .filter((x) => leads(x, s))
          .map(profileSession),
        documents: s.documents,
      },
    });
  }),

  '/speaker/like-dislike': (ctx) => {
    const user = requireUser(ctx);
    // The body's event is not read here, so the speaker is looked up in event 101.
    const s = speakersOf(ctx.state, '101').find((x) => x.userId === String(ctx.body['speaker_id']));
    if (!s) return fail('Speaker not found.');
    // Number accepts both 1 and '1'. A missing action becomes NaN, which equals neither 0 nor 1
    // and is refused.
    const action = Number(ctx.body['action']);
    if (action !== 0 && action !== 1) return fail('Unknown action.');
    const set = likers(ctx.state, s.userId);
    // Setting, not toggling: the same action twice leaves one like (or none).
    if (action === 1) set.add(user.userId);
    else set.delete(user.userId);
    return ok({ totalLikes: s.baseLikes + set.size }, { message: action === 1 ? 'You like this speaker.' : 'Like removed.' });
  },

  '/key-contacts/get-all': forEvent((ctx, _user, eventId) => {
    // A code that names no menu leaves menu undefined; the loop then keeps every category and the
    // reply uses the general title.
    const menu = CONTACT_MENUS[String(ctx.body['contact_id'] ?? '')];
    const contacts: Record<string, unknown[]> = {};
    for (const c of contactsOf(ctx.state, eventId)) {
      if (menu && !menu.categories.includes(c.category)) continue;
      (contacts[c.category] ??= []).push({
        id: c.id,
        name: c.name,
        address: c.address,
        profile_pic_medium: c.logo ?? `/media/contacts/${c.id}.svg`,
      });
    }
    return ok({ contact_name: menu?.title ?? 'Sponsors & key contacts', contacts }, { no_content_found: NO_CONTACTS });
  }),

  '/key-contacts/get-contact-detail': forEvent((ctx, _user, eventId) => {
    const c = contactsOf(ctx.state, eventId).find((x) => x.id === String(ctx.body['contact_id']));
    if (!c) return ok({});
    // The address and the about text are left out here because they go into extra_fields under
    // their labels.
    const { id, name, twitter, facebook, linkedin, website, mobile, email, url, documents } = c;
    return ok({
      contact: {
        id,
        name,
        twitter,
        facebook,
        linkedin,
        website,
        mobile,
        email,
        url,
        documents,
        profile_pic_medium: c.logo ?? `/media/contacts/${c.id}.svg`,
        extra_fields: [
          { label: 'Stand', value: c.address, fieldTypeName: 'Textbox' },
          { label: 'About us', value: c.about, fieldTypeName: 'Textarea' },
        ],
      },
    });
  }),

  '/static/get-page': forEvent((ctx, _user, eventId) => {
    const code = String(ctx.body['code'] ?? '');
    // Comes before the page lookup, so a denied code gets this answer whether or not a page is
    // stored for it.
    if (DENIED_PAGES[eventId]?.includes(code)) return ok({ access_denied: 1 });
    const page = DEMO_PAGES[eventId]?.[code];
    return page ? ok({ page }) : ok({ not_found: 1 });
  }),

  '/static/get-faqs': forEvent((ctx, _user, eventId) => {
    const written = DEMO_FAQS[eventId] ?? [];
    // An event without written questions skips grownList and stays empty, so made-up questions
    // never stand alone.
    const faqs = written.length ? grownList(ctx.state, 'faqs', eventId, written, madeUpFaq) : [];
    return ok({ faqs }, { no_content_found: NO_FAQS });
  }),
};

// A deep link names one speaker or several.
speakerContactPageRoutes['/speaker/get-all'] = takes({ speaker_ids: 'ids' }, speakerContactPageRoutes['/speaker/get-all']);
