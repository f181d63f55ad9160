// The demo events' attendees. A few are written out (two of them can log in); the rest are
// made up on demand, with names of many scripts, so the list can grow to thousands.

/** One of an attendee's profile fields as the platform shows it to others. */
export interface DemoAttendeeField {
  label: string;
  value: string | null;
  fieldTypeName: 'Textbox' | 'Textarea' | 'Link' | 'Dropdown' | 'Date' | 'File';
}

export interface DemoAttendee {
  id: string;
  /** The full name the lists show (family name first where the script writes it so). */
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  /** Written from the root ("/media/..."); "" for none. */
  picture: string;
  /** The job line and the company line under the name. */
  title: string;
  subtitle: string;
  custom_fields: DemoAttendeeField[];
}

/** The attendees who log in with their e-mail address (any one-time password the server prints). */
export const DEMO_LOGINS = ['amara.okafor@demo.test', 'jonas.weber@demo.test'] as const;

/** The default size of the generated part of each event's list; `DEMO_ATTENDEES` makes it another. */
export const DEFAULT_ATTENDEE_COUNT = 60;

const AVATARS = ['/media/avatar-1.svg', '/media/avatar-2.svg', '/media/avatar-3.svg', '/media/avatar-4.svg'];

function fields(
  company: string,
  bio: string | null,
  site: string | null,
  diet: string | null,
  arrival: string | null,
): DemoAttendeeField[] {
  return [
    { label: 'Company', value: company, fieldTypeName: 'Textbox' },
    { label: 'About me', value: bio, fieldTypeName: 'Textarea' },
    { label: 'Website', value: site, fieldTypeName: 'Link' },
    { label: 'Meal preference', value: diet, fieldTypeName: 'Dropdown' },
    { label: 'Arrival date', value: arrival, fieldTypeName: 'Date' },
    { label: 'CV', value: null, fieldTypeName: 'File' },
  ];
}

function person(
  id: number,
  first: string,
  last: string,
  email: string,
  mobile: string,
  picture: string,
  title: string,
  subtitle: string,
  custom: DemoAttendeeField[],
  name = [first, last].filter(Boolean).join(' '),
): DemoAttendee {
  return { id: String(id), name, first_name: first, last_name: last, email, mobile, picture, title, subtitle, custom_fields: custom };
}

/** The written-out attendees, the same in every demo event. */
export const NAMED_ATTENDEES: readonly DemoAttendee[] = [
  person(
    501,
    'Amara',
    'Okafor',
    DEMO_LOGINS[0],
    '+351 912 000 501',
    AVATARS[0],
    'Head of Partnerships',
    'Harbour Events',
    fields(
      'Harbour Events',
      '<p>Host of the <b>Demo Conference</b>. Ask me about the venue, sponsors and the evening programme.</p>',
      'https://harbour-events.example.org/team/amara',
      'Vegetarian',
      '27 Dec 2026',
    ),
  ),
  person(
    502,
    'Jonas',
    'Weber',
    DEMO_LOGINS[1],
    '+49 151 000 502',
    AVATARS[1],
    'Product Designer',
    'Nordlicht GmbH',
    fields('Nordlicht GmbH', '<p>Designing tools for <i>field teams</i>; happy to talk about research.</p>', null, 'No preference', null),
  ),
  person(
    503,
    'Anna',
    'Lee',
    'anna.lee@example.org',
    '',
    AVATARS[2],
    'Researcher',
    'Lumen Labs',
    fields('Lumen Labs', null, null, null, null),
  ),
  person(
    504,
    'JOANNA',
    'PARK',
    '',
    '+1 415 000 504',
    '',
    'CTO',
    'Parkside, Inc.',
    fields('Parkside, Inc.', null, 'https://parkside.example.com', 'Vegan', null),
  ),
  person(505, 'Ben', 'Hill', 'ben.hill@example.org', '+44 7700 900505', AVATARS[3], '', '', fields('', null, null, null, null)),
  person(
    506,
    'Émile',
    'Zola-Durand',
    'emile@example.fr',
    '',
    AVATARS[0],
    'Writer; speaker, "and" critic',
    'Éditions du Port',
    fields('Éditions du Port', '<p>Line one<br>Line two</p>', null, null, '28 Dec 2026'),
  ),
  person(507, 'Åsa', 'Öberg', 'asa@example.se', '', '', 'Engineer', 'Fjord AB', fields('Fjord AB', null, null, null, null)),
  person(508, 'Ольга', 'Смирнова', 'olga@example.ru', '', AVATARS[1], 'Аналитик', 'Север', fields('Север', null, null, null, null)),
  person(509, 'Νίκος', 'Παπαδόπουλος', 'nikos@example.gr', '', '', 'Μηχανικός', 'Αιγαίο', fields('Αιγαίο', null, null, null, null)),
  person(
    510,
    '伟',
    '王',
    'wang.wei@example.cn',
    '',
    AVATARS[2],
    'Engineer',
    'Shenzhen Works',
    fields('Shenzhen Works', null, null, null, null),
    '王伟',
  ),
  person(
    511,
    'فاطمة',
    'الحسن',
    'fatima@example.ae',
    '',
    '',
    'Consultant',
    'Gulf Advisory',
    fields('Gulf Advisory', null, null, null, null),
  ),
  person(
    512,
    '민준',
    '김',
    'minjun@example.kr',
    '',
    AVATARS[3],
    'Developer',
    'Han River Soft',
    fields('Han River Soft', null, null, null, null),
    '김민준',
  ),
  person(513, '3M', 'Delegation', 'delegates@example.com', '', '', 'Visitors', '', fields('', null, null, null, null)),
  person(514, 'Zoë', 'Ødegaard', 'zoe@example.no', '', AVATARS[0], 'Photographer', '', fields('', null, null, null, null)),
];

const POOLS: { given: string[]; family: string[]; familyFirst?: boolean; glue?: string }[] = [
  {
    given: ['Ana', 'José', 'Luca', 'Sofía', 'Łukasz', 'Søren', 'Chloé', 'Mateo', 'Ines', 'Oskar', 'Zoë', 'Ángel', 'Noah', 'Mia'],
    family: ['García', 'Müller', 'Dvořák', 'Núñez', 'Çelik', 'Şahin', 'Rossi', 'Novak', 'Silva', 'Kowalski', 'Smith', 'Lefèvre'],
  },
  { given: ['Иван', 'Ольга', 'Дмитрий', 'Анна', 'Юрий', 'Ёлка'], family: ['Петров', 'Смирнова', 'Волков', 'Егорова', 'Шевченко'] },
  { given: ['Νίκος', 'Ελένη', 'Γιώργος', 'Άννα', 'Ωρίων'], family: ['Παπαδόπουλος', 'Οικονόμου', 'Βλάχος', 'Ζαχαρίου'] },
  { given: ['محمد', 'فاطمة', 'علي', 'ليلى', 'يوسف'], family: ['الحسن', 'حداد', 'منصور', 'خليل'] },
  { given: ['דוד', 'שרה', 'נועה', 'יונתן'], family: ['כהן', 'לוי', 'מזרחי', 'פרץ'] },
  { given: ['अमित', 'प्रिया', 'राहुल', 'सुनीता'], family: ['शर्मा', 'वर्मा', 'पटेल', 'गुप्ता'] },
  { given: ['สมชาย', 'สมหญิง', 'อนันต์', 'ปราณี'], family: ['ใจดี', 'ศรีสุข', 'วงศ์ไทย'] },
  { given: ['伟', '娜', '敏', '洋', '静', '强'], family: ['王', '李', '张', '刘', '陈', '杨'], familyFirst: true, glue: '' },
  { given: ['花子', 'ゆき', '健太', 'さくら'], family: ['佐藤', 'たなか', '鈴木', 'やまだ'], familyFirst: true, glue: ' ' },
  { given: ['민준', '서연', '지훈', '하은'], family: ['김', '이', '박', '최', '정'], familyFirst: true, glue: '' },
  { given: ['Delegate', 'Studio', 'Team'], family: ['42', '7', '3D', '#1'], familyFirst: true, glue: ' ' },
];

const JOBS = ['Engineer', 'Designer', 'Founder', 'Analyst', 'Student', 'Manager', ''];
const COMPANIES = ['Lumen Labs', 'Harbour Events', 'Nordlicht GmbH', 'Parkside, Inc.', 'Fjord AB', ''];

/** The `n`th generated attendee (0-based); every 97th has an empty name, as some platforms send. */
export function generatedAttendee(n: number): DemoAttendee {
  const pool = POOLS[n % POOLS.length];
  const round = Math.floor(n / POOLS.length);
  const given = pool.given[round % pool.given.length];
  const family = pool.family[(round * 7 + n) % pool.family.length];
  const empty = n % 97 === 96;
  const [first, last] = empty ? ['', ''] : [given, family];
  const id = 10_000 + n;
  return person(
    id,
    first,
    last,
    `attendee${id}@example.test`,
    n % 3 === 0 ? `+351 930 ${String(id).padStart(6, '0')}` : '',
    n % 4 === 3 ? '' : AVATARS[n % AVATARS.length],
    JOBS[n % JOBS.length],
    COMPANIES[n % COMPANIES.length],
    fields(COMPANIES[n % COMPANIES.length], null, null, null, null),
    empty ? '' : pool.familyFirst ? [family, given].join(pool.glue ?? ' ') : `${given} ${family}`,
  );
}

/** The written-out attendees and `generated` made-up ones, in the platform's (unsorted) order. */
export function demoAttendees(generated: number): DemoAttendee[] {
  const list: DemoAttendee[] = [];
  for (let n = 0; n < generated; n++) list.push(generatedAttendee(n));
  // The written-out ones are spread through the list, as a platform answers in its own order.
  NAMED_ATTENDEES.forEach((a, i) => list.splice(Math.min(list.length, i * 5), 0, a));
  return list;
}

/** The attendee who answers every chat message sent to them, a few seconds later (Anna Lee). */
export function replyingAttendee(): { id: string; name: string; picture: string } {
  const anna = NAMED_ATTENDEES[2];
  return { id: anna.id, name: anna.name, picture: anna.picture };
}
