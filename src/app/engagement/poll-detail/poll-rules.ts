import type { PollOption, PollQuestion, PollSummary } from '../polls.service';
import { equalsNumber, isSet, readFlag, readList, readNumber, readText } from '../../core/server-values';

// The decisions of the poll dialog, each in one function, so the view and the dialog ask
// the same question the same way.

export const MAX_RATING = 5;

/** 0 star rating, 2 single choice, 3 multiple choice; any other type has no inputs. */
export type ChoiceMode = 'single' | 'multiple';

export function choiceMode(question: PollQuestion): ChoiceMode | undefined {
  if (equalsNumber(question.type, 2)) return 'single';
  if (equalsNumber(question.type, 3)) return 'multiple';
  return undefined;
}

export function isRating(question: PollQuestion): boolean {
  return equalsNumber(question.type, 0);
}

/** An answer is recorded unless it is absent, null, the empty text or the number 0. */
export function isRecorded(myResult: unknown): boolean {
  return !(myResult === undefined || myResult === null || myResult === '' || myResult === 0);
}

/** Optional when the flag is 0, "0", false or ""; an absent flag counts as compulsory. */
export function isOptional(question: PollQuestion): boolean {
  const flag = question.is_compulsory;
  return flag === false || flag === '' || equalsNumber(flag, 0);
}

function sharesResults(poll: PollSummary | undefined): boolean {
  return readFlag(poll?.share_results);
}

/** Whether "Next" and "finish" let the attendee on. */
export function canMoveOn(poll: PollSummary | undefined, question: PollQuestion, myResult: unknown): boolean {
  return (
    sharesResults(poll) || equalsNumber(question.status, 3) || isSet(poll?.is_complete) || isOptional(question) || isRecorded(myResult)
  );
}

/** Which blocks of the question area show; more than one may. */
export interface QuestionBlocks {
  answer: boolean;
  waiting: boolean;
  results: boolean;
  graph: boolean;
}

export function questionBlocks(poll: PollSummary | undefined, question: PollQuestion): QuestionBlocks {
  const hasResult = isSet(question.result);
  const closedAndShared = sharesResults(poll) && equalsNumber(question.status, 3);
  const complete = isSet(poll?.is_complete);
  return {
    answer: !(hasResult || isSet(question.poll_result) || complete || closedAndShared),
    waiting: !hasResult && isSet(question.poll_result),
    results: hasResult || complete || closedAndShared,
    graph: hasResult && choiceMode(question) !== undefined,
  };
}

/** A result fetch goes on while the question has no result and its answer awaits one. */
export function resultsPending(question: PollQuestion): boolean {
  return !isSet(question.result) && readFlag(question.poll_result);
}

export function order(question: PollQuestion): number {
  return readNumber(question.order);
}

export function questionCount(poll: PollSummary | undefined): number {
  return readNumber(poll?.total_question_count);
}

export function isLastQuestion(poll: PollSummary | undefined, question: PollQuestion): boolean {
  return order(question) === questionCount(poll) - 1;
}

/**
 * Keys are compared as text: a stored answer may carry "5" for the option key 5, and it
 * must still mark that option.
 */
export function hasKey(selection: readonly unknown[], key: unknown): boolean {
  return selection.some((k) => readText(k) === readText(key));
}

/** The selection after a tick (`checked` true) or a clear of one option. */
export function toggleOption(selection: readonly PollOption['key'][], key: PollOption['key'], mode: ChoiceMode, checked: boolean) {
  if (mode === 'single') return checked ? [key] : [];
  const rest = selection.filter((k) => readText(k) !== readText(key));
  return checked ? [...rest, key] : rest;
}

/** The chosen options' labels, in the question's option order, joined by ",". */
export function choiceText(question: PollQuestion, selection: readonly unknown[]): string {
  return readList<PollOption>(question.options)
    .filter((o) => hasKey(selection, o.key))
    .map((o) => readText(o.value))
    .join(',');
}

/** The answer state a question brings: its stored answer, or none. */
export interface AnswerState {
  rate: number;
  selection: PollOption['key'][];
  myResult: unknown;
}

export function restoredAnswer(question: PollQuestion): AnswerState {
  const stored = question.user_response;
  if (stored === undefined || stored === null) return { rate: 0, selection: [], myResult: '' };
  if (isRating(question)) return { rate: readNumber(stored), selection: [], myResult: stored };
  // The option's own key, so a later answer sends it as the server gave it.
  const selection = readList<PollOption>(question.options)
    .filter((o) => hasKey(readList(stored), o.key))
    .map((o) => o.key);
  return { rate: 0, selection, myResult: choiceText(question, selection) };
}

/** What "Submit" sends: the rating as a number, else the keys in tick order as JSON text. */
export function answerValue(question: PollQuestion, rate: number, selection: readonly unknown[]): number | string {
  return isRating(question) ? Number(rate) : JSON.stringify(selection);
}

/** What the answer just sent shows as the recorded answer. */
export function sentAnswerText(question: PollQuestion, rate: number, selection: readonly unknown[]): unknown {
  return isRating(question) ? rate : choiceText(question, selection);
}

export function canSubmit(rate: number, selection: readonly unknown[]): boolean {
  return rate > 0 || selection.length > 0;
}

/** An option's share as a width between 0 and 100 (percent); a missing count is 0. */
export function barPercent(count: unknown): number {
  return Math.min(100, Math.max(0, readNumber(count)));
}
