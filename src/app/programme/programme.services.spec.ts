/*
 * Runs the speaker, key-contact and static-page services against Angular's mock HTTP backend, with
 * fakes for the loader and the popup. The `OPERATIONS` table drives one shared test of path, body,
 * loader use and reply; separate tests cover absent and null fields, refused replies and transport
 * failures. Every test starts the call first, then answers the captured request by hand, and then
 * looks at the result and at what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../core/build-constants';
import { ApiResult } from '../core/api-convention';
import { FakeLoader, FakePopup, apiServiceTestBed } from '../../testing/fake-api-services';
import { KeyContactService } from './key-contact.service';
import { SpeakerService } from './speaker.service';
import { StaticService } from './static.service';

const API = `${BUILD_CONSTANTS.apiBaseUrl}/v6`;

/**
 * A row picks its service from this bundle when the test runs, because the injected instances do
 * not exist yet when the table is built.
 */
type Call = (s: { speakers: SpeakerService; contacts: KeyContactService; pages: StaticService }) => Observable<ApiResult>;

// Operation, its call, the path, the body that must go out (in this order), and whether it opens the loader.
const OPERATIONS: [string, Call, string, object, boolean][] = [
  ['getSpeakers', (s) => s.speakers.getSpeakers(101, 't', '301,302'), '/speaker/get-all', { event_id: 101, speaker_ids: '301,302' }, true],
  [
    'getSpeakerDetail',
    (s) => s.speakers.getSpeakerDetail('101', 7, 't', 'g', '1'),
    '/speaker/get-speaker-detail',
    { event_id: '101', speaker_id: 7, gcm_id: 'g', app_type: '1' },
    true,
  ],
  ['likeDislike', (s) => s.speakers.likeDislike('t', '12', 0), '/speaker/like-dislike', { speaker_id: '12', action: 0 }, false],
  ['getContacts', (s) => s.contacts.getContacts(101, 't', 29), '/key-contacts/get-all', { event_id: 101, contact_id: 29 }, true],
  [
    'getContactDetail',
    (s) => s.contacts.getContactDetail(101, '4', 't', 'g', '2'),
    '/key-contacts/get-contact-detail',
    { event_id: 101, contact_id: '4', gcm_id: 'g', app_type: '2' },
    true,
  ],
  [
    'getPage',
    (s) => s.pages.getPage(101, 'venue', 'g', '1', 't'),
    '/static/get-page',
    { event_id: 101, code: 'venue', gcm_id: 'g', app_type: '1' },
    true,
  ],
  ['getFaq', (s) => s.pages.getFaq(101, 'g', '1', 't'), '/static/get-faqs', { event_id: 101, gcm_id: 'g', app_type: '1' }, true],
];

describe('speaker, key-contact and static-page services', () => {
  let http: HttpTestingController;
  let loader: FakeLoader;
  let popup: FakePopup;
  let services: Parameters<Call>[0];

  // Each test gets a fresh test bed, so loader counts and recorded alerts start anew. The services
  // are injected after it is configured and therefore receive the fakes.
  beforeEach(() => {
    ({ loader, popup, http } = apiServiceTestBed());
    services = {
      speakers: TestBed.inject(SpeakerService),
      contacts: TestBed.inject(KeyContactService),
      pages: TestBed.inject(StaticService),
    };
  });
  // Fails a test that leaves a request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  it.each(OPERATIONS)('%s posts its fields in order to its path and hands back the reply', async (_name, call, path, body, opensLoader) => {
    // `firstValueFrom` subscribes at once, which sends the request; without a subscriber
    // `expectOne` would find nothing.
    const result = firstValueFrom(call(services));
    const req = http.expectOne(`${API}${path}?access-token=t`);
    expect(req.request.method).toBe('POST');
    // Compared as JSON text because `toEqual` would accept the fields in another order.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    expect(loader.created).toBe(opensLoader ? 1 : 0);
    // A loader opened by another request is closed by this reply too.
    loader.isLoader = true;
    // The reply goes in as JSON text with a textual status, and comes out parsed, with '200'
    // turned into `true`. `no_content_found` has to survive next to `data` and `message`.
    req.flush(JSON.stringify({ status: '200', data: { x: 1 }, message: 'm', no_content_found: 'none' }));
    expect(await result).toEqual({ status: true, data: { x: 1 }, message: 'm', no_content_found: 'none' });
    expect(loader.isLoader).toBe(false);
  });

  it('leaves absent fields out, keeps null, and ends the address with an empty token for a signed-out user', async () => {
    // The promise is dropped on purpose: this test looks at the outgoing request, not at the
    // result.
    void firstValueFrom(services.speakers.getSpeakers(101, '', undefined));
    const list = http.expectOne(`${API}/speaker/get-all?access-token=`);
    // What goes over the wire: the absent id is not sent at all.
    expect(JSON.stringify(list.request.body)).toBe('{"event_id":101}');
    // Answering the request lets the open call finish before the next one starts; here the status
    // is the number 200, which the server may send as well as the text.
    list.flush('{"status":200}');
    void firstValueFrom(services.pages.getPage(101, null, 'g', '1', ''));
    const page = http.expectOne(`${API}/static/get-page?access-token=`);
    // JSON keeps a null `code` but would leave out an undefined one, so the two cases differ on
    // the wire.
    expect(JSON.stringify(page.request.body)).toBe('{"event_id":101,"code":null,"gcm_id":"g","app_type":"1"}');
    page.flush('{"status":200}');
  });

  // `error_message` is present in both rows to show that it never reaches the alert: without
  // `message` the popup gets an empty object and is left to its default text.
  it.each([
    ["the server's message", { status: 400, message: 'No such speaker', error_message: 'ignored' }, { message: 'No such speaker' }],
    ['the default text without a message', { status: 400, error_message: 'ignored' }, {}],
  ])('a refused reply alerts with %s, closes the loader and yields status false', async (_c, reply, alert) => {
    const result = firstValueFrom(services.speakers.getSpeakerDetail(101, 7, 't', 'g', '1'));
    http.expectOne(() => true).flush(JSON.stringify(reply));
    // A refusal is an ordinary value of the stream, not an error, so callers must look at
    // `status`.
    expect(await result).toEqual({ status: false });
    expect(popup.errors).toEqual([alert]);
    expect(loader.isLoader).toBe(false);
  });

  it('a transport failure closes the loader, alerts and ends the stream with the failure text', async () => {
    const result = firstValueFrom(services.pages.getFaq(101, 'g', '1', 't'));
    http.expectOne(() => true).flush('{"error":"down"}', { status: 503, statusText: 'Unavailable' });
    // The rejection is a plain string made of status code, status text and the body's `error`, so
    // callers that expect an `Error` object would find no `message` on it.
    await expect(result).rejects.toBe('503 - Unavailable down');
    expect(popup.errors).toEqual([{}]);
    expect(loader.isLoader).toBe(false);
  });
});
