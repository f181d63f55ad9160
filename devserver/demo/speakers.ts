import { cardDate } from './dates';

// The demo conference's speakers (ids 301-312). Speakers 301-306 each lead one of the
// agenda's sessions 5001-5006 (`speakerIds` of the programme in sessions.ts); the speaker
// screens list those sessions from the programme itself, with the same titles, times,
// rooms and engagements as the agenda.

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
  /** The picture's address when it is not `/media/speakers/<userId>.svg`. */
  picture?: string;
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

/** The label of a speaker day tab, and the date line of a profile's session: "28 Dec 2026" from "2026-12-28". */
export function dayLabel(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return cardDate(new Date(y, m - 1, d));
}

const MORE_FIRST = ['Aiko', 'Bruno', 'Chen', 'Dara', 'Emil', 'Farah', 'Goran', 'Ines', 'Kofi', 'Lior', 'Mina', 'Oskar'];
const MORE_LAST = ['Adams', 'Baptiste', 'Cruz', 'Dlamini', 'Eriksen', 'Haddad', 'Ito', 'Jensen', 'Kowalski', 'Lindqvist'];

/** A made-up speaker beyond the written-out ones (ids from 100001), for lists of any length. */
export function madeUpSpeaker(n: number): DemoSpeaker {
  const first = MORE_FIRST[n % MORE_FIRST.length];
  const last = MORE_LAST[Math.floor(n / MORE_FIRST.length) % MORE_LAST.length];
  // Every third designation is long enough to wrap on a phone.
  const role = n % 3 === 2 ? 'Senior Programme Coordinator for Regional Partnerships, Harbour Events Group' : 'Guest Speaker';
  return { ...speaker(String(100001 + n), first, `${last} ${n + 1}`, role, n % 17), picture: `/media/speakers/${301 + (n % 12)}.svg` };
}
