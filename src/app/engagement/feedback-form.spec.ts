/*
 * Pins down the rules of the feedback form as pure functions, with no component or server
 * involved. The cases follow a form's life: reading the questions, testing compulsory answers,
 * deciding what may be edited, and building the text that is saved. Many of them sit on the border
 * between empty and zero, where a plain truthiness test would give the wrong result.
 */
import { afterChange, formAccess, isAnswered, markUnanswered, openCardLabel, readQuestions, responsesText } from './feedback-form';
import type { FeedbackQuestion } from './feedback-types';

/**
 * Builds a valid, unanswered question with id 1; `over` is spread last, so a case states only the
 * fields it is about, and must name the type.
 */
function q(over: Partial<FeedbackQuestion> & Pick<FeedbackQuestion, 'type'>): FeedbackQuestion {
  return { id: 1, result: null, valid: true, ...over };
}

describe('reading the questions of a form', () => {
  // The input mixes numeric and string types and includes a type 7 entry, which is dropped without
  // disturbing the order of the others. List positions after it therefore shift by one: list[2] is
  // the question with id 4.
  it('keeps types 0 to 4 in order, empties blank answers, counts characters left and ticks earlier choices', () => {
    const list = readQuestions([
      { id: 1, type: 0, result: 0 },
      { id: 2, type: '1', result: 'twelve chars', max_select: 50 },
      { id: 3, type: 7, result: 'dropped' },
      { id: 4, type: 2, result: 0, options: [{ key: 0, value: 'No' }] },
      { id: 5, type: 3, options: [{ key: 'a', count: null }, { key: 'b', count: 2 }, { key: 'c' }] },
      { id: 6, type: 1, result: '', max_select: -1 },
      { id: 7, type: 4, result: '', file_type: 1 },
    ]);
    expect(list.map((x) => x.id)).toEqual([1, 2, 4, 5, 6, 7]);
    expect(list.every((x) => x.valid)).toBe(true);
    // A rating of 0 means not rated, so it is read as null, unlike the choice key 0 further down.
    expect(list[0].result).toBeNull();
    // The type "1" comes back as the number 1, and the 12 characters of the answer leave 50 - 12 =
    // 38.
    expect(list[1]).toMatchObject({ type: 1, remaining: 38 });
    // A single choice whose key is 0 is an answer.
    expect(list[2].result).toBe(0);
    // An option counts as ticked earlier when its count is neither null nor absent, so only the
    // middle one, with count 2, is true.
    expect(list[3].options!.map((o) => o.result)).toEqual([false, true, false]);
    // A max_select of -1 means no limit, so no remaining count is set.
    expect(list[4].remaining).toBeUndefined();
    expect(list[5].result).toBeNull();
  });
});

describe('compulsory answers', () => {
  // Each row holds the label, the question, whether a file was picked in the dialog, and whether
  // that counts as answered. Text is not trimmed, so blanks alone are an answer.
  const cases: [string, FeedbackQuestion, boolean, boolean][] = [
    ['a rating of 0', q({ type: 0, result: 0 }), false, false],
    ['a rating of 3', q({ type: 0, result: 3 }), false, true],
    ['an empty text', q({ type: 1, result: '' }), false, false],
    ['a text of blanks', q({ type: 1, result: '  ' }), false, true],
    ['no choice', q({ type: 2, result: null }), false, false],
    ['the choice with key 0', q({ type: 2, result: 0 }), false, true],
    ['no option ticked', q({ type: 3, options: [{ key: 1, result: false }] }), false, false],
    [
      'only the last option ticked',
      q({
        type: 3,
        options: [
          { key: 1, result: false },
          { key: 2, result: true },
        ],
      }),
      false,
      true,
    ],
    ['a media question without a file', q({ type: 4, result: null }), false, false],
    ['a media question with a file picked now', q({ type: 4, result: null }), true, true],
    ['a media question with an earlier file', q({ type: 4, result: { path: 'https://x/', name: 'a.jpg' } }), false, true],
    ['a media question whose earlier file was removed', q({ type: 4, result: '' }), false, false],
  ];
  it.each(cases)('%s: answered %s/%s', (_label, question, picked, expected) => {
    expect(isAnswered(question, picked)).toBe(expected);
    // The same question is made compulsory here, and the callback gives the same reply for every
    // id. An answered question is returned unchanged, so its valid flag stays true from q(); an
    // unanswered one gets false.
    const check = markUnanswered([{ ...question, is_compulsory: 1 }], () => picked);
    expect(check.ok).toBe(expected);
    expect(check.questions[0].valid).toBe(expected);
    // Optional questions never block.
    expect(markUnanswered([{ ...question, is_compulsory: 0 }], () => picked).ok).toBe(true);
  });

  it('a change clears the mark of a compulsory answer and recounts a limited text, compulsory or not', () => {
    expect(afterChange(q({ type: 0, result: 4, is_compulsory: 1, valid: false })).valid).toBe(true);
    // The flag works in both directions: going back to a rating of 0 marks a compulsory question
    // as unanswered again at once.
    expect(afterChange(q({ type: 0, result: 0, is_compulsory: 1 })).valid).toBe(false);
    // No is_compulsory is set here, which shows that the recount does not depend on it: 10 - 4 =
    // 6.
    expect(afterChange(q({ type: 1, result: 'abcd', max_select: 10 })).remaining).toBe(6);
    expect(afterChange(q({ type: 1, result: 'abcd', max_select: -1 })).remaining).toBeUndefined();
  });
});

describe('what the attendee may do with a form', () => {
  // Each row holds the label, the form, whether it was submitted, and the expected access. Locked
  // and open are not opposites: with progress 2 the controls are not locked, yet the form is not
  // open either, and the anonymous card still shows because only progress 1 rules it out. The
  // string values check that "0" and "1" count like the numbers.
  const cases: [string, Record<string, unknown>, boolean, { locked: boolean; open: boolean; anonymous: boolean }][] = [
    [
      'open, not submitted',
      { progress: 0, allow_resubmission: 0, anonymous_allowed: 1 },
      false,
      { locked: false, open: true, anonymous: true },
    ],
    [
      'submitted, no resubmission',
      { progress: 0, allow_resubmission: 0, anonymous_allowed: 1 },
      true,
      { locked: true, open: false, anonymous: false },
    ],
    [
      'submitted, resubmission allowed',
      { progress: '0', allow_resubmission: 1, anonymous_allowed: '1' },
      true,
      { locked: false, open: true, anonymous: true },
    ],
    ['closed', { progress: 1, allow_resubmission: 1, anonymous_allowed: 1 }, false, { locked: true, open: false, anonymous: false }],
    [
      'another progress value',
      { progress: 2, allow_resubmission: 1, anonymous_allowed: 1 },
      false,
      { locked: false, open: false, anonymous: true },
    ],
  ];
  it.each(cases)('%s', (_label, form, submitted, expected) => {
    expect(formAccess(form, submitted)).toEqual(expected);
  });

  it('the Open card reads "View" only once submitted where no resubmission is allowed, and always has a label', () => {
    expect(openCardLabel({ id: 1, is_submit: 0, allow_resubmission: 0 })).toBe('Start');
    expect(openCardLabel({ id: 1, is_submit: 1, allow_resubmission: 1 })).toBe('Start');
    expect(openCardLabel({ id: 1, is_submit: true, allow_resubmission: '0' })).toBe('View');
    // Only 0 forbids resubmission; any other number, such as 7, leaves the label at "Start".
    expect(openCardLabel({ id: 1, is_submit: 1, allow_resubmission: 7 })).toBe('Start');
  });
});

describe('the answer body of the save', () => {
  // Questions 17 to 20 walk through the order of precedence for media: a stored name, an uploaded
  // name that replaces it, a removed answer sent as "", and one never given sent as null.
  it('has one entry per question by position with the answer list of its type', () => {
    const questions: FeedbackQuestion[] = [
      q({ id: 11, type: 0, result: 4 }),
      q({ id: 12, type: 0, result: null }),
      q({ id: 13, type: 1, result: 'Nice' }),
      q({ id: 14, type: 2, result: 0 }),
      q({
        id: 15,
        type: 3,
        options: [
          { key: 'a', result: true },
          { key: 'b', result: false },
          { key: 'c', result: true },
        ],
      }),
      q({ id: 16, type: 3, options: [{ key: 'a', result: false }] }),
      q({ id: 17, type: 4, result: { path: 'https://x/', name: 'old.jpg' } }),
      q({ id: 18, type: 4, result: { path: 'https://x/', name: 'old.jpg' } }),
      q({ id: 19, type: 4, result: '' }),
      q({ id: 20, type: 4, result: null }),
    ];
    // The map is keyed by the id as a string, because responsesText converts the numeric id 18
    // before looking it up.
    const body = JSON.parse(responsesText(questions, new Map([['18', 'srv_new.jpg']])));
    // Keys are positions in the list, not question ids, and unanswered questions keep their entry,
    // so ten questions give the keys 0 to 9.
    expect(Object.keys(body)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(Object.values(body)).toEqual([
      { feedback_question_id: 11, results: [4] },
      { feedback_question_id: 12, results: [null] },
      { feedback_question_id: 13, results: ['Nice'] },
      { feedback_question_id: 14, results: [0] },
      { feedback_question_id: 15, results: ['a', 'c'] },
      { feedback_question_id: 16, results: [] },
      { feedback_question_id: 17, results: ['old.jpg'] },
      { feedback_question_id: 18, results: ['srv_new.jpg'] },
      { feedback_question_id: 19, results: [''] },
      { feedback_question_id: 20, results: [null] },
    ]);
    // A form without questions still gives valid JSON, an empty object rather than an empty text.
    expect(responsesText([], new Map())).toBe('{}');
  });
});
