/*
 * Plays the poll dialog through whole conversations with the server: load a question, answer it,
 * save, then look for results or move on. Questions and results come from the same path,
 * '/poll/get-polls', and is_record tells them apart: true loads a question, false looks for its
 * results. The tests answer requests one by one in the order they go out, so an extra, missing or
 * uncancelled request shows up in the pending list. Timed cases use fake timers to step to the
 * exact millisecond of a check.
 */
import { ShowAllEventsPage } from '../../access/show-all-events/show-all-events.page';
import { ok, openScreen } from '../../../testing/engagement-harness';
import { flushPromises } from '../../../testing/fake-overlays';
import { preloadScreens } from '../../../testing/lazy-screens';
import type { PollQuestion, PollSummary } from '../polls.service';
import { LINK_CLOSE_DELAY_MS } from '../shared/submit-dialog';
import { PollDetailPage, RESULT_CHECK_MS } from './poll-detail.page';

/**
 * Shares results by default, so a test of the plain question-to-question flow has to pass
 * share_results: 0.
 */
const summary = (fields: Partial<PollSummary> = {}): PollSummary => ({
  id: 701,
  name: 'Keynote poll',
  speakerName: 'Ada',
  total_question_count: 3,
  share_results: 1,
  ...fields,
});
/**
 * The order counts from 0 while the screen counts from 1: order 0 reads "QUESTION #1". Of the
 * default three questions, this is the first and the multiple choice the last.
 */
const rating: PollQuestion = { id: 11, order: 0, type: 0, question: 'How was it?', is_compulsory: 1 };
const single: PollQuestion = {
  id: 12,
  order: 1,
  type: 2,
  question: 'Pick one',
  is_compulsory: 1,
  options: [
    { key: 'a', value: 'Red' },
    { key: 'b', value: 'Blue' },
  ],
};
/**
 * The keys are numbers here and text in the single choice, so the tests can tell whether a key's
 * type survives the save.
 */
const multiple: PollQuestion = {
  id: 13,
  order: 2,
  type: 3,
  question: 'Pick some',
  is_compulsory: 1,
  options: [
    { key: 1, value: 'Tea' },
    { key: 2, value: 'Coffee' },
    { key: 3, value: 'Water' },
  ],
};

/**
 * Opens the dialog for poll 701 with the given stored values and adds shortcuts to the harness.
 * The first question request is left waiting, so a test begins by answering it.
 */
async function open(stored: Record<string, unknown> = {}) {
  const t = await openScreen(PollDetailPage, { pollId: 701 }, stored);
  /** Answers the one open request of this path with a success envelope. */
  const reply = (path: string, data: unknown, extra: Record<string, unknown> = {}) => t.reply(path, ok(data, extra));
  const button = (cls: string) => t.el.querySelector<HTMLButtonElement>(`.${cls}`);
  return { ...t, dialog: t.screen as PollDetailPage, reply, button };
}

const questionReply = (poll: PollSummary, question: PollQuestion) => ({ current_poll: poll, poll_question: question });

describe('poll dialog', () => {
  beforeAll(preloadScreens);
  // Some tests switch to fake timers; restoring the real ones keeps them out of the next test.
  afterEach(() => vi.useRealTimers());

  it('asks the server for its question, shows it and counts the questions', async () => {
    const t = await open();
    const req = await t.reply('/poll/get-polls', questionReply(summary({ share_results: 0 }), rating));
    // The first request has a null ques_no because the dialog knows only the poll so far, and the
    // reply decides which question is shown.
    expect(req.request.body).toEqual({ poll_id: 701, ques_no: null, gcm_id: 'g1', app_type: '1', is_record: true });
    expect(t.text()).toContain('Keynote poll');
    expect(t.text()).toContain('By Ada');
    expect(t.text()).toContain('QUESTION #1 OF 3');
    expect(t.text()).toContain('0/5');
    // Without a rating there is nothing to submit, and in a poll that does not share results Next
    // stays shut as well.
    expect(t.button('submit-btn button')?.getAttribute('disabled')).not.toBeNull();
    expect(t.button('next')!.disabled).toBe(true);
    // No look for results follows the first load of this unanswered question.
    expect(t.pending()).toEqual([]);
    expect(t.overlays.loading.visible()).toEqual([]);
  });

  it.each([
    ['not_found', { not_found: 1 }, 'Page not found'],
    ['access_denied', { access_denied: 1 }, 'Access Denied'],
    ['both: not_found decides', { not_found: 1, access_denied: 1 }, 'Page not found'],
  ])('%s replaces the dialog with the not-found view', async (_n, data, title) => {
    const t = await open();
    await t.reply('/poll/get-polls', data);
    expect(t.text()).toContain(title);
    expect(t.el.querySelector('.question-card')).toBeNull();
  });

  it('"No active poll" asks the attendee to wait and keeps the empty message', async () => {
    const t = await open();
    // The reply is a success with empty data; it is the message text that sets off the alert.
    await t.reply('/poll/get-polls', {}, { message: 'No active poll' });
    expect(t.overlays.alerts.last()!.options['message']).toContain('The speaker will soon activate the next question.');
    expect(t.text()).toContain('Look like you came at a wrong time');
  });

  it('a poll that does not share results: each answer opens the next question, the last one thanks and closes', async () => {
    const t = await open();
    const poll = summary({ share_results: 0, total_question_count: 2 });
    // The order is sent as text on purpose: adding 1 without converting it first would ask for
    // question "01".
    await t.reply('/poll/get-polls', questionReply(poll, { ...rating, order: '0' }));
    t.dialog.rate.set(4);
    // Submit is disabled until the view has taken in the rating, and a click on a disabled button
    // does nothing.
    t.fixture.detectChanges();
    t.button('submit-btn button')!.click();
    const save = await t.reply('/poll/save-response', { is_submit: 1 });
    expect(save.request.body).toEqual({ result: 4, ques_id: 11, gcm_id: 'g1', app_type: '1' });
    // "0" + 1 asks for question 1, not "01".
    const next = await t.reply('/poll/get-polls', questionReply(poll, { ...single, order: '1' }));
    expect(next.request.body).toMatchObject({ ques_no: 1, is_record: true });
    // Moving to a question sends two requests, the question and then a look for its results, so
    // the second needs its own reply.
    await t.reply('/poll/get-polls', questionReply(poll, { ...single, order: '1' }));
    expect(t.text()).toContain('QUESTION #2 OF 2');
    t.dialog.selectOption('b', 'single', true);
    t.fixture.detectChanges();
    t.button('submit-btn button')!.click();
    const last = await t.reply('/poll/save-response', { is_submit: '1' });
    // A rating is saved as the bare number 4, but chosen options are saved as the JSON text of an
    // array, even for a single choice.
    expect(last.request.body.result).toBe('["b"]');
    expect(t.overlays.alerts.last()!.options['message']).toContain('Poll has been submitted successfully');
    // The is_submit value of the last save is handed to the opener as it came, here the text '1'.
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ submit: '1', id: 701 });
  });

  describe('results every 8000 ms while pending', () => {
    // Brings the dialog to the point where the answer to question 3 is saved and the first look
    // for results is on its way, unanswered. Each test goes on from there.
    async function answered() {
      // The fake clock has to be in place before the dialog opens, so that the timers it starts
      // run on that clock.
      vi.useFakeTimers();
      const t = await open();
      await t.reply('/poll/get-polls', questionReply(summary(), multiple));
      t.dialog.selectOption(3, 'multiple', true);
      t.dialog.selectOption(1, 'multiple', true);
      t.fixture.detectChanges();
      t.button('submit-btn button')!.click();
      const save = await t.reply('/poll/save-response', { is_submit: 1 });
      // Keys are saved in the order they were picked, 3 before 1, and remain numbers.
      expect(save.request.body.result).toBe('[3,1]');
      return t;
    }
    // With poll_result but no result, the question counts as still waiting, and the dialog checks
    // again later.
    const pendingQ = { ...multiple, poll_result: '1' };

    it('waits, fetches at once and every 8000 ms, then shows the bars and the answer', async () => {
      const t = await answered();
      expect(t.text()).toContain('Please wait for the results.');
      const first = await t.reply('/poll/get-polls', questionReply(summary(), pendingQ));
      // The look goes out right after the save, without waiting a full period. Its ques_no is 2,
      // the order of the question shown.
      expect(first.request.body).toMatchObject({ ques_no: 2, is_record: false });
      // One millisecond short of the period nothing may be sent; the next step reaches 8000 ms and
      // the check goes out.
      await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS - 1);
      expect(t.pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await t.reply('/poll/get-polls', questionReply(summary(), pendingQ));
      await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS);
      // The result field ends the wait. The counts cover a number, a missing one, which shows as
      // 0%, and a text.
      const done = {
        ...multiple,
        poll_result: '1',
        result: 1,
        options: [
          { key: 1, value: 'Tea', count: 60 },
          { key: 2, value: 'Coffee' },
          { key: 3, value: 'Water', count: '40' },
        ],
      };
      await t.reply('/poll/get-polls', questionReply(summary(), done));
      expect(t.text()).not.toContain('Please wait');
      // The answer is listed in the order of the options, Tea then Water, although Water was
      // picked first.
      expect(t.text()).toContain('You have chosen Tea,Water');
      expect([...t.el.querySelectorAll('.bar-count')].map((e) => e.textContent)).toEqual(['60%', '0%', '40%']);
      // Three more periods without a request show that the arrival of results stopped the timer.
      await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS * 3);
      expect(t.pending()).toEqual([]);
      expect(t.overlays.loading.visible()).toEqual([]);
    });

    it('closing the dialog stops the chain: no request follows', async () => {
      const t = await answered();
      await t.reply('/poll/get-polls', questionReply(summary(), pendingQ));
      await t.dialog.closeQuestionModal();
      // The close passes on the is_submit value of the earlier save, so the opener learns that the
      // poll was answered.
      expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ submit: 1, id: 701 });
      await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS * 3);
      expect(t.pending()).toEqual([]);
    });

    it('a failed fetch ends the chain', async () => {
      const t = await answered();
      // The failure is in the envelope: the HTTP response itself succeeds and its JSON carries
      // status 500.
      t.http.match(() => true)[0].flush(JSON.stringify({ status: 500, message: 'Down' }));
      await t.settle();
      await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS * 2);
      expect(t.pending()).toEqual([]);
      expect(t.overlays.loading.visible()).toEqual([]);
    });

    it('Next while a fetch is pending cancels it; the new question is not overwritten and no loader is left', async () => {
      const t = await answered();
      await t.reply('/poll/get-polls', questionReply(summary(), pendingQ));
      // The timer is about to fire; "Previous" goes out first and stops it.
      await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS - 10);
      // A double tap asks once.
      t.button('previous')!.click();
      t.button('previous')!.click();
      // The clock moves from 7990 ms to 8010 ms, past the moment of the check. A single pending
      // request shows both that the old timer was stopped and that the second tap was ignored.
      await vi.advanceTimersByTimeAsync(20);
      const [move, ...none] = t.pending();
      expect(none).toEqual([]);
      expect(move.request.body).toMatchObject({ ques_no: 1, is_record: true });

      // Now a fetch is running when the attendee moves on again: it is cancelled with its loader.
      move.flush(JSON.stringify({ status: 200, data: questionReply(summary(), single) }));
      await t.settle();
      const [fetch] = t.pending();
      expect(fetch.request.body).toMatchObject({ ques_no: 1, is_record: false });
      // The look for question 2's results is still unanswered. Left alive, its reply could arrive
      // after question 3 is shown.
      t.button('next')!.click();
      await t.settle();
      expect(fetch.cancelled).toBe(true);
      // The stored key 3 is turned into its option's text, "Water", for the line about the
      // attendee's own answer.
      await t.reply('/poll/get-polls', questionReply(summary(), { ...multiple, user_response: [3] }));
      expect(t.text()).toContain('QUESTION #3 OF 3');
      expect(t.dialog.myResult()).toBe('Water');
      await t.reply('/poll/get-polls', questionReply(summary(), multiple));
      expect(t.text()).toContain('QUESTION #3 OF 3');
      expect(t.overlays.loading.visible()).toEqual([]);
    });

    it('a move and an answer while a check is pending leave one chain: one fetch every 8000 ms', async () => {
      const t = await answered();
      // Question 3 waits for its results: its check is pending (the timer runs).
      await t.reply('/poll/get-polls', questionReply(summary(), pendingQ));
      // Stops at 4000 ms, halfway through the wait, so a timer that survived the move would fire
      // inside the first period counted below.
      await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS / 2);
      t.button('previous')!.click();
      await t.reply('/poll/get-polls', questionReply(summary(), single));
      // The look for results that follows the move finds question 2 unanswered.
      await t.reply('/poll/get-polls', questionReply(summary(), single));
      t.dialog.selectOption('b', 'single', true);
      t.dialog.submitQuestion(12);
      await t.reply('/poll/save-response', { is_submit: 0 });
      const waiting = { ...single, poll_result: '1', user_response: ['b'] };
      const fetches: number[] = [];
      // Each round counts the waiting requests, answers them as still pending and lets one period
      // pass. The save sends a look at once, so the first round already finds one. A leftover
      // chain from question 3 would make some round count two or ask for ques_no 2.
      for (let period = 0; period < 4; period++) {
        const open = t.pending();
        fetches.push(open.length);
        for (const req of open) {
          expect(req.request.body).toMatchObject({ ques_no: 1, is_record: false });
          req.flush(JSON.stringify(ok(questionReply(summary(), waiting))));
        }
        await t.settle();
        await vi.advanceTimersByTimeAsync(RESULT_CHECK_MS);
      }
      expect(fetches).toEqual([1, 1, 1, 1]);
    });

    it('closing the dialog while a fetch is on its way cancels it and closes its loader', async () => {
      const t = await answered();
      const [fetch] = t.pending();
      // The one visible loader belongs to the look for results that is under way; cancelling the
      // request must take it down too.
      expect(t.overlays.loading.visible()).toHaveLength(1);
      await t.dialog.closeQuestionModal();
      await t.settle();
      expect(fetch.cancelled).toBe(true);
      expect(t.overlays.loading.visible()).toEqual([]);
    });

    it('a result reply for another question than the one shown is dropped', async () => {
      const t = await answered();
      // The reply carries id 12 while question 13 is shown. Even with a finished result it must
      // not replace the question.
      await t.reply('/poll/get-polls', questionReply(summary(), { ...single, result: 1 }));
      expect(t.dialog.currentQuestionData()!.id).toBe(13);
      expect(t.text()).toContain('QUESTION #3 OF 3');
    });

    it('Submit cancels a fetch on its way, and cannot go twice', async () => {
      vi.useFakeTimers();
      const t = await open();
      await t.reply('/poll/get-polls', questionReply(summary(), rating));
      // Next works here without an answer because this poll shares its results; in a poll that
      // does not, the button is disabled.
      t.button('next')!.click();
      await t.reply('/poll/get-polls', questionReply(summary(), single));
      // The look for results that follows every move is on its way.
      const [fetch] = t.pending();
      expect(fetch.request.body).toMatchObject({ is_record: false });
      t.dialog.selectOption('a', 'single', true);
      t.dialog.submitQuestion(12);
      // The second call comes while the first save is still unanswered and must not send another.
      t.dialog.submitQuestion(12);
      expect(fetch.cancelled).toBe(true);
      const [save, ...more] = t.pending();
      expect(more).toEqual([]);
      expect(save.request.url).toContain('/poll/save-response');
      save.flush(JSON.stringify(ok({ is_submit: 0 })));
      await t.settle();
      expect(t.text()).toContain('Please wait for the results.');
      // Exactly one loader: the save's has gone and the look for results that follows has its own.
      expect(t.overlays.loading.visible()).toHaveLength(1);
      await t.reply('/poll/get-polls', questionReply(summary(), { ...single, poll_result: '1' }));
      expect(t.overlays.loading.visible()).toEqual([]);
    });
  });

  it('a stored answer is shown locked, with Next free and no Submit', async () => {
    const t = await open();
    // The stored answer is the text '2' while the option's key is the number 2. It has to be
    // matched to the key, or the option would not show as chosen.
    await t.reply('/poll/get-polls', questionReply(summary({ share_results: 0 }), { ...multiple, user_response: ['2'] }));
    expect(t.dialog.options()).toEqual([2]);
    expect(t.button('submit-btn button')).toBeNull();
    // Order 2 is the last of three questions, so the button for going on is Finish in place of
    // Next.
    expect(t.button('finish')!.disabled).toBe(false);
    // The answer is already on the server, so a further choice is ignored and the options stay as
    // they were.
    t.dialog.selectOption(1, 'multiple', true);
    expect(t.dialog.options()).toEqual([2]);
  });

  it('"is_ques_complete" shows the server text under "Error" and keeps the answer open', async () => {
    const t = await open();
    await t.reply('/poll/get-polls', questionReply(summary({ share_results: 0 }), single));
    t.dialog.selectOption('a', 'single', true);
    t.dialog.submitQuestion(12);
    // The server's text may hold markup: plain formatting is kept and the script element is
    // removed before the alert shows it.
    await t.reply('/poll/save-response', { is_submit: 0, is_ques_complete: 1 }, { message: 'Already <b>closed</b><script>x()</script>' });
    const message = t.overlays.alerts.last()!.options['message'] as string;
    expect(message).toContain('Error');
    expect(message).toContain('<b>closed</b>');
    expect(message).not.toContain('script');
    // The refused save does not lock the question, so Submit stays on offer.
    expect(t.button('submit-btn button')).not.toBeNull();
  });

  it('finish on the last question of an incomplete poll thanks, then closes; a one-question poll hides it', async () => {
    const t = await open();
    // With a single question, order 0 is the first and the last at once: Previous and Finish are
    // there but hidden, and Next is not rendered.
    await t.reply('/poll/get-polls', questionReply(summary({ total_question_count: 1 }), rating));
    expect(t.button('finish')!.classList).toContain('hide');
    expect(t.button('previous')!.classList).toContain('hide');
    expect(t.button('next')).toBeNull();
    t.button('finish')!.click();
    await t.settle();
    expect(t.overlays.alerts.last()!.options['message']).toContain('Poll has been submitted successfully');
    // Nothing was saved in this run, so submit is undefined, while the poll id is still passed on.
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ submit: undefined, id: 701 });
  });

  it('opened from a notification: drops the link, closes without a result, and starts over 5000 ms later', async () => {
    vi.useFakeTimers();
    // The stored notification data marks the dialog as opened through a link, which changes how it
    // closes.
    const t = await open({ notificationData: { deeplink: 1 }, userBasicData: { userId: 3 } });
    await t.reply('/poll/get-polls', questionReply(summary(), rating));
    await t.dialog.closeQuestionModal();
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith(undefined);
    // The stored link has to go, or it would still be there for the next start to find.
    expect(await t.store.get('notificationData')).toBeNull();
    await vi.advanceTimersByTimeAsync(LINK_CLOSE_DELAY_MS - 1);
    expect(t.nav.root.entries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only begins the start-over; the screen is put in place in later promise steps,
    // which need to run before the check.
    await flushPromises(30);
    expect(t.nav.root.top()).toBe(ShowAllEventsPage);
  });

  it('logs "polldetail" with the poll id on entry and when left', async () => {
    const t = await open();
    t.dialog.ionViewWillEnter();
    t.dialog.ionViewWillLeave();
    // Both entries carry the poll id, and is_leave is what sets the leaving entry apart.
    expect(t.logs).toEqual([
      { page: 'polldetail', page_id: 701 },
      { page: 'polldetail', page_id: 701, is_leave: 1 },
    ]);
  });
});
