import { CONTACT_MENUS, DEMO_CONTACTS, type DemoContact } from '../demo/contacts';
import { DEMO_FAQS, DEMO_PAGES, DENIED_PAGES } from '../demo/pages';
import { DEMO_SPEAKERS, dayLabel, demoSpeakerSessions, displayTime, type DemoSpeaker, type DemoSpeakerSession } from '../demo/speakers';
import type { DevState, DevUser } from '../state';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes, type Envelope } from './route';
import { UNKNOWN_EVENT } from './home';
import { takes } from './body';

// Speakers, sponsors and key contacts, information pages and FAQs of the demo events.
// Likes are kept per speaker as the set of attendees who like them.

const NO_SPEAKERS = 'No speakers have been announced yet.';
const NO_CONTACTS = 'No sponsors have been announced yet.';
const NO_FAQS = 'There are no questions yet.';

function likers(state: DevState, speakerId: string): Set<string> {
  const all = state.bucket('speakers:likes', () => new Map<string, Set<string>>());
  let set = all.get(speakerId);
  if (!set) all.set(speakerId, (set = new Set()));
  return set;
}

/** Answers the route for a known event, else "Event not found.". */
function forEvent(route: (ctx: ApiContext, user: DevUser, eventId: string) => Envelope) {
  return (ctx: ApiContext): Envelope => {
    const user = requireUser(ctx);
    const eventId = ctx.body['event_id'];
    if (!ctx.state.event(eventId)) return fail(UNKNOWN_EVENT);
    return route(ctx, user, String(eventId));
  };
}

/** The ids of a list filter: one id or several separated by commas; none when absent or empty. */
function idList(value: unknown): string[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function likeFields(state: DevState, user: DevUser, s: DemoSpeaker) {
  const set = likers(state, s.userId);
  return { likeCount: s.baseLikes + set.size, likeStatus: set.has(user.userId) ? '1' : '0' };
}

function listEntry(state: DevState, user: DevUser, s: DemoSpeaker) {
  return {
    userId: s.userId,
    name: `${s.firstname} ${s.lastname}`,
    firstname: s.firstname,
    designation: s.designation,
    profile_pic_thumb: `/media/speakers/${s.userId}.svg`,
    ...likeFields(state, user, s),
  };
}

function speakersOf(eventId: string): DemoSpeaker[] {
  return eventId === '101' ? DEMO_SPEAKERS : [];
}

function profileSession(today: Date, session: DemoSpeakerSession, s: DemoSpeaker) {
  const live = session.id === '5001';
  const status = (type: string) => ({ status_type: type, statusName: type === 'ongoing' ? 'Live' : type });
  const at = `${dayLabel(today, session.day)} ${displayTime(session.start)}`;
  return {
    id: session.id,
    sessionDate: dayLabel(today, session.day),
    sessionStartTime: displayTime(session.start),
    sessionEndTime: displayTime(session.end),
    name: session.name,
    short_description: session.short_description,
    sessionSpeakers: `${s.firstname} ${s.lastname}`,
    venue_name: session.venue_name,
    google_map: session.google_map,
    polls: live
      ? [{ id: 701, name: 'Which part of the keynote helps you most?', ...status('ongoing'), startDateTime: at, endDateTime: '' }]
      : [],
    feedbacks: live
      ? [{ id: 801, name: 'Rate the opening keynote', ...status('ongoing'), startDateTime: at, endDateTime: '', is_submit: 0 }]
      : [],
    asks: live
      ? [
          {
            id: 901,
            name: 'Questions for the keynote',
            ...status('ongoing'),
            startDateTime: at,
            endDateTime: '',
            queries: ['Will the slides be shared?'],
          },
        ]
      : [],
  };
}

function contactsOf(eventId: string): DemoContact[] {
  return eventId === '101' ? DEMO_CONTACTS : [];
}

export const speakerContactPageRoutes: ApiRoutes = {
  '/speaker/get-all': forEvent((ctx, user, eventId) => {
    const wanted = idList(ctx.body['speaker_ids']);
    const chosen = speakersOf(eventId).filter((s) => !wanted || wanted.includes(s.userId));
    const today = new Date();
    const sessions = demoSpeakerSessions(today);
    const date: Record<string, unknown[]> = {};
    for (const day of [-1, 0, 1, 2]) {
      const entries = sessions
        .filter((x) => x.day === day)
        .flatMap((x) => {
          const s = chosen.find((c) => c.userId === x.speakerId);
          return s
            ? [
                {
                  ...listEntry(ctx.state, user, s),
                  speakerSessionDescription: x.name,
                  speakerSessionStartTime: displayTime(x.start),
                  speakerSessionEndTime: displayTime(x.end),
                },
              ]
            : [];
        });
      date[dayLabel(today, day)] = entries;
    }
    const all = chosen.map((s) => listEntry(ctx.state, user, s));
    return ok({ speakers: { show_tab: all.length ? 1 : 0, all, date } }, { no_content_found: NO_SPEAKERS });
  }),

  '/speaker/get-speaker-detail': forEvent((ctx, user, eventId) => {
    const s = speakersOf(eventId).find((x) => x.userId === String(ctx.body['speaker_id']));
    if (!s) return ok({});
    const today = new Date();
    return ok({
      speaker: {
        userId: s.userId,
        firstname: s.firstname,
        lastname: s.lastname,
        designation: s.designation,
        profile_pic_medium: `/media/speakers/${s.userId}.svg`,
        twitter: s.twitter,
        facebook: s.facebook,
        linkedin: s.linkedin,
        ...likeFields(ctx.state, user, s),
        extra_fields: [{ label: 'About', value: s.bio, fieldTypeName: 'Textarea' }, ...s.extra],
        sessions: demoSpeakerSessions(today)
          .filter((x) => x.speakerId === s.userId)
          .map((x) => profileSession(today, x, s)),
        documents: s.documents,
      },
    });
  }),

  '/speaker/like-dislike': (ctx) => {
    const user = requireUser(ctx);
    const s = DEMO_SPEAKERS.find((x) => x.userId === String(ctx.body['speaker_id']));
    if (!s) return fail('Speaker not found.');
    const action = Number(ctx.body['action']);
    if (action !== 0 && action !== 1) return fail('Unknown action.');
    const set = likers(ctx.state, s.userId);
    // Setting, not toggling: the same action twice leaves one like (or none).
    if (action === 1) set.add(user.userId);
    else set.delete(user.userId);
    return ok({ totalLikes: s.baseLikes + set.size }, { message: action === 1 ? 'You like this speaker.' : 'Like removed.' });
  },

  '/key-contacts/get-all': forEvent((ctx, _user, eventId) => {
    const menu = CONTACT_MENUS[String(ctx.body['contact_id'] ?? '')];
    const contacts: Record<string, unknown[]> = {};
    for (const c of contactsOf(eventId)) {
      if (menu && !menu.categories.includes(c.category)) continue;
      (contacts[c.category] ??= []).push({ id: c.id, name: c.name, address: c.address, profile_pic_medium: `/media/contacts/${c.id}.svg` });
    }
    return ok({ contact_name: menu?.title ?? 'Sponsors & key contacts', contacts }, { no_content_found: NO_CONTACTS });
  }),

  '/key-contacts/get-contact-detail': forEvent((ctx, _user, eventId) => {
    const c = contactsOf(eventId).find((x) => x.id === String(ctx.body['contact_id']));
    if (!c) return ok({});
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
        profile_pic_medium: `/media/contacts/${c.id}.svg`,
        extra_fields: [
          { label: 'Stand', value: c.address, fieldTypeName: 'Textbox' },
          { label: 'About us', value: c.about, fieldTypeName: 'Textarea' },
        ],
      },
    });
  }),

  '/static/get-page': forEvent((ctx, _user, eventId) => {
    const code = String(ctx.body['code'] ?? '');
    if (DENIED_PAGES[eventId]?.includes(code)) return ok({ access_denied: 1 });
    const page = DEMO_PAGES[eventId]?.[code];
    return page ? ok({ page }) : ok({ not_found: 1 });
  }),

  '/static/get-faqs': forEvent((_ctx, _user, eventId) => ok({ faqs: DEMO_FAQS[eventId] ?? [] }, { no_content_found: NO_FAQS })),
};

// A deep link names one speaker or several.
speakerContactPageRoutes['/speaker/get-all'] = takes({ speaker_ids: 'ids' }, speakerContactPageRoutes['/speaker/get-all']);
