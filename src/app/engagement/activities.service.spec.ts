/*
 * Tests the two game requests of ActivitiesService, teams and rules, which share one loader: the
 * teams request opens it and the rules reply closes it. Around that handover the tests check
 * refused replies, data of the wrong shape and a transport failure, reading the fake loader and
 * popup after the reply. In the success case the order matters, since rules relies on the loader
 * that teams left open.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../core/build-constants';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../testing/fake-api-services';
import { ActivitiesService } from './activities.service';

/**
 * The test bed is given no base address here, so requests are expected at the one in the build
 * constants.
 */
const API = `${BUILD_CONSTANTS.apiBaseUrl}/v6`;

describe('ActivitiesService', () => {
  let service: ActivitiesService;
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;

  beforeEach(() => {
    ({ loader, popup, http } = apiServiceTestBed());
    service = TestBed.inject(ActivitiesService);
  });
  afterEach(() => http.verify());

  it('the teams open the loader and leave it up for the rules, whose reply closes it', async () => {
    const teams = firstValueFrom(service.getTeams({ eventId: '101', accessToken: 'tok', sortOrder: 0, gcmId: 'g1', appType: null }));
    // The token and sort order go in the query, the rest in the body. A sort order of 0 is still
    // sent, and a null app type stays in the body as null.
    const req = http.expectOne(`${API}/game/get-teams?access-token=tok&sort_order=0`);
    expect(req.request.body).toEqual({ event_id: '101', gcm_id: 'g1', app_type: null });
    req.flush(JSON.stringify({ status: 200, data: { teams: [], lastUpdated: 'now' }, message: '', no_content_found: 'none' }));
    expect(await teams).toEqual({ status: true, data: { teams: [], lastUpdated: 'now' }, message: '', no_content_found: 'none' });
    expect([loader.created, loader.isLoader]).toEqual([1, true]);

    const rules = firstValueFrom(service.getRules({ eventId: '101', accessToken: 'tok' }));
    const rulesReq = http.expectOne(`${API}/game/get-rules?access-token=tok`);
    expect(rulesReq.request.body).toEqual({ event_id: '101' });
    // The status is the string '200' this time and must count as success just like the number.
    rulesReq.flush(JSON.stringify({ status: '200', data: { rules: [] } }));
    expect((await rules).status).toBe(true);
    // created is still 1, so rules closed the existing loader without making a second one.
    expect([loader.created, loader.isLoader]).toEqual([1, false]);
  });

  it.each<[string, (s: ActivitiesService) => Observable<unknown>]>([
    ['teams', (s) => s.getTeams({ eventId: '101', accessToken: 'tok', sortOrder: 0, gcmId: null, appType: null })],
    ['rules', (s) => s.getRules({ eventId: '101', accessToken: 'tok' })],
  ])('a refused %s reply closes the loader and alerts the server message, or the generic text without one', async (_name, call) => {
    for (const [reply, alert] of [
      [{ status: 400, message: 'Game closed', error_message: 'other' }, { message: 'Game closed' }],
      [{ status: 400 }, {}],
    ] as const) {
      // Both passes share the same fakes. The loader is opened by hand because the rules request
      // creates none and the first pass closes it; emptying the popup keeps the alerts of the
      // passes apart.
      loader.isLoader = true;
      popup.errors = [];
      const result = firstValueFrom(call(service));
      http.expectOne(() => true).flush(JSON.stringify(reply));
      expect(await result).toEqual({ status: false });
      expect(loader.isLoader).toBe(false);
      expect(popup.errors).toEqual([alert]);
    }
  });

  it('teams and rules of the wrong shapes reach the screen as absent fields, empty lists and no items that are not records', async () => {
    const hostile = { toString: 1 };
    const teams = firstValueFrom(service.getTeams({ eventId: '101', accessToken: 'tok', sortOrder: 0, gcmId: null, appType: null }));
    http
      .expectOne(() => true)
      .flush(
        JSON.stringify({
          status: 200,
          data: {
            teams: [null, { team_name: 'A', score: hostile, win: 2, members: 'x' }, { team_name: null, members: [null, { name: [] }] }],
          },
        }),
      );
    // The null team and null member are gone, the unreadable score is absent, win 2 has become
    // '2', and members 'x' has become an empty list. A null team_name is kept as null.
    expect((await teams).data).toEqual({
      teams: [
        { team_name: 'A', win: '2', members: [] },
        { team_name: null, members: [{}] },
      ],
    });

    const rules = firstValueFrom(service.getRules({ eventId: '101', accessToken: 'tok' }));
    http
      .expectOne(() => true)
      .flush(JSON.stringify({ status: 200, data: { rules: [7, { name: hostile, description: null, banner: {} }] } }));
    // The item 7 is no record and is dropped; the name and banner objects are left out, while the
    // null description stays.
    expect((await rules).data).toEqual({ rules: [{ description: null }] });
  });

  it('a transport failure closes the loader and ends in the failure text', async () => {
    const result = firstValueFrom(service.getTeams({ eventId: '101', accessToken: 'tok', sortOrder: 0, gcmId: null, appType: null }));
    http.expectOne(() => true).flush('down', { status: 502, statusText: 'Bad Gateway' });
    // The rejection is a plain string, so toBe can compare it: status, status text, then the
    // response body.
    await expect(result).rejects.toBe('502 - Bad Gateway down');
    // A successful teams reply would have left the loader open; a failure must not, since no rules
    // request follows to close it.
    expect(loader.isLoader).toBe(false);
    expect(popup.errors).toEqual([{}]);
  });
});
