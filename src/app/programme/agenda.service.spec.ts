/*
 * Checks the requests of `AgendaService` against a mock HTTP backend, with fakes standing in for
 * the loader and the alert popup. A table of calls covers path, body and loader use for the
 * service's requests. The remaining tests cover what the replies do: how they close the shared
 * loader, what a refused reply alerts and how a failed transfer ends. The loader and popup fakes
 * are created anew for each test, so their counters start afresh.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../core/build-constants';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../testing/fake-api-services';
import { AgendaService } from './agenda.service';

const API = `${BUILD_CONSTANTS.apiBaseUrl}/v6`;

describe('AgendaService', () => {
  let service: AgendaService;
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;

  beforeEach(() => {
    ({ loader, popup, http } = apiServiceTestBed());
    service = TestBed.inject(AgendaService);
  });
  // Fails a test that leaves a request unmatched, so an extra call cannot slip through.
  afterEach(() => http.verify());

  // One table row: test name, the call, the path after the API base, the expected body and whether
  // the loader opens.
  type Call = [name: string, call: (s: AgendaService) => Observable<unknown>, path: string, body: object, loader: boolean];
  const calls: Call[] = [
    ['recent', (s) => s.getRecentAgenda({ token: 'tok', eventId: 101 }), '/session/get-recent', { event_id: 101 }, false],
    [
      'agenda from the menu',
      (s) => s.getAgenda({ token: 'tok', body: { event_id: 101, agenda_ids: undefined, menu_id: 24 } }),
      '/session/get-all',
      { event_id: 101, menu_id: 24 },
      true,
    ],
    [
      'agenda from a link',
      (s) => s.getAgenda({ token: 'tok', body: { event_id: 101, agenda_ids: '5001', menu_id: undefined } }),
      '/session/get-all',
      { event_id: 101, agenda_ids: '5001' },
      true,
    ],
    [
      'adding a bookmark',
      (s) => s.bookmark({ sessionId: 5001, remove: false, token: 'tok', gcmId: 'g1', appType: 'android' }),
      '/session/bookmark-session',
      { session_id: 5001, gcm_id: 'g1', app_type: 'android' },
      false,
    ],
    [
      'removing a bookmark',
      (s) => s.bookmark({ sessionId: 5001, remove: true, token: 'tok', gcmId: null, appType: 'ios' }),
      '/session/bookmark-session',
      { session_id: 5001, gcm_id: null, app_type: 'ios', is_delete: true },
      false,
    ],
    [
      'session detail',
      (s) => s.sessionDetail({ eventId: '101', sessionId: 42, token: 'tok' }),
      '/session/get-session-detail',
      { session_id: 42, event_id: '101' },
      true,
    ],
    ['check-in status', (s) => s.getCheckInStatus({ sessionId: 42, token: 'tok' }), '/profile/get-qr-code-status', { agenda_id: 42 }, true],
    ['self check-in', (s) => s.saveCheckIn({ sessionId: '42', token: 'tok' }), '/profile/qr-code-save', { agenda_id: '42' }, true],
  ];

  it.each(calls)('%s posts its body in order to its path, with or without the loader', async (_, call, path, body, shown) => {
    // Subscribes at once, which sends the request; without it `expectOne` below would find
    // nothing.
    const result = firstValueFrom(call(service));
    const req = http.expectOne(`${API}${path}?access-token=tok`);
    expect(req.request.method).toBe('POST');
    // Compared as text because `toEqual` would ignore the order of the keys, which this test also
    // fixes.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    expect(loader.created).toBe(shown ? 1 : 0);
    // The status is text here and a number in the next test; both are read as success and become
    // `status: true`.
    req.flush(JSON.stringify({ status: '200', data: { x: 1 }, message: 'ok', no_content_found: 'none' }));
    expect(await result).toEqual({ status: true, data: { x: 1 }, message: 'ok', no_content_found: 'none' });
    expect(loader.isLoader).toBe(false);
  });

  it('a reply of a request without a loader closes the loader another request opened', async () => {
    const agenda = firstValueFrom(service.getAgenda({ token: '', body: { event_id: 1 } }));
    const recent = firstValueFrom(service.getRecentAgenda({ token: '', eventId: 1 }));
    // The first `expectOne` takes the agenda request off the open list, so the match-all that
    // follows finds just the recent one.
    const [agendaReq, recentReq] = [http.expectOne(`${API}/session/get-all?access-token=`), http.expectOne(() => true)];
    recentReq.flush(JSON.stringify({ status: 200, data: {} }));
    await recent;
    // Only the agenda request opened a loader, yet the earlier reply of the recent request has
    // already closed it.
    expect(loader).toMatchObject({ isLoader: false, dismissed: 1 });
    agendaReq.flush(JSON.stringify({ status: 200, data: {} }));
    await agenda;
    // Still 1: the later agenda reply finds the loader closed and does not dismiss it a second
    // time.
    expect(loader.dismissed).toBe(1);
  });

  it.each([
    ['with a message', { status: 400, message: 'Session closed.', error_message: 'x' }, { message: 'Session closed.' }],
    ['without one', { status: 400, error_message: 'x' }, {}],
  ])('a refused reply %s alerts only the message and yields status false', async (_, reply, alert) => {
    const result = firstValueFrom(service.sessionDetail({ eventId: 1, sessionId: 2, token: 't' }));
    http.expectOne(() => true).flush(JSON.stringify(reply));
    expect(await result).toEqual({ status: false });
    // The `error_message` of the reply stays out of the alert even when there is no `message` to
    // show.
    expect(popup.errors).toEqual([alert]);
    expect(loader.isLoader).toBe(false);
  });

  it('a failed transfer closes the loader, alerts and ends with the failure text', async () => {
    const result = firstValueFrom(service.saveCheckIn({ sessionId: 1, token: 't' }));
    http.expectOne(() => true).flush('nope', { status: 500, statusText: 'Server Error' });
    // The error is a plain string starting with the HTTP status, so it can be matched directly.
    await expect(result).rejects.toMatch(/^500 - Server Error/);
    expect(popup.errors).toEqual([{}]);
    expect(loader.isLoader).toBe(false);
  });
});
