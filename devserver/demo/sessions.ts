import { clockText, dayText, readDay } from '../../src/app/core/date-time';
import { dayOffset, isoDay } from './dates';
import { demoBoards, demoPolls, type DemoBoard, type DemoPoll } from './engagement-boards';
import { demoFeedbackForm, type DemoFeedbackForm } from './feedback';
import { DEMO_SPEAKERS, type DemoSpeaker } from './speakers';

// The demo conference's programme: sessions on yesterday (over), today (some over, some
// going on, some to come) and tomorrow (to come). Times of the sessions of today that
// matter for check-in are laid around the moment the data is made. This is the one
// programme: the agenda, a session's detail and the speaker screens are all made from it,
// and a session's engagements are the records of the poll, board and feedback lists.

/** A speaker of the programme by id: the list, the profile and the sessions name the same person. */
export function sessionSpeaker(id: number): DemoSpeaker | undefined {
  return DEMO_SPEAKERS.find((s) => s.userId === String(id));
}

export const speakerName = (s: DemoSpeaker) => `${s.firstname} ${s.lastname}`;

export interface DemoEngagement {
  id: number;
  name: string;
  speakerName: string;
  status_type: 'upcoming' | 'ongoing' | 'completed';
  statusName: string;
  startDateTime: string;
  endDateTime: string;
  is_submit: 0 | 1;
  allow_resubmission?: 0 | 1;
}

/** A session as this server keeps it; the replies are made from it per attendee. */
export interface DemoSession {
  id: number;
  event_id: string;
  name: string;
  date: string;
  start_time: string;
  end_time: string;
  short_description: string;
  description: string;
  venue_name: string;
  google_map: string;
  has_detail: 0 | 1;
  /** 1: staff scan the attendee's code; 0: the attendee checks in alone. */
  check_ins_required: 0 | 1;
  /** Check-ins by others, before this server's attendees. */
  baseCheckIns: number;
  speakerIds: number[];
  /** The session answers "access denied" to every attendee. */
  restricted?: boolean;
  polls: DemoEngagement[];
  feedback: DemoEngagement[];
  ask: DemoEngagement[];
  games: { name: string; start_time: string; end_time: string }[];
  documents: { document: string; documentName: string; extension: string }[];
}

const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** "10:05 AM" from "10:05": the app's own clock form. */
export function displayTime(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return clockText(h, m);
}

/** "Mon, 28 Dec" from "2026-12-28": the day's tab label and the display date, in the app's own day form. */
export function displayDay(date: string): string {
  const day = readDay(date);
  return day ? dayText(day) : date;
}

/** The part of today between `fromMin` and `toMin` minutes from now, kept within today. */
function around(now: Date, fromMin: number, toMin: number): { start_time: string; end_time: string } {
  const midnight = dayOffset(now, 0).getTime();
  const lastMinute = midnight + (23 * 60 + 59) * 60_000;
  const clamp = (t: number) => new Date(Math.min(lastMinute, Math.max(midnight, t)));
  return { start_time: hm(clamp(now.getTime() + fromMin * 60_000)), end_time: hm(clamp(now.getTime() + toMin * 60_000)) };
}

const ROOMS = ['Hall A', 'Hall B', 'Room 1.04', 'Studio', ''];
const TOPICS = [
  'Designing for offline first',
  'Scaling event check-in',
  'Accessible mobile forms',
  'Live polling at scale',
  'Community and open source',
  'Measuring what matters',
  'Building for every screen',
  'Privacy by default',
];

function session(id: number, date: string, times: { start_time: string; end_time: string }, extra: Partial<DemoSession> = {}): DemoSession {
  const room = ROOMS[id % ROOMS.length];
  const topic = TOPICS[id % TOPICS.length];
  return {
    id,
    event_id: '101',
    name: topic,
    date,
    ...times,
    short_description: `A session on ${topic.toLowerCase()}.`,
    description: `<p>${topic}: what we learnt, what we would do again, and what we would not.</p>`,
    venue_name: room,
    google_map: `${(extra.venue_name ?? room) || 'Harbour Convention Centre'}, Harbour Convention Centre, Lisbon`,
    has_detail: 1,
    check_ins_required: 0,
    baseCheckIns: (id * 7) % 40,
    speakerIds: [],
    polls: [],
    feedback: [],
    ask: [],
    games: [],
    documents: [],
    ...extra,
  };
}

const STATUS_NAME = { upcoming: 'Upcoming', ongoing: 'Ongoing', completed: 'Completed' } as const;

/** A poll or question board as a session's engagement row. */
function boardRow(item: DemoPoll | DemoBoard): DemoEngagement {
  const { id, name, speakerName, phase, start, end } = item;
  return {
    id,
    name,
    speakerName,
    status_type: phase,
    statusName: STATUS_NAME[phase],
    startDateTime: start,
    endDateTime: end,
    is_submit: 0,
  };
}

const FORM_STATUS = { open: 'ongoing', upcoming: 'upcoming', closed: 'completed' } as const;

/** A feedback form as a session's engagement row. */
function formRow(form: DemoFeedbackForm): DemoEngagement {
  const status = FORM_STATUS[form.state];
  return {
    id: form.id,
    name: form.name,
    speakerName: form.speakerName,
    status_type: status,
    statusName: STATUS_NAME[status],
    startDateTime: form.startDateTime,
    endDateTime: form.endDateTime,
    is_submit: 0,
    allow_resubmission: form.allow_resubmission,
  };
}

/** The engagement rows of a session: the polls, boards and forms of these ids, as their lists show them. */
function engagements(now: Date, ids: { polls?: number[]; feedback?: number[]; ask?: number[] }) {
  const byId = <T extends { id: number }>(items: T[], wanted: number[] = []) => wanted.flatMap((id) => items.filter((i) => i.id === id));
  return {
    polls: byId(demoPolls(now), ids.polls).map(boardRow),
    feedback: (ids.feedback ?? []).flatMap((id) => demoFeedbackForm(id) ?? []).map(formRow),
    ask: byId(demoBoards(now), ids.ask).map(boardRow),
  };
}

/** The demo conference's 30 sessions (ids 5001 to 5030), made for the moment `now`. */
export function demoSessions(now: Date = new Date()): DemoSession[] {
  const [yesterday, today, tomorrow] = [-1, 0, 1].map((n) => isoDay(dayOffset(now, n)));
  const fixed = (h: number, len = 60) => ({
    start_time: `${String(h).padStart(2, '0')}:00`,
    end_time: `${String(h).padStart(2, '0')}:${len === 60 ? '59' : String(len).padStart(2, '0')}`,
  });

  const list: DemoSession[] = [
    session(5001, today, around(now, -30, 60), {
      name: 'Opening keynote',
      short_description: 'Why the next conference app is the one nobody notices.',
      description:
        '<p>The opening keynote looks at how attendees actually use their phones at an event: the agenda in the queue for coffee, ' +
        'the check-in at the door, a question to the speaker from the back row. <b>Bring your questions</b>: the board is open ' +
        'during the whole session, and the poll runs in the first half.</p><p>Slides follow after the session.</p>',
      venue_name: 'Hall A',
      speakerIds: [301],
      baseCheckIns: 12,
      ...engagements(now, { polls: [701], feedback: [801], ask: [901] }),
      games: [{ name: 'Keynote bingo', start_time: around(now, -30, 60).start_time, end_time: '' }],
      documents: [{ document: '/media/session-notes.pdf', documentName: 'Keynote notes', extension: 'pdf' }],
    }),
    session(5002, today, around(now, -10, 50), { name: 'Workshop: scanning at the door', speakerIds: [302], check_ins_required: 1 }),
    session(5003, today, around(now, -180, -120), { name: 'Breakfast briefing', speakerIds: [303] }),
    session(5004, today, around(now, 90, 150), { name: 'Panel: the mobile venue', speakerIds: [304] }),
    session(5005, tomorrow, fixed(10), { speakerIds: [305] }),
    session(5006, yesterday, fixed(11), { speakerIds: [306] }),
  ];
  for (let id = 5007; id <= 5030; id++) {
    const date = [yesterday, today, tomorrow][id % 3];
    list.push(session(id, date, fixed(8 + (id % 10)), id % 9 === 0 ? { has_detail: 0, name: 'Coffee break' } : {}));
  }
  const restricted = list.find((s) => s.id === 5029);
  if (restricted) restricted.restricted = true;
  return list;
}

/**
 * `count` sessions over `days` days from yesterday on, for measuring the agenda with a
 * large programme. Ids start at 6001.
 */
export function manySessions(now: Date, count: number, days: number): DemoSession[] {
  return Array.from({ length: count }, (_, i) => {
    const date = isoDay(dayOffset(now, (i % days) - 1));
    const h = 8 + (Math.floor(i / days) % 10);
    const m = (i * 7) % 60;
    const pad = (n: number) => String(n).padStart(2, '0');
    return session(
      6001 + i,
      date,
      { start_time: `${pad(h)}:${pad(m)}`, end_time: `${pad(h + 1)}:${pad(m)}` },
      {
        name: `${TOPICS[i % TOPICS.length]} (${i + 1})`,
      },
    );
  });
}
