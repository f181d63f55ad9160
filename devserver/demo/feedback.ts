/*
 * Holds the feedback forms of the demo conference and finds one by its id. The written-out forms
 * are built once, when the module loads, with at turning day offsets into display times, and all
 * callers share those records. demoFeedbackForm looks among them first and otherwise hands the id
 * to madeUp along with madeUpFeedbackForm, which builds a form from an index. A change made to a
 * written-out form or its questions is therefore seen by later lookups, while a made-up form is a
 * new record from its builder.
 */
import { dateTimeText, readDateTime } from '../../src/app/core/date-time';
import { dayOffset, isoDay } from './dates';
import { madeUp, rowText } from './made-up';

/** One question of a demo feedback form, as the platform sends it (without the attendee's answer). */
export interface DemoFeedbackQuestion {
  id: number;
  /**
   * The id of the form that holds the question. It is repeated on each question, so a question
   * moved or copied to another form needs it changed too.
   */
  survey_id: number;
  /** 0 rating, 1 text, 2 single choice, 3 multiple choice, 4 media. */
  type: 0 | 1 | 2 | 3 | 4;
  question: string;
  is_compulsory: 0 | 1;
  /**
   * Present on choice questions (types 2 and 3). A key may be 0, as "Too short" is in question
   * 8013, so an answer has to be tested for presence and not for truthiness.
   */
  options?: { key: string | number; value: string }[];
  /** Text questions: the character limit, -1 for none. */
  max_select?: number;
  /** Media questions: 0 image, 1 audio, 2 video. */
  file_type?: 0 | 1 | 2;
}

/** A demo feedback form: `open` takes answers, `upcoming` is not active yet, `closed` shows results. */
export interface DemoFeedbackForm {
  id: number;
  /**
   * The event record's id as a string, '101' for the demo conference, while the form's own id is a
   * number.
   */
  eventId: string;
  name: string;
  description: string;
  speakerName: string;
  startDateTime: string;
  /**
   * Empty when the form has no closing time, as with form 5.
   */
  endDateTime: string;
  /**
   * Short status text written by hand to agree with state and the dates. Form 803 says "Starts
   * tomorrow" because its start is one day ahead, so moving that start means rewording this as
   * well.
   */
  timeStr: string;
  state: 'open' | 'upcoming' | 'closed';
  /**
   * 1 lets an attendee send the form again with changed answers, as form 5 promises in its
   * description; 0 takes one submission.
   */
  allow_resubmission: 0 | 1;
  anonymous_allowed: 0 | 1;
  /** Shown in the list but closed to attendees. */
  restricted?: boolean;
  questions: DemoFeedbackQuestion[];
}

/**
 * Used as the question list of form 801, whose id each question carries. It has to stand above
 * DEMO_FEEDBACK_FORMS, which reads it while the module loads; a const read before its declaration
 * throws.
 */
const SESSION_QUESTIONS: DemoFeedbackQuestion[] = [
  { id: 8011, survey_id: 801, type: 0, question: 'How would you rate this session?', is_compulsory: 1 },
  { id: 8012, survey_id: 801, type: 1, question: 'What did you take away from it?', is_compulsory: 1, max_select: 200 },
  {
    id: 8013,
    survey_id: 801,
    type: 2,
    question: 'Was the session the right length?',
    is_compulsory: 1,
    options: [
      { key: 0, value: 'Too short' },
      { key: 1, value: 'Just right' },
      { key: 2, value: 'Too long' },
    ],
  },
  {
    id: 8014,
    survey_id: 801,
    type: 3,
    question: 'Which parts would you like to hear more about?',
    is_compulsory: 0,
    options: [
      { key: 'a', value: 'Case studies' },
      { key: 'b', value: 'Live demos' },
      { key: 'c', value: 'Questions from the floor' },
    ],
  },
  { id: 8015, survey_id: 801, type: 4, question: 'Share a photo from the session', is_compulsory: 0, file_type: 0 },
  { id: 8016, survey_id: 801, type: 4, question: 'Record a short video message', is_compulsory: 0, file_type: 2 },
  { id: 8017, survey_id: 801, type: 4, question: 'Leave a voice note for the speaker', is_compulsory: 0, file_type: 1 },
  { id: 8018, survey_id: 801, type: 1, question: 'Anything else?', is_compulsory: 0, max_select: -1 },
];

/** A day from today and a time of day, in the app's one date and time form (as the server starts). */
function at(days: number, time: string): string {
  // Runs during module load for the written-out forms, so their dates stay on the day the server
  // started, even after midnight. For a start on 27 Dec 2026, at(-1, '8:00 AM') reads "2026-12-26"
  // with "8:00 AM". When the pair can't be read, the time of day is returned alone.
  const when = readDateTime(isoDay(dayOffset(new Date(), days)), time);
  return when ? dateTimeText(when) : time;
}

/** The demo conference's feedback forms: open ones (one of every question type), an upcoming one and a closed one. */
export const DEMO_FEEDBACK_FORMS: DemoFeedbackForm[] = [
  {
    id: 801,
    eventId: '101',
    name: 'Opening keynote feedback',
    description: 'Tell us what you thought of the opening keynote.',
    speakerName: 'Amara Okafor',
    startDateTime: at(0, '9:00 AM'),
    endDateTime: at(0, '6:00 PM'),
    timeStr: 'Open',
    state: 'open',
    allow_resubmission: 0,
    anonymous_allowed: 1,
    questions: SESSION_QUESTIONS,
  },
  {
    id: 5,
    eventId: '101',
    name: 'Rate the day',
    description: 'One minute on how today went; you can change it later.',
    speakerName: '',
    startDateTime: at(0, '9:00 AM'),
    endDateTime: '',
    timeStr: 'Open',
    state: 'open',
    allow_resubmission: 1,
    anonymous_allowed: 0,
    questions: [
      { id: 51, survey_id: 5, type: 0, question: 'How was the day overall?', is_compulsory: 1 },
      { id: 52, survey_id: 5, type: 1, question: 'What should we change tomorrow?', is_compulsory: 0, max_select: 120 },
    ],
  },
  {
    id: 802,
    eventId: '101',
    name: 'Venue and catering',
    description: 'Food, rooms, signs and wifi.',
    speakerName: '',
    startDateTime: at(0, '12:00 PM'),
    endDateTime: at(1, '6:00 PM'),
    timeStr: 'Open',
    state: 'open',
    allow_resubmission: 1,
    anonymous_allowed: 1,
    questions: [
      {
        id: 8021,
        survey_id: 802,
        type: 3,
        question: 'What did you enjoy?',
        is_compulsory: 1,
        options: [
          { key: 1, value: 'Lunch' },
          { key: 2, value: 'Coffee breaks' },
          { key: 3, value: 'Rooms' },
        ],
      },
      { id: 8022, survey_id: 802, type: 4, question: 'A photo of something we should fix', is_compulsory: 0, file_type: 0 },
    ],
  },
  {
    id: 806,
    eventId: '101',
    name: 'Speaker debrief',
    description: 'For the speakers of the day.',
    speakerName: 'Event team',
    startDateTime: at(0, '5:00 PM'),
    endDateTime: at(0, '7:00 PM'),
    timeStr: 'Open',
    state: 'open',
    allow_resubmission: 0,
    anonymous_allowed: 0,
    restricted: true,
    questions: [],
  },
  {
    id: 803,
    eventId: '101',
    name: 'Closing panel feedback',
    description: 'Opens when the closing panel starts.',
    speakerName: 'Sofia Pereira',
    startDateTime: at(1, '4:00 PM'),
    endDateTime: at(1, '5:00 PM'),
    timeStr: 'Starts tomorrow',
    state: 'upcoming',
    allow_resubmission: 0,
    anonymous_allowed: 1,
    questions: [{ id: 8031, survey_id: 803, type: 0, question: 'How was the panel?', is_compulsory: 1 }],
  },
  {
    id: 804,
    eventId: '101',
    name: 'Registration experience',
    description: 'How smooth was getting your badge?',
    speakerName: '',
    startDateTime: at(-1, '8:00 AM'),
    endDateTime: at(-1, '8:00 PM'),
    timeStr: 'Closed',
    state: 'closed',
    allow_resubmission: 0,
    anonymous_allowed: 0,
    questions: [
      { id: 8041, survey_id: 804, type: 0, question: 'How quick was registration?', is_compulsory: 1 },
      { id: 8042, survey_id: 804, type: 1, question: 'Any comments?', is_compulsory: 0, max_select: 100 },
    ],
  },
];

/**
 * Returns undefined when neither the written-out forms nor madeUp has a form for the id, so
 * callers must handle that.
 */
export function demoFeedbackForm(id: unknown): DemoFeedbackForm | undefined {
  // Both sides are compared as strings, so 801 from a JSON body and "801" from an address find the
  // same form. A missing id becomes the text "undefined", matches no written-out form and goes on
  // to madeUp.
  return DEMO_FEEDBACK_FORMS.find((f) => String(f.id) === String(id)) ?? madeUp(id, madeUpFeedbackForm);
}

/** A made-up open form of one question beyond the written-out ones (ids from 100001), for lists of any length. */
export function madeUpFeedbackForm(n: number): DemoFeedbackForm {
  // The index counts from 0, so n = 2 gives form 100003, named "Breakout 3 feedback", with
  // question 1000030. The same id goes into the question's survey_id to keep the two tied
  // together.
  const id = 100001 + n;
  // The times are fixed text starting with "Today" and don't pass through at, so they hold on
  // whichever day the form is built.
  return {
    id,
    eventId: '101',
    name: `Breakout ${n + 1} feedback`,
    description: rowText(n, 'Tell us about breakout'),
    speakerName: 'Tomas Novak',
    startDateTime: 'Today 9:00 AM',
    endDateTime: 'Today 6:00 PM',
    timeStr: 'Open',
    state: 'open',
    allow_resubmission: 1,
    anonymous_allowed: 0,
    questions: [{ id: id * 10, survey_id: id, type: 0, question: 'How was it?', is_compulsory: 1 }],
  };
}
