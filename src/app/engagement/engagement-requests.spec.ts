/*
 * Runs the question board and poll services over Angular's HTTP test backend and checks the exact
 * request each method sends and how its reply is turned into a result. A table drives the
 * successful requests through one shared test, which also follows the loader from opening to
 * closing. A separate test covers a refused reply, where the server's message goes to an alert and
 * the caller gets only a failed status.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { ApiResult } from '../core/api-convention';
import { flushPromises } from '../../testing/fake-overlays';
import { engagementTestBed } from '../../testing/engagement-harness';
import { AskService } from './ask.service';
import { PollsService } from './polls.service';

const BASE = 'https://api.test/frontend';

function setUp() {
  const { providers, overlays } = engagementTestBed();
  TestBed.configureTestingModule({ providers });
  return {
    ask: TestBed.inject(AskService),
    polls: TestBed.inject(PollsService),
    http: TestBed.inject(HttpTestingController),
    overlays: overlays.fakes,
  };
}

/**
 * Takes the set-up as an argument because the table is built before a test bed exists; each call
 * runs later, inside its own test.
 */
type Call = (t: ReturnType<typeof setUp>) => Observable<ApiResult>;

describe('question board and poll requests', () => {
  // Each row holds a name, the call, the path after the version prefix and the expected JSON body.
  // An optional argument left out, such as menuId or submitAnonymous, must leave no key in the
  // body, whereas a null gcmId or quesNo must arrive as null.
  const cases: [string, Call, string, Record<string, unknown>][] = [
    [
      'board list without deep link or menu',
      (t) => t.ask.getAskQuestion({ token: 'tok', eventId: '101', gcmId: 'g1', appType: '1' }),
      '/ask/get-all',
      { event_id: '101', gcm_id: 'g1', app_type: '1' },
    ],
    [
      'board list from the menu',
      (t) => t.ask.getAskQuestion({ token: 'tok', eventId: '101', gcmId: null, appType: '1', menuId: 22 }),
      '/ask/get-all',
      { event_id: '101', gcm_id: null, app_type: '1', menu_id: 22 },
    ],
    [
      'board detail',
      (t) => t.ask.getAskQuestionDetail({ token: 'tok', askId: 901, gcmId: 'g1', appType: '2' }),
      '/ask/get-ask-detail',
      { ask_id: 901, gcm_id: 'g1', app_type: '2' },
    ],
    [
      'question, box never touched',
      (t) => t.ask.submitQuestion({ token: 'tok', askId: 901, query: 'Why?', gcmId: 'g1', appType: '1' }),
      '/ask/save-query',
      { ask_id: 901, query: 'Why?', gcm_id: 'g1', app_type: '1' },
    ],
    [
      'question, anonymous',
      (t) => t.ask.submitQuestion({ token: 'tok', askId: 901, query: ' ', submitAnonymous: true, gcmId: 'g1', appType: '1' }),
      '/ask/save-query',
      { ask_id: 901, query: ' ', gcm_id: 'g1', app_type: '1', anonymous: true },
    ],
    [
      'poll list from a deep link',
      (t) => t.polls.getPolls({ token: 'tok', eventId: '101', gcmId: 'g1', appType: '1', pollIds: 701 }),
      '/poll/get-all',
      { event_id: '101', gcm_id: 'g1', app_type: '1', poll_ids: 701 },
    ],
    [
      'first poll question',
      (t) => t.polls.getPollQuestion({ token: 'tok', pollId: 701, quesNo: null, gcmId: 'g1', appType: '1', isRecord: true }),
      '/poll/get-polls',
      { poll_id: 701, ques_no: null, gcm_id: 'g1', app_type: '1', is_record: true },
    ],
    [
      'poll results',
      (t) => t.polls.getPollQuestion({ token: 'tok', pollId: 701, quesNo: 2, gcmId: 'g1', appType: '1', isRecord: false }),
      '/poll/get-polls',
      { poll_id: 701, ques_no: 2, gcm_id: 'g1', app_type: '1', is_record: false },
    ],
    [
      'poll answer',
      (t) => t.polls.submitQuestion({ token: 'tok', answer: '["b","a"]', questionId: 7011, gcmId: 'g1', appType: '1' }),
      '/poll/save-response',
      { result: '["b","a"]', ques_id: 7011, gcm_id: 'g1', app_type: '1' },
    ],
  ];

  it.each(cases)('%s: posts its body under the loader, and "200" as text is a success', async (_name, call, path, body) => {
    const t = setUp();
    // Subscribes at once, which starts the request; the promise is awaited only after the test has
    // answered it.
    const reply = firstValueFrom(call(t));
    // Lets pending promise steps run, so that the request has reached the test backend before it
    // is looked up.
    await flushPromises();
    // expectOne fails on no match and on more than one, so this also rules out a doubled request.
    const req = t.http.expectOne((r) => r.url.startsWith(`${BASE}/v6${path}?`));
    // The token travels in the address, and the body check below would fail if it were repeated
    // there.
    expect(req.request.url).toBe(`${BASE}/v6${path}?access-token=tok`);
    // Exactly these fields: undefined ones are left out of the JSON text, null stays.
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual(body);
    expect(t.overlays.loading.created).toHaveLength(1);
    // The reply is flushed as JSON text with a textual status. The result must carry the boolean
    // true instead, and keep no_content_found beside the data and message.
    req.flush(JSON.stringify({ status: '200', data: { x: 1 }, message: 'Done', no_content_found: 'None' }));
    expect(await reply).toEqual({ status: true, data: { x: 1 }, message: 'Done', no_content_found: 'None' });
    // The loader closes through promises too, so its absence can be checked only after another
    // turn.
    await flushPromises();
    expect(t.overlays.loading.visible()).toEqual([]);
  });

  it('a refused reply closes the loader and alerts the server text, sanitised', async () => {
    const t = setUp();
    const reply = firstValueFrom(t.polls.submitQuestion({ token: 'tok', answer: 3, questionId: 1, gcmId: null, appType: null }));
    await flushPromises();
    // The matcher accepts any address, so this holds only if the call sent exactly one request.
    t.http.expectOne(() => true).flush(JSON.stringify({ status: 400, message: 'Closed<img src=x onerror="alert(1)">' }));
    // The message isn't part of the result: the alert has already shown it, so callers get the
    // status alone.
    expect(await reply).toEqual({ status: false });
    await flushPromises();
    expect(t.overlays.loading.visible()).toEqual([]);
    // The text before the image must survive while the event handler attribute is removed.
    const message = t.overlays.alerts.last()!.options['message'] as string;
    expect(message).toContain('Closed');
    expect(message).not.toContain('onerror');
  });
});
