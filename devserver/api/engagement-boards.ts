import {
  demoBoards,
  demoPolls,
  madeUpBoard,
  madeUpPoll,
  type DemoBoard,
  type DemoPoll,
  type DemoPollQuestion,
  type Phase,
} from '../demo/engagement-boards';
import { madeUp } from '../demo/made-up';
import type { DevState } from '../state';
import { takes } from './body';
import { grownList } from './list-sizes';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes } from './route';

/** How long an answer to a poll that shares its results waits before the results are out. */
export const RESULT_DELAY_MS = 3000;
const QUERY_LIMIT = 2000;
const STATUS_TEXT: Record<Phase, string> = { ongoing: 'Live now', upcoming: 'Starts soon', completed: 'Closed' };

interface SentQuery {
  text: string;
  anonymous: boolean;
}

interface PollAnswer {
  value: number | (string | number)[];
  at: number;
}

/** What attendees changed: their questions per board and their poll answers. */
export interface EngagementBoardsState {
  queries: Map<string, SentQuery[]>;
  answers: Map<string, PollAnswer>;
  resultDelayMs: number;
}

export function engagementBoardsState(state: DevState): EngagementBoardsState {
  return state.bucket('engagement-boards', () => ({ queries: new Map(), answers: new Map(), resultDelayMs: RESULT_DELAY_MS }));
}

function boardsOf(state: DevState, eventId: unknown): DemoBoard[] {
  return String(eventId) === '101' ? grownList(state, 'engagement', 'boards', demoBoards(), (n) => madeUpBoard(n)) : [];
}

function pollsOf(state: DevState, eventId: unknown): DemoPoll[] {
  return String(eventId) === '101' ? grownList(state, 'engagement', 'polls', demoPolls(), (n) => madeUpPoll(n)) : [];
}

/** The ids a deep link asks for: one id, a list, or a comma-separated text; absent means all. */
function wantedIds(value: unknown): Set<string> | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const list = Array.isArray(value) ? value : String(value).split(',');
  return new Set(list.map((v) => String(v).trim()));
}

function card(item: DemoBoard | DemoPoll) {
  return {
    id: item.id,
    name: item.name,
    description: item.description,
    speakerName: item.speakerName,
    startDateTime: item.start,
    endDateTime: item.end,
    timeStr: STATUS_TEXT[item.phase],
  };
}

function byPhase<T extends { phase: Phase }, C>(items: T[], phases: Phase[], toCard: (item: T) => C): Record<string, C[]> {
  const lists: Record<string, C[]> = {};
  for (const phase of phases) {
    const of = items.filter((i) => i.phase === phase);
    if (of.length > 0) lists[phase] = of.map(toCard);
  }
  return lists;
}

function findBoard(id: unknown): DemoBoard | undefined {
  // A board id is unique across the demo events.
  return demoBoards().find((b) => String(b.id) === String(id)) ?? madeUp(id, (n) => madeUpBoard(n));
}

function findPoll(id: unknown): DemoPoll | undefined {
  return demoPolls().find((p) => String(p.id) === String(id)) ?? madeUp(id, (n) => madeUpPoll(n));
}

function findQuestion(id: unknown): { poll: DemoPoll; question: DemoPollQuestion; index: number } | undefined {
  for (const poll of demoPolls()) {
    const index = poll.questions.findIndex((q) => String(q.id) === String(id));
    if (index >= 0) return { poll, question: poll.questions[index], index };
  }
  // A made-up poll's one question has the poll's id times ten.
  const poll = madeUp(Math.floor(Number(id) / 10), (n) => madeUpPoll(n));
  return poll?.questions[0] && String(poll.questions[0].id) === String(id) ? { poll, question: poll.questions[0], index: 0 } : undefined;
}

const queryKey = (userId: string, boardId: unknown) => `${userId}:${boardId}`;
const answerKey = (userId: string, questionId: unknown) => `${userId}:${questionId}`;

function queriesOf(ctx: ApiContext, userId: string, boardId: unknown): string[] {
  return (engagementBoardsState(ctx.state).queries.get(queryKey(userId, boardId)) ?? []).map((q) => q.text);
}

function answeredAll(ctx: ApiContext, userId: string, poll: DemoPoll): boolean {
  const { answers } = engagementBoardsState(ctx.state);
  return poll.questions.every((q) => answers.has(answerKey(userId, q.id)));
}

function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part * 100) / whole);
}

/** A question as the dialog sees it, with this attendee's answer and, once they are out, the results. */
function questionReply(ctx: ApiContext, userId: string, poll: DemoPoll, index: number) {
  const q = poll.questions[index];
  const store = engagementBoardsState(ctx.state);
  const answer = store.answers.get(answerKey(userId, q.id));
  const closed = poll.phase === 'completed';
  const out = closed || (poll.share_results === 1 && !!answer && Date.now() - answer.at >= store.resultDelayMs);
  const mine = (key: string | number) => (Array.isArray(answer?.value) && answer.value.some((k) => String(k) === String(key)) ? 1 : 0);
  const votes = q.options.map((o) => o.votes + mine(o.key));
  const total = votes.reduce((a, b) => a + b, 0);
  const ratings = [...(q.ratings ?? []), ...(typeof answer?.value === 'number' ? [answer.value] : [])];
  const average = ratings.length === 0 ? 0 : ratings.reduce((a, b) => a + b, 0) / ratings.length;
  return {
    id: q.id,
    order: index,
    question: q.question,
    type: q.type,
    status: closed ? 3 : 1,
    is_compulsory: q.is_compulsory,
    options: q.options.map((o, i) =>
      out ? { key: o.key, value: o.value, count: percent(votes[i], total) } : { key: o.key, value: o.value },
    ),
    user_response: answer?.value,
    result: out ? (q.type === 0 ? average.toFixed(1) : 1) : '',
    poll_result: poll.share_results === 1 && answer && !out ? '1' : 0,
    no_votes: q.type === 0 ? ratings.length : total,
  };
}

function currentPoll(ctx: ApiContext, userId: string, poll: DemoPoll) {
  return {
    id: poll.id,
    name: poll.name,
    speakerName: poll.speakerName,
    total_question_count: poll.questions.length,
    share_results: poll.share_results,
    is_complete: poll.phase === 'completed' || answeredAll(ctx, userId, poll) ? 1 : 0,
  };
}

/** The answer a question takes: a rating 1..5, or option keys of the question as JSON text. */
function readAnswer(question: DemoPollQuestion, raw: unknown): PollAnswer['value'] | string {
  if (question.type === 0) {
    const rating = Number(raw);
    return Number.isInteger(rating) && rating >= 1 && rating <= 5 ? rating : 'Please choose a rating from 1 to 5.';
  }
  let keys: unknown;
  try {
    keys = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return 'The answer could not be read.';
  }
  if (!Array.isArray(keys) || keys.length === 0) return 'Please select an answer choice.';
  if (question.type === 2 && keys.length !== 1) return 'Please choose one answer.';
  const valid = question.options.map((o) => String(o.key));
  if (!keys.every((k) => (typeof k === 'string' || typeof k === 'number') && valid.includes(String(k)))) {
    return 'That answer is not one of the choices.';
  }
  if (new Set(keys.map(String)).size !== keys.length) return 'Each choice counts once.';
  return keys as (string | number)[];
}

/** Question boards and polls of the demo conference. */
export const engagementBoardRoutes: ApiRoutes = {
  '/ask/get-all': takes({ ask_ids: 'ids' }, (ctx) => {
    const user = requireUser(ctx);
    const wanted = wantedIds(ctx.body['ask_ids']);
    const boards = boardsOf(ctx.state, ctx.body['event_id']).filter((b) => !wanted || wanted.has(String(b.id)));
    const asks = byPhase(boards, ['ongoing', 'upcoming'], (b) => ({ ...card(b), queries: queriesOf(ctx, user.userId, b.id) }));
    return ok({ asks }, { no_content_found: 'There are no question boards for this event yet.' });
  }),

  '/ask/get-ask-detail': (ctx) => {
    const user = requireUser(ctx);
    const board = findBoard(ctx.body['ask_id']);
    if (!board) return ok({ not_found: 1 });
    return ok({
      ask: {
        name: board.name,
        speakerName: board.speakerName,
        queries: queriesOf(ctx, user.userId, board.id),
        anonymous_allowed: board.anonymous_allowed,
      },
    });
  },

  '/ask/save-query': (ctx) => {
    const user = requireUser(ctx);
    const board = findBoard(ctx.body['ask_id']);
    if (!board) return fail('This question board does not exist.');
    if (board.phase !== 'ongoing') return fail('This question board is not taking questions yet.');
    const query = ctx.body['query'];
    if (typeof query !== 'string' || query.trim() === '') return fail('Please type your question.');
    if (query.length > QUERY_LIMIT) return fail(`Please keep your question under ${QUERY_LIMIT} characters.`);
    const anonymous = board.anonymous_allowed === 1 && ctx.body['anonymous'] === true;
    const { queries } = engagementBoardsState(ctx.state);
    const key = queryKey(user.userId, board.id);
    // Newest first, as the board lists them.
    queries.set(key, [{ text: query, anonymous }, ...(queries.get(key) ?? [])]);
    return ok({}, { message: anonymous ? 'Your question was sent anonymously.' : 'Your question was sent to the speaker.' });
  },

  '/poll/get-all': takes({ poll_ids: 'ids' }, (ctx) => {
    const user = requireUser(ctx);
    const wanted = wantedIds(ctx.body['poll_ids']);
    const polls = pollsOf(ctx.state, ctx.body['event_id']).filter((p) => !wanted || wanted.has(String(p.id)));
    const lists = byPhase(polls, ['ongoing', 'upcoming', 'completed'], (p) => ({
      ...card(p),
      is_submit: answeredAll(ctx, user.userId, p) ? 1 : 0,
    }));
    return ok({ polls: lists }, { no_content_found: 'There are no polls for this event yet.' });
  }),

  '/poll/get-polls': (ctx) => {
    const user = requireUser(ctx);
    const poll = findPoll(ctx.body['poll_id']);
    if (!poll) return ok({ not_found: 1 });
    if (poll.phase === 'upcoming') return ok({}, { message: 'No active poll' });
    const asked = ctx.body['ques_no'];
    let index: number;
    if (asked === null || asked === undefined) {
      // The server opens the first question this attendee has not answered yet.
      const { answers } = engagementBoardsState(ctx.state);
      const open = poll.questions.findIndex((q) => !answers.has(answerKey(user.userId, q.id)));
      index = poll.phase === 'completed' || open < 0 ? 0 : open;
    } else {
      index = Number(asked);
      if (!Number.isInteger(index) || index < 0 || index >= poll.questions.length) return fail('This question does not exist.');
    }
    return ok({ current_poll: currentPoll(ctx, user.userId, poll), poll_question: questionReply(ctx, user.userId, poll, index) });
  },

  '/poll/save-response': (ctx) => {
    const user = requireUser(ctx);
    const found = findQuestion(ctx.body['ques_id']);
    if (!found) return fail('This question does not exist.');
    const { poll, question } = found;
    if (poll.phase !== 'ongoing') return fail('This poll is not open.');
    const store = engagementBoardsState(ctx.state);
    const key = answerKey(user.userId, question.id);
    const is_submit = () => (answeredAll(ctx, user.userId, poll) ? 1 : 0);
    if (store.answers.has(key)) {
      return ok({ is_submit: is_submit(), is_ques_complete: 1 }, { message: 'You have already answered this question.' });
    }
    const value = readAnswer(question, ctx.body['result']);
    if (typeof value === 'string') return fail(value);
    store.answers.set(key, { value, at: Date.now() });
    return ok({ is_submit: is_submit(), is_ques_complete: 0 }, { message: 'Your answer was saved.' });
  },
};
