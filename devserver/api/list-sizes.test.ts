/*
 * Checks that the demo lists can be grown to a set size and shrunk back, through the API replies
 * that carry them. One table describes where each reply keeps its rows, so the same test runs for
 * every list in it. Two further tests cover the environment setting and the opening of made-up
 * records by their ids.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { setListSize, type ListKind } from './list-sizes';
import { signedInAttendee } from './test-fixture';

type Rows = Record<string, unknown>[];

describe('demo lists grown to a given size', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  const api = (path: string, body: object = {}) => fx.api(path, { event_id: '101', ...body });

  // A size left in the environment would be picked up by the next test's fresh state.
  afterEach(() => {
    delete process.env['DEMO_FAQS'];
  });

  // `Object.values` keeps the order of the keys, so the reply's first tab becomes index 0.
  const tabs = (record: Record<string, Rows>) => Object.values(record);
  // Each list by its reply: every row of it (all its tabs), and the first tab, where made-up rows go.
  const lists: [string, ListKind, string, (data: any) => Rows[]][] = [
    ['speakers', 'speakers', '/speaker/get-all', (d) => [d.speakers.all]],
    ['sponsors', 'contacts', '/key-contacts/get-all', (d) => tabs(d.contacts)],
    ['FAQs', 'faqs', '/static/get-faqs', (d) => [d.faqs]],
    ['polls', 'engagement', '/poll/get-all', (d) => tabs(d.polls)],
    ['question boards', 'engagement', '/ask/get-all', (d) => tabs(d.asks)],
    ['feedback forms', 'engagement', '/feedback/get-all', (d) => tabs(d.feedbacks)],
    ['game rules', 'engagement', '/game/get-rules', (d) => [d.rules]],
  ];
  // The first of these fields a row has identifies it, because the lists do not share one id
  // field.
  const key = (row: Record<string, unknown>) => String(row['id'] ?? row['userId'] ?? row['ques'] ?? row['name']);

  for (const [name, kind, path, tabsOf] of lists) {
    it(`${name}: the written-out rows, then made-up ones in the first tab up to the size; none beyond them without a size`, async () => {
      const written = tabsOf((await api(path)).data);
      // The size is the total, not the number added: the 8 written FAQs get 1,992 made-up ones.
      setListSize(fx.dev.state, kind, 2_000);
      const grown = tabsOf((await api(path)).data);
      assert.equal(grown.flat().length, 2_000);
      assert.equal(new Set(grown.flat().map(key)).size, 2_000, 'every row once');
      assert.deepEqual(grown[0].slice(0, written[0].length), written[0]);
      // Tabs after the first must stay exactly as written, so all growth is in the first.
      assert.deepEqual(grown.slice(1), written.slice(1));
      setListSize(fx.dev.state, kind, undefined);
      assert.deepEqual(tabsOf((await api(path)).data), written);
    });
  }

  it('DEMO_FAQS sets the size of a fresh state (each test starts with one); a size below the written-out list keeps it whole', async () => {
    // This must come before the test's first request: the environment is read once, when the state
    // first needs its list sizes. The later call replaces 50 by 3, and as 3 is not above the 8
    // written rows, all 8 are answered.
    process.env['DEMO_FAQS'] = '50';
    assert.equal((await api('/static/get-faqs')).data.faqs.length, 50);
    setListSize(fx.dev.state, 'faqs', 3);
    assert.equal((await api('/static/get-faqs')).data.faqs.length, 8);
  });

  it('a made-up poll, board, form and speaker open like the written-out ones', async () => {
    for (const kind of ['engagement', 'speakers'] as const) setListSize(fx.dev.state, kind, 100);
    // Made-up rows follow the written ones, so the last row of the grown first tab is a made-up
    // one. The detail operations must find it by its id, as the app does when a row is opened.
    const poll = (await api('/poll/get-all')).data.polls.ongoing.at(-1);
    const opened = await api('/poll/get-polls', { poll_id: poll.id });
    assert.equal(opened.data.current_poll.name, poll.name);
    const board = (await api('/ask/get-all')).data.asks.ongoing.at(-1);
    assert.equal((await api('/ask/get-ask-detail', { ask_id: board.id })).data.ask.name, board.name);
    const form = (await api('/feedback/get-all')).data.feedbacks.ongoing.at(-1);
    assert.equal((await api('/feedback/get-feedbacks', { feedback_id: form.id })).data.current_feedback.name, form.name);
    const speaker = (await api('/speaker/get-all')).data.speakers.all.at(-1);
    assert.equal((await api('/speaker/get-speaker-detail', { speaker_id: speaker.userId })).data.speaker.userId, speaker.userId);
    assert.equal((await api('/speaker/like-dislike', { speaker_id: speaker.userId, action: 1 })).status, 200);
  });
});
