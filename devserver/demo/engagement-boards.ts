/*
 * Builds the question boards and polls of the demo conference as plain records, with their times
 * set around the day passed in. demoBoards and demoPolls turn day offsets and clock times into
 * display text through time, which leans on dayOffset and isoDay for the day and on the app's own
 * date reader and writer for the form. Both build new records on each call, so a caller may change
 * what it gets without touching a later result. madeUpBoard and madeUpPoll extend the two lists by
 * index, with ids that start far above the written-out ones.
 */
import { dateTimeText, readDateTime } from '../../src/app/core/date-time';
import { dayOffset, isoDay } from './dates';
import { rowText } from './made-up';

// The demo conference's question boards and polls, led by the programme's speakers.
// Session 5001 of the agenda (the opening keynote) shows poll 701 and board 901 as they
// are listed here; the home menu opens board 3 and poll 12 directly.

export type Phase = 'ongoing' | 'upcoming' | 'completed';

/**
 * Board ids and poll ids are separate series: madeUpBoard(0) and madeUpPoll(0) both have id
 * 100001, so an id means something only together with its kind.
 */
export interface DemoBoard {
  id: number;
  name: string;
  description: string;
  speakerName: string;
  /**
   * Written by hand for each board and not worked out from start and end, so a board marked
   * ongoing stays so at any hour of the day. Boards have no completed phase, unlike polls.
   */
  phase: Exclude<Phase, 'completed'>;
  anonymous_allowed: 0 | 1;
  start: string;
  /**
   * Display text like start, or an empty string for a board with no closing time, as boards 3 and
   * 904 have.
   */
  end: string;
}

export interface DemoPollOption {
  /**
   * Numbers and strings both occur, even within one poll: question 7012 uses 'a' to 'c' and
   * question 7013 uses 1 to 3. Code that matches an answer to its option has to cope with both.
   */
  key: string | number;
  value: string;
  /** Votes of the other attendees. */
  votes: number;
}

export interface DemoPollQuestion {
  id: number;
  /**
   * Ids of written-out questions are the poll's id followed by the question's position, so poll
   * 701 has 7011 to 7013 and poll 12 has 121 and 122.
   */
  question: string;
  /** 0 star rating, 2 single choice, 3 multiple choice. */
  type: 0 | 2 | 3;
  is_compulsory: 0 | 1;
  /**
   * Empty for star ratings, which carry their votes in ratings instead. In a multiple choice
   * question the votes count choices, not people: 4, 5 and 2 in question 7013 make 11 choices,
   * perhaps from fewer attendees.
   */
  options: DemoPollOption[];
  /** Ratings of the other attendees (type 0). */
  ratings?: number[];
}

export interface DemoPoll {
  id: number;
  name: string;
  description: string;
  speakerName: string;
  phase: Phase;
  /**
   * 1 lets attendees see the results, 0 keeps them back as in poll 12, whatever the phase.
   */
  share_results: 0 | 1;
  start: string;
  end: string;
  questions: DemoPollQuestion[];
}

/** The day and a time of day such as "09:00AM", in the app's one date and time form. */
function time(day: Date, hm: string): string {
  // The day goes in as YYYY-MM-DD beside the time of day. With 27 Dec 2026 as today, an offset of
  // 2 and "04:00PM" are read as "2026-12-29" and "04:00PM". If the pair can't be read, the bare
  // time of day is shown without its day.
  const at = readDateTime(isoDay(day), hm);
  return at ? dateTimeText(at) : hm;
}

export function demoBoards(today: Date = new Date()): DemoBoard[] {
  // Offsets count calendar days from today, negative for earlier ones. dayOffset lets the Date
  // constructor carry over month ends, so -1 on 1 March gives the last day of February.
  const t = (days: number, hm: string) => time(dayOffset(today, days), hm);
  return [
    {
      id: 901,
      name: 'Opening keynote Q&A',
      description: 'Questions for the opening keynote, answered at the end of the talk.',
      speakerName: 'Amara Okafor',
      phase: 'ongoing',
      anonymous_allowed: 1,
      start: t(0, '09:00AM'),
      end: t(0, '10:30AM'),
    },
    {
      id: 3,
      name: 'Ask the keynote',
      description: 'Anything you would like the keynote speakers to cover tomorrow.',
      speakerName: 'Tomas Novak',
      phase: 'ongoing',
      anonymous_allowed: 1,
      start: t(0, '08:00AM'),
      end: '',
    },
    {
      id: 902,
      name: 'Organisers desk',
      description: 'Questions about the venue, the schedule and the evening programme.',
      speakerName: '',
      phase: 'ongoing',
      anonymous_allowed: 0,
      start: t(-1, '08:00AM'),
      end: t(2, '06:00PM'),
    },
    {
      id: 903,
      name: 'Closing panel',
      description: 'The closing panel takes questions once it starts.',
      speakerName: 'Sofia Pereira',
      phase: 'upcoming',
      anonymous_allowed: 1,
      start: t(2, '04:00PM'),
      end: t(2, '05:00PM'),
    },
    {
      id: 904,
      name: 'Workshop: live data',
      description: 'Hands-on workshop questions.',
      speakerName: 'Ravi Kapoor',
      phase: 'upcoming',
      anonymous_allowed: 0,
      start: t(1, '02:00PM'),
      end: '',
    },
  ];
}

/**
 * The default for today is evaluated on each call, so the dates move on when the server runs past
 * midnight. The list covers all three phases; the upcoming poll 702 has an empty ratings array, so
 * an average over ratings has to allow for none.
 */
export function demoPolls(today: Date = new Date()): DemoPoll[] {
  const t = (days: number, hm: string) => time(dayOffset(today, days), hm);
  return [
    {
      id: 701,
      name: 'Keynote live poll',
      description: 'Three quick questions during the opening keynote.',
      speakerName: 'Amara Okafor',
      phase: 'ongoing',
      share_results: 1,
      start: t(0, '09:00AM'),
      end: t(0, '10:30AM'),
      questions: [
        { id: 7011, question: 'How would you rate the keynote so far?', type: 0, is_compulsory: 1, options: [], ratings: [5, 4, 4, 3, 5] },
        {
          id: 7012,
          question: 'Which topic should the speaker go deeper into?',
          type: 2,
          is_compulsory: 1,
          options: [
            { key: 'a', value: 'Machine learning', votes: 6 },
            { key: 'b', value: 'Data privacy', votes: 3 },
            { key: 'c', value: 'Open source', votes: 1 },
          ],
        },
        {
          id: 7013,
          question: 'Which sessions will you attend this afternoon?',
          type: 3,
          is_compulsory: 0,
          options: [
            { key: 1, value: 'Workshops', votes: 4 },
            { key: 2, value: 'Panel', votes: 5 },
            { key: 3, value: 'Exhibition', votes: 2 },
          ],
        },
      ],
    },
    {
      id: 12,
      name: 'Quick poll',
      description: 'Two questions about the venue; results are not shared.',
      speakerName: '',
      phase: 'ongoing',
      share_results: 0,
      start: t(-1, '09:00AM'),
      end: '',
      questions: [
        {
          id: 121,
          question: 'How did you travel here?',
          type: 2,
          is_compulsory: 1,
          options: [
            { key: 1, value: 'Train', votes: 3 },
            { key: 2, value: 'Car', votes: 2 },
            { key: 3, value: 'Plane', votes: 4 },
          ],
        },
        { id: 122, question: 'Rate the venue', type: 0, is_compulsory: 1, options: [], ratings: [4, 5] },
      ],
    },
    {
      id: 702,
      name: 'Workshop warm-up',
      description: 'Opens when the workshop starts.',
      speakerName: 'Ravi Kapoor',
      phase: 'upcoming',
      share_results: 1,
      start: t(1, '02:00PM'),
      end: t(1, '03:00PM'),
      questions: [{ id: 7021, question: 'Your experience level?', type: 0, is_compulsory: 1, options: [], ratings: [] }],
    },
    {
      id: 703,
      name: 'Day one wrap-up',
      description: 'Yesterday\u2019s poll, with its results.',
      speakerName: 'Hana Berg',
      phase: 'completed',
      share_results: 1,
      start: t(-1, '05:00PM'),
      end: t(-1, '05:30PM'),
      questions: [
        {
          id: 7031,
          question: 'Best talk of day one?',
          type: 2,
          is_compulsory: 1,
          options: [
            { key: 'x', value: 'Compilers', votes: 7 },
            { key: 'y', value: 'Networks', votes: 3 },
          ],
        },
        { id: 7032, question: 'Rate day one', type: 0, is_compulsory: 1, options: [], ratings: [4, 4, 5, 3] },
      ],
    },
  ];
}

/** A made-up ongoing board beyond the written-out ones (ids from 100001), for lists of any length. */
export function madeUpBoard(n: number, today: Date = new Date()): DemoBoard {
  // The index counts from 0 while ids and names count from 1: n = 4 gives id 100005 and "Breakout
  // 5 questions".
  return {
    id: 100001 + n,
    name: `Breakout ${n + 1} questions`,
    description: rowText(n, 'Questions for breakout'),
    speakerName: 'Hana Berg',
    phase: 'ongoing',
    anonymous_allowed: 1,
    start: time(today, '09:00AM'),
    end: time(today, '06:00PM'),
  };
}

/** A made-up ongoing poll of one question beyond the written-out ones (ids from 100001), for lists of any length. */
export function madeUpPoll(n: number, today: Date = new Date()): DemoPoll {
  // Ten times this id serves as the question's id, which keeps question ids distinct between
  // made-up polls: n = 0 gives poll 100001 with question 1000010, n = 1 gives poll 100002 with
  // question 1000020.
  const id = 100001 + n;
  return {
    id,
    name: `Quick poll ${n + 1}`,
    description: rowText(n, 'One question about breakout'),
    speakerName: 'Lena Moreau',
    phase: 'ongoing',
    share_results: 1,
    start: time(today, '09:00AM'),
    end: time(today, '06:00PM'),
    questions: [{ id: id * 10, question: 'How useful was it?', type: 0, is_compulsory: 1, options: [], ratings: [4, 5] }],
  };
}
