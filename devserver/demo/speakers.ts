import { cardDate, dayOffset } from './dates';

// The demo conference's speakers (ids 301-312). Speakers 301-306 each lead one of the
// agenda's sessions 5001-5006; their profiles list those sessions with the same titles
// and times. Session 5001 runs today around the current hour, with a live poll (701), a
// feedback form (801) and a question board (901).

export interface DemoSpeaker {
  userId: string;
  firstname: string;
  lastname: string;
  designation: string;
  /** Likes from attendees this server does not know. */
  baseLikes: number;
  twitter: string;
  facebook: string;
  linkedin: string;
  bio: string;
  /** Further fields of the profile form; only "Textarea" ones are shown. */
  extra: { label: string; value: string; fieldTypeName: string }[];
  documents: { text: string; extension: string; value: string }[];
}

/** One agenda session as the speaker screens show it. */
export interface DemoSpeakerSession {
  id: string;
  speakerId: string;
  /** Days after today (negative: before). */
  day: number;
  start: string;
  end: string;
  name: string;
  short_description: string;
  venue_name: string;
  google_map: string;
}

const BIO_TAIL =
  ' Before that, years of field work with teams on three continents shaped a practical, ' +
  'no-nonsense view of what makes projects last. Outside work: long-distance cycling and ' +
  'a growing collection of <b>vintage maps</b>.';

function speaker(
  userId: string,
  firstname: string,
  lastname: string,
  designation: string,
  baseLikes: number,
  links: { twitter?: string; facebook?: string; linkedin?: string } = {},
  documents: DemoSpeaker['documents'] = [],
): DemoSpeaker {
  const handle = `${firstname}${lastname}`.toLowerCase();
  return {
    userId,
    firstname,
    lastname,
    designation,
    baseLikes,
    twitter: links.twitter ?? '',
    facebook: links.facebook ?? '',
    linkedin: links.linkedin ?? '',
    bio: `<p>${firstname} ${lastname} is ${designation.toLowerCase()}.${BIO_TAIL}</p>`,
    extra: [
      { label: 'Company website', value: `https://${handle}.example.org`, fieldTypeName: 'Link' },
      { label: 'Topics', value: 'Events, community, <i>sustainable venues</i>', fieldTypeName: 'Textarea' },
    ],
    documents,
  };
}

export const DEMO_SPEAKERS: DemoSpeaker[] = [
  speaker(
    '301',
    'Amara',
    'Okafor',
    'Chief Experience Officer, Northwind',
    41,
    { twitter: 'https://twitter.example.org/amaraokafor', linkedin: 'https://linkedin.example.org/in/amaraokafor' },
    [{ text: 'keynote-slides', extension: 'pdf', value: '/media/docs/keynote-slides.pdf' }],
  ),
  speaker('302', 'Lena', 'Moreau', 'Head of Product, Bluepeak', 17, { linkedin: 'https://linkedin.example.org/in/lenamoreau' }),
  speaker(
    '303',
    'Ravi',
    'Kapoor',
    'Data Lead, Orbital Labs',
    9,
    { twitter: 'https://twitter.example.org/ravik', facebook: 'https://facebook.example.org/ravik' },
    [{ text: 'workshop-handout', extension: 'pdf', value: '/media/docs/workshop-handout.pdf' }],
  ),
  speaker('304', 'Sofia', 'Pereira', 'Venue Director, Harbour Convention Centre', 0),
  speaker('305', 'Tomas', 'Novak', 'Founder, Cascade Studio', 3, { twitter: 'https://twitter.example.org/tnovak' }),
  speaker('306', 'Hana', 'Berg', 'Sustainability Advisor', 12, { linkedin: 'https://linkedin.example.org/in/hanaberg' }),
  speaker('307', 'Ivo', 'Vidal', 'Community Manager, Lumen', 5),
  speaker('308', 'Marta', 'Costa', 'Event Technologist', 0),
  speaker('309', 'Daniel', 'Fischer', 'Security Engineer, Fieldstone', 2, { linkedin: 'https://linkedin.example.org/in/dfischer' }),
  speaker('310', 'Elena', 'Walsh', 'Partnerships Lead, Paperline', 7),
  speaker('311', 'Jonas', 'Richter', 'Broadcast Producer, Metro FM', 1, { facebook: 'https://facebook.example.org/jrichter' }),
  speaker('312', 'Nadia', 'Quinn', 'Accessibility Consultant', 22),
];

const hh = (h: number) => `${String(Math.max(0, Math.min(23, h))).padStart(2, '0')}:00`;

/** The agenda sessions that the speakers lead; 5001 is under way at `now`. */
export function demoSpeakerSessions(now: Date = new Date()): DemoSpeakerSession[] {
  const hour = now.getHours();
  // Around the current hour, kept within the day so it stays today.
  const start = Math.min(Math.max(hour - 1, 0), 21);
  const hall = (name: string) => ({ venue_name: name, google_map: `${name}, Harbour Convention Centre, Lisbon` });
  return [
    {
      id: '5001',
      speakerId: '301',
      day: 0,
      start: hh(start),
      end: hh(start + 2),
      name: 'Opening keynote: events that people remember',
      short_description: 'What attendees take home, and how to design for it.',
      ...hall('Hall A'),
    },
    {
      id: '5002',
      speakerId: '302',
      day: 0,
      start: hh(Math.min(start + 3, 22)),
      end: hh(Math.min(start + 4, 23)),
      name: 'Building the companion app',
      short_description: 'A product story from the first sketch to launch day.',
      ...hall('Hall B'),
    },
    {
      id: '5003',
      speakerId: '303',
      day: 1,
      start: '10:00',
      end: '11:30',
      name: 'Workshop: reading your event data',
      short_description: 'Hands-on: check-ins, likes and feedback in one view.',
      ...hall('Room 3'),
    },
    {
      id: '5004',
      speakerId: '304',
      day: -1,
      start: '14:00',
      end: '15:00',
      name: 'A tour behind the stage',
      short_description: 'How the venue runs a conference of two thousand people.',
      ...hall('Hall A'),
    },
    {
      id: '5005',
      speakerId: '305',
      day: 2,
      start: '11:00',
      end: '12:00',
      name: 'Design for the last row',
      short_description: 'Stages, screens and sound for everyone in the room.',
      ...hall('River Terrace'),
    },
    {
      id: '5006',
      speakerId: '306',
      day: 1,
      start: '16:00',
      end: '17:00',
      name: 'Greener events, step by step',
      short_description: 'Food, travel and waste: what changes the numbers.',
      ...hall('Hall B'),
    },
  ];
}

/** "10:00" as the speaker screens print times: "10:00 AM". */
export function displayTime(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return `${((h + 11) % 12) + 1}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The label of a day tab, and the date line of a profile's session: "28 Dec 2026". */
export function dayLabel(today: Date, day: number): string {
  return cardDate(dayOffset(today, day));
}
