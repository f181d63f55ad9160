import { cardDate, dayOffset } from './dates';
import { rowText } from './made-up';

// The demo conference's game: a few named teams with their members, then every other
// attendee competing on their own, 500 entries on the leaderboard in all; its rules; and
// the coin history the attendee sees.

export interface DemoMember {
  name: string;
  profile_pic_thumb: string;
}

export interface DemoTeam {
  team_name: string;
  icon_thumb: string | null;
  members: DemoMember[];
  win: number | string;
  loss: number | string;
  score: number | string | null;
}

export interface DemoRule {
  name: string;
  description: string;
  max_score: number;
  date: string;
  start_time: string;
  end_time: string;
  venue_name: string;
  sessionVenue: string;
  banner: string;
}

export interface DemoCoinEntry {
  msg: string;
  created_atdate: string;
  created_attime: string;
}

export const LEADERBOARD_SIZE = 500;

const FIRST = [
  'Ada',
  'ben',
  'Chloe',
  'Dev',
  'Elif',
  'Femi',
  'Grace',
  'Hiro',
  'Ines',
  'Jonas',
  'Kira',
  'Luca',
  'Maya',
  'Nils',
  'Omar',
  'Priya',
  'Quinn',
  'Rosa',
  'Sami',
  'Tara',
];
const LAST = [
  'Abbott',
  'Brandt',
  'Costa',
  'Dube',
  'Ekwueme',
  'Fischer',
  'Gallo',
  'Haddad',
  'Ito',
  'Jensen',
  'Kowalski',
  'Lind',
  'Moreau',
  'Novak',
  'Okafor',
];

/** A picture for some members; the empty text (an initial instead) for the others. */
function member(n: number): DemoMember {
  const name = `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]}`;
  return { name, profile_pic_thumb: n % 3 === 0 ? '' : `/media/avatar-${(n % 4) + 1}.svg` };
}

/** [name, picture, member count, wins, losses, score] of the named teams, in the server's order. */
const NAMED: [string, string | null, number, number | string, number | string, number | string | null][] = [
  ['Byte Busters', '/media/team-1.svg', 5, 4, 1, 180],
  ['Null Pointers', '/media/team-2.svg', 3, 3, 2, 150],
  ['The Query Crew', null, 4, 0, '', 150],
  ['Stack Overflowers', '/media/team-3.svg', 7, 2, 3, '95'],
  ['Pixel Pushers', null, 2, 1, 4, 60],
  ['Team Without Members', null, 0, 0, 0, null],
  ['A team with a name far too long to fit on one line of a phone screen', '/media/team-1.svg', 1, 1, 0, 40],
];

/** The teams of an event, in the server's order (not by score); empty for events without a game. */
export function demoTeams(eventId: string): DemoTeam[] {
  if (eventId !== '101') return [];
  let next = 0;
  const named = NAMED.map(([team_name, icon_thumb, size, win, loss, score]) => ({
    team_name,
    icon_thumb,
    members: Array.from({ length: size }, () => member(next++)),
    win,
    loss,
    score,
  }));
  const solo: DemoTeam[] = [];
  for (let i = named.length; i < LEADERBOARD_SIZE; i++) {
    const person = member(next++);
    // Scores spread out without sorting, with some ties.
    const score = (i * 37) % 170;
    solo.push({ team_name: `${person.name} ${i}`, icon_thumb: null, members: [person], win: i % 5, loss: (i + 2) % 4, score });
  }
  // Interleave so the reply is not in score order.
  return [...solo.slice(0, 40), ...named, ...solo.slice(40)];
}

/** The rules of an event's game, with markup descriptions (one with what the app must strip). */
export function demoRules(eventId: string, today: Date): DemoRule[] {
  if (eventId !== '101') return [];
  const day = cardDate(today);
  const tomorrow = cardDate(dayOffset(today, 1));
  return [
    {
      name: 'Scavenger hunt',
      description:
        '<p>Find the <strong>ten hidden codes</strong> around the venue.</p><h2>How to score</h2>' +
        '<ol><li>Scan a code at a stand</li><li>Answer its question</li><li>Collect your points</li></ol>' +
        '<img src="/media/rule-banner.svg" alt="" onerror="document.body.dataset.pwned=\'1\'"><script>document.body.dataset.pwned="1"</script>' +
        '<p>Questions? Ask at the <a href="javascript:alert(1)">help desk</a> or <a href="https://example.org/hunt">read more</a>.</p>',
      max_score: 100,
      date: day,
      start_time: '09:00',
      end_time: '10:30:00',
      venue_name: 'Main hall',
      sessionVenue: 'Hall A',
      banner: '/media/rule-banner.svg',
    },
    {
      name: 'Quiz night',
      description: '<p>Teams of up to <em>five</em> answer <b>three rounds</b>.</p><ul><li>General knowledge</li><li>Tech trivia</li></ul>',
      max_score: 50,
      date: day,
      start_time: '19:00:00',
      end_time: '',
      venue_name: '',
      sessionVenue: 'Rooftop bar',
      banner: '/media/rule-banner.svg',
    },
    {
      name: 'Step challenge',
      description: '<p>Walk the most steps over both days.</p>',
      max_score: 25,
      date: tomorrow,
      start_time: '08:00',
      end_time: '17:00',
      venue_name: '',
      sessionVenue: '',
      banner: '/media/rule-banner.svg',
    },
  ];
}

/** The attendee's coin history for an event, newest first, and the total. */
export function demoCoins(eventId: string, today: Date): { history: DemoCoinEntry[]; total_coin: number | string } {
  if (eventId !== '101') return { history: [], total_coin: '' };
  const day = cardDate(today);
  const yesterday = cardDate(dayOffset(today, -1));
  return {
    history: [
      {
        msg: 'You earned <b>20 coins</b> for joining the <span class="brand_fontColor">Scavenger hunt</span>',
        created_atdate: day,
        created_attime: '10:42 AM',
      },
      { msg: 'You earned <b>10 coins</b> for answering a poll', created_atdate: day, created_attime: '09:15 AM' },
      {
        msg: 'Referral bonus <img src="x" alt="" onerror="document.body.dataset.pwned=\'1\'"><i>50 coins</i>',
        created_atdate: yesterday,
        created_attime: '05:30 PM',
      },
      { msg: 'You earned <b>40 coins</b> for checking in to the opening keynote', created_atdate: yesterday, created_attime: '09:02 AM' },
    ],
    total_coin: 120,
  };
}

/** A made-up rule beyond the written-out ones, for lists of any length. */
export function madeUpRule(n: number, today: Date): DemoRule {
  return {
    name: n % 5 === 4 ? `Team relay across every hall of the venue, round ${n + 1}` : `Challenge ${n + 1}`,
    description: `<p>${rowText(n, 'Challenge')}</p>`,
    max_score: 10 + (n % 9) * 5,
    date: cardDate(today),
    start_time: '09:00',
    end_time: '17:00',
    venue_name: '',
    sessionVenue: n % 2 ? 'Hall B' : '',
    banner: '/media/rule-banner.svg',
  };
}
