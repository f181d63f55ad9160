/*
 * Drives the service against Angular's HTTP testing backend and reads the outcome from three
 * places: the request body, the mapped result and the fake loader and popup. firstValueFrom
 * subscribes at once, so the request is already waiting when expectOne looks for it, and the
 * promise is awaited only after the reply is flushed. Replies are flushed as JSON text, which the
 * service has to parse itself.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../core/build-constants';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../testing/fake-api-services';
import { FeedbackService } from './feedback.service';

const API = `${BUILD_CONSTANTS.apiBaseUrl}/v6`;

describe('FeedbackService', () => {
  let service: FeedbackService;
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;

  beforeEach(() => {
    ({ loader, popup, http } = apiServiceTestBed());
    service = TestBed.inject(FeedbackService);
  });
  // Fails a test that leaves a request nobody expected. A request taken by expectOne counts as
  // handled even when it gets no reply.
  afterEach(() => http.verify());

  it('the list leaves out the ids and menu code it was not given, keeps a null push id, and closes its loader', async () => {
    const result = firstValueFrom(service.getFeedback({ accessToken: '', eventId: '101', gcmId: null, appType: '1' }));
    const req = http.expectOne(`${API}/feedback/get-all?access-token=`);
    expect(req.request.body).toEqual({ event_id: '101', gcm_id: null, app_type: '1' });
    expect(loader).toMatchObject({ created: 1, isLoader: true });
    // The status arrives as the text '200' and comes out as true, while the other fields of the
    // envelope pass through unchanged.
    req.flush(JSON.stringify({ status: '200', data: { feedbacks: {} }, message: '', no_content_found: 'None' }));
    expect(await result).toEqual({ status: true, data: { feedbacks: {} }, message: '', no_content_found: 'None' });
    expect(loader.isLoader).toBe(false);

    // This request gets no reply, so its promise never settles; void marks that as intended, since
    // just the body matters here.
    void firstValueFrom(service.getFeedback({ accessToken: 't', eventId: '101', gcmId: 'g', appType: '2', feedbackIds: 801, menuId: 26 }));
    expect(http.expectOne(() => true).request.body).toEqual({
      event_id: '101',
      gcm_id: 'g',
      app_type: '2',
      feedback_ids: 801,
      menu_id: 26,
    });
  });

  it("the save adopts the form's loader, sends the anonymous choice only once made, and a refusal shows its message", async () => {
    // Stands for the loader the form has already put up. With created still 0 after the send, the
    // service has taken over this one.
    loader.isLoader = true;
    const first = firstValueFrom(service.submitQuestion({ accessToken: 't', responses: '{}', feedbackId: 9, gcmId: 'g', appType: '1' }));
    const req = http.expectOne(`${API}/feedback/save-result?access-token=t`);
    expect(req.request.body).toEqual({ responses: '{}', feedback_id: 9, gcm_id: 'g', app_type: '1' });
    expect(loader.created).toBe(0);
    req.flush(JSON.stringify({ status: 400, message: 'Closed.' }));
    expect(await first).toEqual({ status: false });
    expect(popup.errors).toEqual([{ message: 'Closed.' }]);
    expect(loader.isLoader).toBe(false);

    // An explicit false must reach the server: the body filter drops undefined values, not falsy
    // ones.
    void firstValueFrom(
      service.submitQuestion({ accessToken: 't', responses: '{}', feedbackId: 9, gcmId: 'g', appType: '1', submitAnonymous: false }),
    );
    expect(http.expectOne(() => true).request.body.submit_anonymous).toBe(false);
  });

  it('the form request posts the form id', () => {
    void firstValueFrom(service.getFeedbackQuestion({ accessToken: 't', feedbackId: 9, gcmId: 'g', appType: '1' }));
    expect(http.expectOne(`${API}/feedback/get-feedbacks?access-token=t`).request.body).toEqual({
      feedback_id: 9,
      gcm_id: 'g',
      app_type: '1',
    });
  });
});
