/*
 * Runs the feedback media upload on a fake transfer that keeps each request open until the test
 * answers, fails or aborts it. This lets a test choose the order of the replies and look at an
 * attempt while parts of it are still running. The map of uploaded names is passed in by the test,
 * and handing the same one to a second attempt is what makes that attempt a retry.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { FileTransferPort } from '../platform/file-transfer';
import { FakeFileTransfer } from '../../testing/fake-files';
import { FakeLoader, FakePopup } from '../../testing/fake-api-services';
import { LoaderService } from '../shell/services/loader.service';
import { PopupService } from '../shell/services/popup.service';
import { flushPromises } from '../../testing/fake-overlays';
import { ApiAlerts, ApiLoader } from '../core/api-convention';
import { BUILD_CONSTANTS } from '../core/build-constants';
import { FeedbackMediaUpload, UPLOAD_REFUSED_MESSAGE } from './feedback-media-upload';

/**
 * The push id goes in front of each file name, so 'photo.jpeg' is sent as 'gcm9photo.jpeg'. The
 * number 801 is sent as the text '801'.
 */
const CTX = { accessToken: 'tok', gcmId: 'gcm9', appType: '1', feedbackId: 801 };
const photo = { path: 'blob:http://localhost/p1', name: 'photo.jpeg', type: 'image/jpeg' };
const video = { path: 'file:///data/v1.mp4', name: '1700000000000.mp4', type: 'video/mp4' };
const voice = { path: 'file:///data/app/tallyroo/record05020261907003.m4a', name: 'record05020261907003.m4a', type: 'm4a' };

describe('uploading the media answers of a feedback form', () => {
  let transfer: FakeFileTransfer;
  let popup: FakePopup;
  let upload: FeedbackMediaUpload;

  beforeEach(() => {
    // One fake serves as both PopupService and ApiAlerts, so popup.errors would also hold an alert
    // raised on the general API path.
    popup = new FakePopup();
    transfer = new FakeFileTransfer();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: PopupService, useValue: popup },
        { provide: LoaderService, useValue: new FakeLoader() },
        { provide: ApiAlerts, useValue: popup },
        { provide: ApiLoader, useValue: new FakeLoader() },
        { provide: FileTransferPort, useValue: transfer },
      ],
    });
    upload = TestBed.inject(FeedbackMediaUpload);
  });

  it('sends each file at once as the part "media", named after the push id, with the five fields', () => {
    upload.start(
      new Map([
        ['8015', photo],
        ['8017', voice],
      ]),
      new Map(),
      CTX,
    );
    // Can be read without waiting, since start hands the files to the transfer before it returns,
    // in the order of the map.
    expect(transfer.uploads.map((u) => u.request)).toEqual([
      {
        url: `${BUILD_CONSTANTS.apiBaseUrl}/v6/feedback/upload-question-media?access-token=tok`,
        file: 'blob:http://localhost/p1',
        fileKey: 'media',
        fileName: 'gcm9photo.jpeg',
        mimeType: 'image/jpeg',
        fields: { fileName: 'gcm9photo.jpeg', app_type: '1', gcm_id: 'gcm9', feedback_question_id: '8015', feedback_id: '801' },
      },
      expect.objectContaining({ fileName: 'gcm9record05020261907003.m4a', mimeType: 'm4a', file: voice.path }),
    ]);
  });

  it('a file name holding the old separator "###" is sent whole, with the type as it was read', () => {
    // The name goes out as a field of its own and is never split, so '###' inside it cannot cut
    // off the type.
    upload.start(new Map([['1', { path: 'blob:http://localhost/p2', name: 'a###b###c.png', type: 'image/png' }]]), new Map(), CTX);
    const [{ request }] = transfer.uploads;
    expect(request).toMatchObject({ file: 'blob:http://localhost/p2', fileName: 'gcm9a###b###c.png', mimeType: 'image/png' });
    expect(request.fields!['fileName']).toBe('gcm9a###b###c.png');
  });

  it('a refusal in the middle fails the attempt with the alert, the others keep their names, and the retry sends only the rest', async () => {
    const picked = new Map([
      ['1', photo],
      ['2', video],
      ['3', voice],
    ]);
    const uploaded = new Map<string, string>();
    const first = upload.start(picked, uploaded, CTX);
    const [a, b, c] = transfer.uploads;
    a.answer({ status: 200, data: { filename: 'srv_a.jpeg' } });
    // The transfer itself succeeds here; the refusal lies in the status inside the reply's body.
    b.answer({ status: 400, message: 'Too big' });
    // The attempt settles at its first failure, although the third upload has not been answered
    // yet.
    expect(await first.done).toBe(false);
    expect(popup.errors).toEqual([{ message: UPLOAD_REFUSED_MESSAGE }]);
    // An upload still running when another failed completes on its own.
    c.answer({ status: '200', data: { filename: 'srv_c.m4a' } });
    // The attempt has already settled, so there is no promise of it left to wait for; flushing
    // lets the late reply be written into the map. Its status is the text '200', which counts as
    // success like the number.
    await flushPromises();
    expect([...uploaded]).toEqual([
      ['1', 'srv_a.jpeg'],
      ['3', 'srv_c.m4a'],
    ]);

    // The map now holds '1' and '3', so only '2' is sent again. The fake keeps the first three
    // uploads in its list, hence the slice.
    const retry = upload.start(picked, uploaded, CTX);
    expect(transfer.uploads.slice(3).map((u) => u.request.fields!['feedback_question_id'])).toEqual(['2']);
    transfer.uploads[3].answer({ status: 200, data: { filename: 'srv_b.mp4' } });
    expect(await retry.done).toBe(true);
    expect(uploaded.get('2')).toBe('srv_b.mp4');
    // Nothing left: the next attempt is done at once without a transfer.
    expect(await upload.start(picked, uploaded, CTX).done).toBe(true);
    // Three uploads of the first attempt and one of the retry; the last start added none.
    expect(transfer.uploads).toHaveLength(4);
  });

  // Functions rather than finished replies, because uploads[0] exists only after start has run.
  const silent: [string, (u: FakeFileTransfer) => void][] = [
    ['a transfer without a reply', (t) => t.uploads[0].fail()],
    ['a reply that is not JSON', (t) => t.uploads[0].answer('<html>oops</html>')],
  ];
  it.each(silent)('%s fails the attempt without an alert', async (_label, failIt) => {
    const attempt = upload.start(new Map([['1', photo]]), new Map(), CTX);
    failIt(transfer);
    expect(await attempt.done).toBe(false);
    expect(popup.errors).toEqual([]);
  });

  it.each([
    [500, 'Server error'],
    [413, 'The request is too large.'],
  ])('a refusal sent with the HTTP error status %s still shows the alert', async (status, message) => {
    const attempt = upload.start(new Map([['1', photo]]), new Map(), CTX);
    // The failed transfer carries a JSON body, which is read like a normal reply. Its status is
    // not 200, so the failure turns into a refusal and brings the alert, with the fixed message
    // and not the server's own.
    transfer.uploads[0].fail(status, JSON.stringify({ status, message }));
    expect(await attempt.done).toBe(false);
    expect(popup.errors).toEqual([{ message: UPLOAD_REFUSED_MESSAGE }]);
  });

  it('a file replaced while on its way does not take the reply of the old one; abort stops the transfers', async () => {
    const picked = new Map([['1', photo]]);
    const uploaded = new Map<string, string>();
    const attempt = upload.start(picked, uploaded, CTX);
    // The reply is kept only if the map still holds the very object that was sent. Here '1'
    // already points to the video, so the name 'srv_old.jpeg' is dropped and the question still
    // counts as not uploaded.
    picked.set('1', video);
    transfer.uploads[0].answer({ status: 200, data: { filename: 'srv_old.jpeg' } });
    await attempt.done;
    expect(uploaded.has('1')).toBe(false);

    const next = upload.start(
      new Map([
        ['1', photo],
        ['2', voice],
      ]),
      new Map(),
      CTX,
    );
    next.abort();
    // The slice leaves out the upload of the attempt above, which the same fake still lists.
    expect(transfer.uploads.slice(1).map((u) => u.aborted)).toEqual([true, true]);
    // A stopped transfer counts as a failed one, so whoever waits for the attempt gets an answer
    // even after an abort.
    expect(await next.done).toBe(false);
  });
});
