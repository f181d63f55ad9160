import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { engagementBoardsState } from './engagement-boards';
import { signedInAttendee } from './test-fixture';

describe('question boards and polls', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  const api = fx.api;

  it('lists ongoing and upcoming boards, or only the deep-linked one', async () => {
    const all = await api('/ask/get-all', { event_id: '101', menu_id: 22 });
    assert.deepEqual(Object.keys(all.data.asks), ['ongoing', 'upcoming']);
    assert.ok(all.data.asks.ongoing.some((b: any) => b.id === 901));
    const one = await api('/ask/get-all', { event_id: '101', ask_ids: '903' });
    assert.deepEqual(one.data.asks, { upcoming: [one.data.asks.upcoming[0]] });
    assert.equal(one.data.asks.upcoming[0].id, 903);
    const none = await api('/ask/get-all', { event_id: '102' });
    assert.deepEqual(none.data.asks, {});
    assert.ok(none.no_content_found);
  });

  it("keeps each attendee's questions newest first, anonymous only where the board allows it", async () => {
    assert.equal(
      (await api('/ask/save-query', { ask_id: 901, query: 'First?', anonymous: true })).message,
      'Your question was sent anonymously.',
    );
    await api('/ask/save-query', { ask_id: 901, query: 'Second?' });
    assert.equal(
      (await api('/ask/save-query', { ask_id: 902, query: 'Desk?', anonymous: true })).message,
      'Your question was sent to the speaker.',
    );
    const detail = await api('/ask/get-ask-detail', { ask_id: 901 });
    assert.deepEqual(detail.data.ask.queries, ['Second?', 'First?']);
    assert.equal(detail.data.ask.anonymous_allowed, 1);
    const list = await api('/ask/get-all', { event_id: '101', ask_ids: [901] });
    assert.deepEqual(list.data.asks.ongoing[0].queries, ['Second?', 'First?']);
  });

  it('refuses questions that cannot be kept', async () => {
    for (const [body, status] of [
      [{ ask_id: 903, query: 'Early?' }, 400],
      [{ ask_id: 901, query: '   ' }, 400],
      [{ ask_id: 901, query: 'x'.repeat(2001) }, 400],
      [{ ask_id: 999, query: 'Who?' }, 400],
    ] as const) {
      assert.equal((await api('/ask/save-query', body)).status, status, JSON.stringify(body).slice(0, 40));
    }
    assert.deepEqual((await api('/ask/get-ask-detail', { ask_id: 999 })).data, { not_found: 1 });
    assert.equal((await api('/ask/get-all', { event_id: '101' }, 'wrong')).status, 400);
  });

  it('poll 701: first open question, answers of every type, results pending until the delay has passed', async () => {
    const first = await api('/poll/get-polls', { poll_id: 701, ques_no: null, is_record: true });
    assert.deepEqual(first.data.current_poll, {
      id: 701,
      name: 'Keynote live poll',
      speakerName: 'Amara Okafor',
      total_question_count: 3,
      share_results: 1,
      is_complete: 0,
    });
    assert.deepEqual([first.data.poll_question.id, first.data.poll_question.type], [7011, 0]);

    assert.equal((await api('/poll/save-response', { ques_id: 7011, result: 4 })).data.is_submit, 0);
    const waiting = await api('/poll/get-polls', { poll_id: 701, ques_no: 0, is_record: false });
    assert.equal(waiting.data.poll_question.poll_result, '1');
    assert.equal(waiting.data.poll_question.result, '');

    const answered = engagementBoardsState(fx.dev.state).answers;
    for (const a of answered.values()) a.at -= 60_000;
    const out = await api('/poll/get-polls', { poll_id: 701, ques_no: 0, is_record: false });
    assert.equal(out.data.poll_question.result, '4.2');
    assert.equal(out.data.poll_question.user_response, 4);
    assert.equal(out.data.poll_question.no_votes, 6);

    assert.equal((await api('/poll/save-response', { ques_id: 7012, result: '["b"]' })).data.is_submit, 0);
    const done = await api('/poll/save-response', { ques_id: 7013, result: '[3,1]' });
    assert.deepEqual(done.data, { is_submit: 1, is_ques_complete: 0 });
    for (const a of answered.values()) a.at -= 60_000;
    const multi = await api('/poll/get-polls', { poll_id: 701, ques_no: 2, is_record: true });
    assert.deepEqual(
      multi.data.poll_question.options.map((o: any) => o.count),
      [38, 38, 23],
    );
    assert.deepEqual(multi.data.poll_question.user_response, [3, 1]);
    assert.equal(multi.data.current_poll.is_complete, 1);

    const again = await api('/poll/save-response', { ques_id: 7012, result: '["a"]' });
    assert.equal(again.data.is_ques_complete, 1);
    const list = await api('/poll/get-all', { event_id: '101' });
    assert.equal(list.data.polls.ongoing.find((p: any) => p.id === 701).is_submit, 1);
    assert.deepEqual(Object.keys(list.data.polls), ['ongoing', 'upcoming', 'completed']);
  });

  it('refuses answers a question cannot take, and says when a poll is not open', async () => {
    for (const [ques_id, result] of [
      [7011, 0],
      [7011, 6],
      [7011, 'x'],
      [7012, '["a","b"]'],
      [7012, '["z"]'],
      [7013, '[]'],
      [7013, '[1,1]'],
      [7013, 'not json'],
      [7031, '["x"]'],
      [9999, 1],
    ] as const) {
      assert.equal((await api('/poll/save-response', { ques_id, result })).status, 400, `${ques_id} ${result}`);
    }
    assert.equal((await api('/poll/get-polls', { poll_id: 702, ques_no: null, is_record: true })).message, 'No active poll');
    assert.deepEqual((await api('/poll/get-polls', { poll_id: 1, ques_no: null, is_record: true })).data, { not_found: 1 });
    const closed = await api('/poll/get-polls', { poll_id: 703, ques_no: null, is_record: true });
    assert.equal(closed.data.poll_question.status, 3);
    assert.deepEqual(
      closed.data.poll_question.options.map((o: any) => o.count),
      [70, 30],
    );
  });
});
