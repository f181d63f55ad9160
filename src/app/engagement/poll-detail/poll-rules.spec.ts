/*
 * Checks the pure functions of the poll rules with plain objects, so no Angular test setup is
 * needed. Small builders supply a default poll and question, and each case overrides just the
 * fields it is about. Table-driven cases cover when the attendee may move on and which blocks
 * show; the rest cover ticking, restoring and sending answers. Many cases give the same flag as a
 * number and as text, since the rules must treat both alike.
 */
import type { PollQuestion, PollSummary } from '../polls.service';
import {
  answerValue,
  barPercent,
  canMoveOn,
  canSubmit,
  isLastQuestion,
  questionBlocks,
  restoredAnswer,
  resultsPending,
  toggleOption,
} from './poll-rules';

/**
 * Defaults describe an open poll of three questions that shares nothing; the spread comes last so
 * a case can override any field.
 */
const poll = (fields: Partial<PollSummary> = {}): PollSummary => ({ id: 701, total_question_count: 3, ...fields });
/**
 * The default is a single-choice question at the first position, with no compulsory flag, status
 * or result.
 */
const question = (fields: Partial<PollQuestion> = {}): PollQuestion => ({ id: 1, order: 0, type: 2, ...fields });
/**
 * Keys deliberately mix text and a number, which the key-matching tests below depend on.
 */
const choices = [
  { key: 'a', value: 'Red' },
  { key: 5, value: 'Blue' },
  { key: 'c', value: 'Green' },
];

describe('poll answer rules', () => {
  describe('Next and finish', () => {
    // Columns: name, poll fields, question fields, recorded answer, and whether moving on is
    // allowed. Rows expecting true for a compulsory question each turn on one releasing condition.
    const cases: [string, Partial<PollSummary>, Partial<PollQuestion>, unknown, boolean][] = [
      ['compulsory, unanswered, results not shared', {}, { is_compulsory: 1 }, '', false],
      ['absent flag counts as compulsory', {}, {}, '', false],
      ['answered', {}, { is_compulsory: 1 }, 'Red', true],
      ['a recorded rating of 0 is no answer', {}, { is_compulsory: 1, type: 0 }, 0, false],
      ['results shared (number)', { share_results: 1 }, { is_compulsory: 1 }, '', true],
      ['results shared (text)', { share_results: '1' }, { is_compulsory: 1 }, '', true],
      ['share_results 0 does not free it', { share_results: 0 }, { is_compulsory: 1 }, '', false],
      ['closed question', {}, { is_compulsory: 1, status: '3' }, '', true],
      ['poll complete', { is_complete: '1' }, { is_compulsory: 1 }, '', true],
      ['optional 0', {}, { is_compulsory: 0 }, '', true],
      ['optional "0"', {}, { is_compulsory: '0' }, '', true],
      ['optional false', {}, { is_compulsory: false }, '', true],
      ['optional ""', {}, { is_compulsory: '' }, '', true],
    ];
    it.each(cases)('%s', (_name, p, q, myResult, enabled) => {
      expect(canMoveOn(poll(p), question(q), myResult)).toBe(enabled);
    });

    it('the last question is found numerically, also when order and count come as text', () => {
      // Order "2" equals 3 - 1, so it is the last of three.
      expect(isLastQuestion(poll({ total_question_count: '3' }), question({ order: '2' }))).toBe(true);
      // Order "1" is compared with 12 - 1 = 11, so it is not the last.
      expect(isLastQuestion(poll({ total_question_count: '12' }), question({ order: '1' }))).toBe(false);
    });
  });

  describe('blocks of the question area', () => {
    // The last column lists the visible blocks in the order questionBlocks declares them,
    // separated by spaces; "waiting results" means both show together.
    const cases: [string, Partial<PollSummary>, Partial<PollQuestion>, string][] = [
      ['open question', {}, {}, 'answer'],
      ['answer awaiting results', { share_results: 1 }, { poll_result: '1' }, 'waiting'],
      ['results out for a choice', { share_results: 1 }, { result: 1, poll_result: '1' }, 'results graph'],
      ['results out for a rating', { share_results: 1 }, { type: 0, result: '4.2' }, 'results'],
      ['closed and shared', { share_results: '1' }, { status: 3 }, 'results'],
      ['closed, not shared', {}, { status: 3 }, 'answer'],
      ['waiting in a completed poll', { is_complete: 1 }, { poll_result: 1 }, 'waiting results'],
      ['unknown type with results: no graph', {}, { type: 7, result: 1 }, 'results'],
    ];
    it.each(cases)('%s', (_name, p, q, shown) => {
      // The default type 2 is a choice, which is why a result also brings the graph unless a row
      // changes the type.
      const blocks = questionBlocks(poll(p), question(q));
      expect(
        Object.entries(blocks)
          .filter(([, on]) => on)
          .map(([name]) => name)
          .join(' '),
      ).toBe(shown);
    });

    it('results are fetched again only while the answer waits for them', () => {
      expect(resultsPending(question({ poll_result: '1' }))).toBe(true);
      expect(resultsPending(question({ poll_result: true }))).toBe(true);
      // A result that has arrived ends the waiting even though poll_result is still set.
      expect(resultsPending(question({ poll_result: '1', result: 2 }))).toBe(false);
      expect(resultsPending(question({ poll_result: 0 }))).toBe(false);
    });
  });

  describe('ticking options', () => {
    it('multiple choice: ticks append in tick order, a clear removes, a repeated tick adds no copy', () => {
      let s = toggleOption([], 'c', 'multiple', true);
      s = toggleOption(s, 'a', 'multiple', true);
      expect(s).toEqual(['c', 'a']);
      // Ticking "a" again removes it and appends it once more; as it was already last, the order
      // stays the same.
      s = toggleOption(s, 'a', 'multiple', true);
      expect(s).toEqual(['c', 'a']);
      s = toggleOption(s, 'c', 'multiple', false);
      expect(s).toEqual(['a']);
      expect(toggleOption(s, 'a', 'multiple', false)).toEqual([]);
    });

    it('single choice: another tick replaces the choice, a clear empties it', () => {
      // The previous key "a" is dropped rather than joined, so at most one key is ever held.
      expect(toggleOption(['a'], 5, 'single', true)).toEqual([5]);
      expect(toggleOption(['a'], 'a', 'single', false)).toEqual([]);
    });

    it('Submit needs a star or an option', () => {
      expect(canSubmit(0, [])).toBe(false);
      // Either input is enough on its own; the function does not look at the question type.
      expect(canSubmit(3, [])).toBe(true);
      expect(canSubmit(0, ['a'])).toBe(true);
    });
  });

  describe('stored and sent answers', () => {
    it('a stored choice marks its options whatever the key type, labels in option order', () => {
      const q = question({ type: 3, options: choices, user_response: ['c', '5'] });
      // The stored "5" matches the numeric key 5, and the option's own key is returned. Options
      // are walked as listed, so 5 comes before "c" although the stored list has them reversed.
      expect(restoredAnswer(q)).toEqual({ rate: 0, selection: [5, 'c'], myResult: 'Blue,Green' });
    });

    it('a stored rating restores the stars; no stored answer leaves the question open', () => {
      // The stars get the number 4, while myResult keeps the stored text "4" unchanged.
      expect(restoredAnswer(question({ type: 0, user_response: '4' }))).toEqual({ rate: 4, selection: [], myResult: '4' });
      expect(restoredAnswer(question({ type: 0 }))).toEqual({ rate: 0, selection: [], myResult: '' });
    });

    it('a rating is sent as a number, choices as JSON text of the keys in tick order', () => {
      expect(answerValue(question({ type: 0 }), 4, [])).toBe(4);
      // Keys keep their types in the JSON text: "c" is quoted and 5 is not.
      expect(answerValue(question({ type: 3 }), 0, ['c', 5])).toBe('["c",5]');
      expect(answerValue(question({ type: 2 }), 0, ['a'])).toBe('["a"]');
    });

    it('a bar never leaves 0..100 %, whatever the server counts', () => {
      // Missing, empty and non-numeric counts give 0, 140 is cut to 100 and -3 is raised to 0.
      expect([undefined, '', '40', 140, -3, 'x'].map(barPercent)).toEqual([0, 0, 40, 100, 0, 0]);
    });
  });
});
