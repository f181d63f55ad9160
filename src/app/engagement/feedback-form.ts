import { equalsNumber, readList, readNumber } from '../core/server-values';
import type { FeedbackForm, FeedbackListItem, FeedbackOption, FeedbackQuestion, QuestionType, StoredMedia } from './feedback-types';

// The rules of a feedback form that the list, the form and its tests share: reading the
// server's questions, what counts as answered, when the form may be edited, and the
// answer body of the save.

function isQuestionType(value: unknown): value is QuestionType {
  return [0, 1, 2, 3, 4].some((t) => equalsNumber(value, t));
}

/** A rating of 0 is no rating; for texts and choices only null, absent and "" are empty (a key may be 0). */
function isEmptyAnswer(type: QuestionType, value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return type === 0 && Number(value) === 0;
}

function storedMediaName(result: FeedbackQuestion['result']): string | undefined {
  if (result && typeof result === 'object') {
    const name = (result as StoredMedia).name;
    return name === undefined || name === null || name === '' ? undefined : String(name);
  }
  return undefined;
}

/** The earlier media answer's name, when the question still holds one. */
export function earlierMediaName(question: FeedbackQuestion): string | undefined {
  return question.type === 4 ? storedMediaName(question.result) : undefined;
}

/** The address of an earlier media answer: `path` followed directly by `name`. */
export function earlierMediaAddress(question: FeedbackQuestion): string {
  const media = question.result as StoredMedia | null;
  return `${media?.path ?? ''}${media?.name ?? ''}`;
}

function textLength(value: unknown): number {
  return value === null || value === undefined ? 0 : String(value).length;
}

/**
 * The questions of a form reply, in reply order: types 0 to 4 only, each marked valid,
 * empty earlier answers as null, a text's characters left and the ticks of earlier choices.
 */
export function readQuestions(raw: unknown): FeedbackQuestion[] {
  const kept: FeedbackQuestion[] = [];
  for (const item of readList(raw)) {
    if (!item || typeof item !== 'object') continue;
    const q = item as Record<string, unknown>;
    if (!isQuestionType(q['type'])) continue;
    const type = Number(q['type']) as QuestionType;
    const question = { ...q, type, valid: true } as unknown as FeedbackQuestion;
    if (type === 3) {
      const options = readList<FeedbackOption>(q['options']);
      question.options = options.map((o) => ({ ...o, result: o.count !== undefined && o.count !== null }));
      question.result = null;
    } else {
      question.result = isEmptyAnswer(type, q['result']) ? null : (q['result'] as FeedbackQuestion['result']);
      if (type === 2) question.options = readList<FeedbackOption>(q['options']);
    }
    if (type === 1) {
      question.max_select = readNumber(q['max_select'], -1);
      if (question.max_select !== -1) question.remaining = question.max_select - textLength(question.result);
    }
    kept.push(question);
  }
  return kept;
}

/** Whether the question has an answer; a media question also counts one picked in this dialog. */
export function isAnswered(question: FeedbackQuestion, hasPickedMedia = false): boolean {
  switch (question.type) {
    case 3:
      return (question.options ?? []).some((o) => o.result === true);
    case 4:
      return hasPickedMedia || earlierMediaName(question) !== undefined;
    default:
      return !isEmptyAnswer(question.type, question.result);
  }
}

/**
 * The question after its answer changed: a compulsory rating, text or choice is tested
 * again, and a limited text counts its characters left.
 */
export function afterChange(question: FeedbackQuestion): FeedbackQuestion {
  const next = { ...question };
  if (next.is_compulsory && next.type !== 4) next.valid = isAnswered(next);
  if (next.type === 1 && next.max_select !== undefined && next.max_select !== -1) {
    next.remaining = next.max_select - textLength(next.result);
  }
  return next;
}

/** The questions with every unanswered compulsory one marked; `ok` false when there is any. */
export function markUnanswered(
  questions: FeedbackQuestion[],
  picked: (id: FeedbackQuestion['id']) => boolean,
): { questions: FeedbackQuestion[]; ok: boolean } {
  let ok = true;
  const marked = questions.map((q) => {
    if (!q.is_compulsory || isAnswered(q, picked(q.id))) return q;
    ok = false;
    return { ...q, valid: false };
  });
  return { questions: marked, ok };
}

/** What the attendee may do with a form. */
export interface FormAccess {
  /** The rating, text and choice controls are read-only. */
  locked: boolean;
  /** The media buttons, the remove icons and Submit show. */
  open: boolean;
  /** The "Submit as Anonymous" card shows. */
  anonymous: boolean;
}

export function formAccess(form: FeedbackForm | undefined, submitted: boolean): FormAccess {
  if (!form) return { locked: false, open: false, anonymous: false };
  const noResubmission = equalsNumber(form.allow_resubmission, 0);
  const mayAnswer = !submitted || !noResubmission;
  return {
    locked: equalsNumber(form.progress, 1) || (submitted && noResubmission),
    open: equalsNumber(form.progress, 0) && mayAnswer,
    anonymous: equalsNumber(form.anonymous_allowed, 1) && !equalsNumber(form.progress, 1) && mayAnswer,
  };
}

/** Whether a form counts as submitted and allows no resubmission. */
export function isFinallySubmitted(submitted: unknown, form: Pick<FeedbackForm, 'allow_resubmission'> | undefined): boolean {
  return !!submitted && equalsNumber(form?.allow_resubmission, 0);
}

/** The Open card's button: "View" once submitted where no resubmission is allowed, else "Start". */
export function openCardLabel(item: FeedbackListItem): 'Start' | 'View' {
  return isFinallySubmitted(item.is_submit, item) ? 'View' : 'Start';
}

/**
 * The `responses` text of the save: one entry per question keyed by its position, with
 * the answer list of its type. `uploaded` holds the server's name of each media file sent
 * in this attempt.
 */
export function responsesText(questions: FeedbackQuestion[], uploaded: ReadonlyMap<string, string>): string {
  const body: Record<string, { feedback_question_id: FeedbackQuestion['id']; results: unknown[] }> = {};
  questions.forEach((q, i) => {
    body[String(i)] = { feedback_question_id: q.id, results: answerList(q, uploaded.get(String(q.id))) };
  });
  return JSON.stringify(body);
}

function answerList(q: FeedbackQuestion, uploadedName: string | undefined): unknown[] {
  switch (q.type) {
    case 3:
      return (q.options ?? []).filter((o) => o.result === true).map((o) => o.key);
    case 4:
      if (uploadedName !== undefined) return [uploadedName];
      if (earlierMediaName(q) !== undefined) return [earlierMediaName(q)];
      // An earlier answer the attendee removed goes as "", a question never answered as null.
      return [q.result === '' ? '' : null];
    default:
      return [isEmptyAnswer(q.type, q.result) ? null : q.result];
  }
}
