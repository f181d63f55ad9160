/*
 * Exercises the notification service against a fake HTTP backend, loader and popup, checking what
 * each request sends, how its reply is mapped, and what becomes of the loader and the alerts. A
 * table of operations drives two shared cases, one for a successful reply and one for a refusal;
 * separate tests then cover transport failures, where the count poll stays silent but the delete
 * raises an alert. The fakes are rebuilt before each test, and a call is subscribed to before its
 * request is expected and flushed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { BUILD_CONSTANTS } from '../../core/build-constants';
import { AlertTexts } from './popup.service';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../../testing/fake-api-services';
import { NotificationService } from './notification.service';

const API = `${BUILD_CONSTANTS.apiBaseUrl}/v6`;

describe('NotificationService', () => {
  let service: NotificationService;
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;

  beforeEach(() => {
    // The outer parentheses turn this into an assignment to the variables above; without them the
    // line would parse as a block. It runs before the service is injected, because injecting first
    // would fix the test bed's providers.
    ({ loader, popup, http } = apiServiceTestBed());
    service = TestBed.inject(NotificationService);
  });

  // Fails a test that leaves behind a request no expectOne matched, so an extra call cannot pass
  // unnoticed.
  afterEach(() => http.verify());

  // Columns: name, call, path, expected body, and the number of loaders opened at sending. The
  // token "t&1" needs escaping, so the query must read t%261.
  const operations: [string, (s: NotificationService) => Observable<unknown>, string, object, number][] = [
    ['getNotifications', (s) => s.getNotifications('t&1', 5), '/user/get-notifications', { event_id: 5 }, 0],
    ['getNotificationCount', (s) => s.getNotificationCount('t&1', 5), '/user/get-new-notifications-count', { event_id: 5 }, 0],
    ['deleteNotification', (s) => s.deleteNotification('t&1', 42), '/user/delete-notification', { log_id: 42 }, 1],
  ];

  describe.each(operations)('%s', (_name, call, path, body, loadersOpened) => {
    it('posts its body to its path with the token and closes an active loader on success', async () => {
      loader.isLoader = true; // e.g. another screen's loader
      // Subscribing is what sends the request, so this has to come before expectOne.
      const result = firstValueFrom(call(service));
      const req = http.expectOne(`${API}${path}?access-token=t%261`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(body);
      expect(loader.created).toBe(loadersOpened);
      req.flush(JSON.stringify({ status: '200', data: { count: 3 }, message: 'm', no_content_found: 'n' }));
      expect(await result).toEqual({ status: true, data: { count: 3 }, message: 'm', no_content_found: 'n' });
      // The flag was set before the call, so even the operations that open no loader of their own
      // must have closed this one.
      expect(loader.isLoader).toBe(false);
      expect(popup.errors).toEqual([]);
    });

    it('alerts the server message only, without falling back to error_message', async () => {
      const cases: [object, AlertTexts][] = [
        [{ status: 400, message: 'Nope', error_message: 'other' }, { message: 'Nope' }],
        [{ status: 400, message: '', error_message: 'other' }, { message: '' }],
        [{ status: 400, error_message: 'other' }, {}],
      ];
      for (const [reply, alert] of cases) {
        // The fake collects errors across the loop, so they are reset for each reply.
        popup.errors = [];
        const result = firstValueFrom(call(service));
        http.expectOne(() => true).flush(JSON.stringify(reply));
        expect(await result).toEqual({ status: false });
        expect(popup.errors).toEqual([alert]);
      }
    });
  });

  it('a failed count poll raises no alert, online or offline', async () => {
    for (const offline of [false, true]) {
      popup.offline = offline;
      popup.errors = [];
      const result = firstValueFrom(service.getNotificationCount('t', 1));
      http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toContain('500 - Server Error');
      expect(popup.errors).toEqual([]);
    }
  });

  it('a failed log load or delete closes the loader and shows the generic alert', async () => {
    const result = firstValueFrom(service.deleteNotification('t', 1));
    // Checked while the request is pending, so the later false shows that the failure closed the
    // loader.
    expect(loader.isLoader).toBe(true);
    http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toMatch(/^500 - Server Error/);
    expect(loader.isLoader).toBe(false);
    expect(popup.errors).toEqual([{}]);
  });
});
