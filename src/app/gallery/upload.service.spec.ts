/*
 * Exercises the gallery upload from the first request to the last status, with the server and the
 * file transfer replaced by fakes. A test starts an upload without awaiting it, waits for each
 * transfer to appear, reports progress or an answer on it by hand, and only then awaits the end.
 * What happened is read from four records: the transfers made, the gallery requests sent, the
 * published statuses and the alerts. The progress service is the real one, so cancels take the
 * same stream as in the app. All of this state is rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import type { ApiResult } from '../core/api-convention';
import { FileTransferPort } from '../platform/file-transfer';
import { UploadProgressService, UploadStatus } from '../shell/services/upload-progress.service';
import { PopupService } from '../shell/services/popup.service';
import { FakeFileTransfer, FakeUpload } from '../../testing/fake-files';
import { flushPromises } from '../../testing/fake-overlays';
import { GalleryService } from './gallery.service';
import type { PickedMediaItem } from './media-picking/picked-media';
import { GalleryUploadService, MEDIA_ERROR, NewPost, UPLOAD_STATUS } from './upload.service';

/**
 * Expected statuses come from the service's own table, so the tests check which status is
 * published when, not the fields inside it.
 */
const { start, sending, processing, end, refusedEnd } = UPLOAD_STATUS;

/**
 * The path is no blob: address, so the upload hands it to the transfer as it is, without fetching
 * its bytes first.
 */
function photo(n: number): PickedMediaItem {
  return { imageUri: { path: `file:///pics/${n}.jpeg`, name: `${n}.jpeg`, type: 'image/jpeg' }, type: 'photo' };
}

/** The gallery requests the upload sends, each answered as the test says. */
class FakeGalleryRequests {
  /**
   * The upload service keeps its cancel subscription here and takes a set value to mean it is
   * already listening, so the fake needs the field too.
   */
  cancelUploadSubscriber?: { unsubscribe(): void };
  readonly sent: { path: string; body: Record<string, unknown> }[] = [];
  /**
   * Replies are functions that run per request, so a test can replace one before it starts the
   * upload, with a failure or with a Subject it answers later.
   */
  beforeUploadReply: () => Observable<ApiResult> = () => of({ status: true, data: { albumfile_id: 77 } });
  cancelReply: () => Observable<ApiResult> = () => of({ status: true, data: {} });
  editReply: () => Observable<ApiResult> = () => of({ status: true, data: {} });

  /**
   * Encodes the token as a query value: the "tok&en" of the orders must arrive as "tok%26en", or
   * the & would start another parameter.
   */
  address(path: string, token: string): string {
    return `/frontend/v6${path}?access-token=${encodeURIComponent(token)}`;
  }
  beforeUpload(o: { eventId: unknown; albumId: unknown }) {
    this.sent.push({ path: '/album/before-upload', body: { event_id: o.eventId, album_id: o.albumId } });
    return this.beforeUploadReply();
  }
  cancelUpload(o: { eventId: unknown; postId: unknown }) {
    this.sent.push({ path: '/album/cancel-upload', body: { event_id: o.eventId, albumfile_id: o.postId } });
    return this.cancelReply();
  }
  editFeed(o: { eventId: unknown; albumId: unknown; postId: unknown; text: string }) {
    this.sent.push({ path: '/album/upload', body: { event_id: o.eventId, album_id: o.albumId, albumfile_id: o.postId, text: o.text } });
    return this.editReply();
  }
}

describe('the gallery upload', () => {
  let transfer: FakeFileTransfer;
  let requests: FakeGalleryRequests;
  let statuses: UploadStatus[];
  let progress: UploadProgressService;
  let alerts: { kind: string; texts: unknown }[];
  let service: GalleryUploadService;

  // Files are numbered from 1, so the k-th transfer carries k.jpeg; `extra` is spread last and
  // overrides any default.
  const order = (n: number, extra: Partial<NewPost> = {}): NewPost => ({
    token: 'tok&en',
    eventId: 101,
    albumId: 2,
    caption: 'Our booth',
    photos: Array.from({ length: n }, (_, i) => photo(i + 1)),
    ...extra,
  });

  /** Waits until the k-th transfer has started. */
  async function transferNumber(k: number): Promise<FakeUpload> {
    // Each file starts on a later timer turn, so this gives way to timers up to 50 times, then
    // throws instead of hanging. Files go one by one: the transfer before must be answered first.
    for (let i = 0; i < 50 && transfer.uploads.length < k; i++) await new Promise((r) => setTimeout(r, 0));
    const task = transfer.uploads[k - 1];
    if (!task) throw new Error(`transfer ${k} never started`);
    return task;
  }

  beforeEach(() => {
    transfer = new FakeFileTransfer();
    requests = new FakeGalleryRequests();
    statuses = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FileTransferPort, useValue: transfer },
        { provide: GalleryService, useValue: requests },
        {
          provide: PopupService,
          useValue: {
            showErrorAlert: (texts: unknown) => alerts.push({ kind: 'error', texts }),
            showSuccessAlert: (texts: unknown) => alerts.push({ kind: 'success', texts }),
          },
        },
      ],
    });
    progress = TestBed.inject(UploadProgressService);
    progress.status.subscribe((s) => statuses.push(s));
    // Forgets whatever the subscription delivered at once, so the exact lists below start with the
    // upload's own first status.
    statuses.length = 0;
    service = TestBed.inject(GalleryUploadService);
  });

  /** Whether a cancel waits to be handled. */
  function cancelWaits(): boolean {
    // The stream hands its last value to a new subscriber at once, so subscribing and leaving
    // right away reads the current state.
    let waiting = false;
    progress.cancelRequested.subscribe((v) => (waiting = v)).unsubscribe();
    return waiting;
  }

  it('sends three files one after the other, with the statuses in order and one success alert', async () => {
    const done = service.post(order(3));
    const first = await transferNumber(1);
    expect(first.request).toMatchObject({
      url: '/frontend/v6/album/upload?access-token=tok%26en',
      file: 'file:///pics/1.jpeg',
      fileKey: 'media',
      fileName: '1.jpeg',
      mimeType: 'image/jpeg',
      headers: { Connection: 'close' },
      chunkedMode: false,
      fields: { album_id: '2', text: 'Our booth', event_id: '101', albumfile_id: '77', action: 'first' },
    });
    // At 10% "sending" is published, 50% adds nothing, 99% switches to "processing", and 100% adds
    // nothing again.
    first.progress(10, 100);
    first.progress(50, 100);
    first.progress(99, 100);
    first.progress(100, 100);
    first.answer({ status: 200 });
    const second = await transferNumber(2);
    second.progress(100, 100);
    // A status sent as text counts as accepted just like the number.
    second.answer({ status: '200' });
    const third = await transferNumber(3);
    // A total of 0 gives 0/0, which is not a finite percentage, so this report publishes nothing.
    third.progress(0, 0);
    third.progress(30, 100);
    third.answer({ status: 200, message: 'Your post is live.' });
    await done;

    // processing(2, 3) comes twice: once when the loop moves on to file 2, once when that file
    // reports 100% without a lower step before. File 3 gets it from the loop, then "sending" at
    // 30%.
    expect(statuses).toEqual([
      start(3),
      sending(1, 3),
      processing(1, 3),
      processing(2, 3),
      processing(2, 3),
      processing(3, 3),
      sending(3, 3),
      end,
    ]);
    expect([second, third].map((t) => t.request.fields?.['action'])).toEqual(['add', 'add']);
    expect(new Set(transfer.uploads.map((t) => t.request.fields?.['albumfile_id']))).toEqual(new Set(['77']));
    expect(alerts).toEqual([{ kind: 'success', texts: { title: 'Upload Successful!', message: 'Your post is live.' } }]);
    expect(requests.sent.map((r) => r.path)).toEqual(['/album/before-upload']);
  });

  // Each row holds the case name, what happens to the second transfer, the last status and the
  // alert. An error status whose body is a readable refusal must end like a plain refusal, with
  // the server's message.
  it.each([
    ['fails on the way', (t: FakeUpload) => t.fail(), end, { message: MEDIA_ERROR }],
    ['answers what is no JSON', (t: FakeUpload) => t.answer('<html>Bad gateway</html>'), end, { message: MEDIA_ERROR }],
    ['is refused', (t: FakeUpload) => t.answer({ status: 400, message: 'Too big' }), refusedEnd, { message: 'Too big' }],
    [
      'is refused with an error status',
      (t: FakeUpload) => t.fail(413, '{"status":413,"message":"Too big"}'),
      refusedEnd,
      { message: 'Too big' },
    ],
  ])('when the second of three files %s, the third is not sent and the post is dropped', async (_case, outcome, last, message) => {
    const done = service.post(order(3));
    (await transferNumber(1)).answer({ status: 200 });
    outcome(await transferNumber(2));
    await done;
    expect(transfer.uploads.length).toBe(2);
    expect(statuses.at(-1)).toEqual(last);
    expect(requests.sent.at(-1)).toEqual({ path: '/album/cancel-upload', body: { event_id: 101, albumfile_id: 77 } });
    expect(alerts).toEqual([{ kind: 'error', texts: message }]);
  });

  it('when the post cannot be dropped after a failure, the person is told how many files were posted', async () => {
    // The failed drop request makes the alert count the files before the failing one: file 2
    // fails, so 1 of 3.
    requests.cancelReply = () => throwError(() => 'offline');
    const done = service.post(order(3));
    (await transferNumber(1)).answer({ status: 200 });
    (await transferNumber(2)).fail();
    await done;
    expect(alerts).toEqual([{ kind: 'error', texts: { message: `${MEDIA_ERROR}<br>1 of 3 files were posted.` } }]);
  });

  it('Cancel while the second file is sent stops it without an alert, drops the post and sends nothing more', async () => {
    const done = service.post(order(3));
    (await transferNumber(1)).answer({ status: 200 });
    const second = await transferNumber(2);
    second.progress(20, 100);
    progress.requestCancel();
    await done;
    expect(second.aborted).toBe(true);
    expect(transfer.uploads.length).toBe(2);
    expect(statuses.slice(-2)).toEqual([sending(2, 3), end]);
    // The upload must mark the cancel as handled, or the stream would go on reporting one as
    // waiting.
    expect(cancelWaits()).toBe(false);
    expect(requests.sent.at(-1)).toEqual({ path: '/album/cancel-upload', body: { event_id: 101, albumfile_id: 77 } });
    expect(alerts).toEqual([]);
    // The last upload to end gives up the subscription, so the next one listens afresh.
    expect(requests.cancelUploadSubscriber).toBeUndefined();
  });

  it('Cancel before the post id arrives drops the post once it arrives; no file goes', async () => {
    // The open Subject holds back the post id, so the cancel finds nothing to drop yet.
    const created = new Subject<ApiResult>();
    requests.beforeUploadReply = () => created;
    const done = service.post(order(2));
    progress.requestCancel();
    created.next({ status: true, data: { albumfile_id: 78 } });
    created.complete();
    await done;
    expect(transfer.uploads).toEqual([]);
    expect(statuses).toEqual([start(2), end]);
    // The announcement carries no post id, hence undefined; the drop follows with the 78 that came
    // late.
    expect(requests.sent.map((r) => r.body['albumfile_id'])).toEqual([undefined, 78]);
  });

  it('a cancel asked for before "Post" (a stray one) does not stop the next upload', async () => {
    // The stream replays this request to the upload's new subscription, which skips that first
    // value.
    progress.requestCancel();
    const done = service.post(order(1));
    (await transferNumber(1)).answer({ status: 200 });
    await done;
    expect(statuses.at(-1)).toEqual(end);
    expect(alerts.map((a) => a.kind)).toEqual(['success']);
  });

  it('a refused announcement sends nothing and leaves the start status', async () => {
    requests.beforeUploadReply = () => of({ status: false });
    await service.post(order(2));
    expect(transfer.uploads).toEqual([]);
    // No end status follows, as the upload returns before its first file.
    expect(statuses).toEqual([start(2)]);
  });

  it('an update sends the new caption and album without a file, and ignores Cancel', async () => {
    const edit = new Subject<ApiResult>();
    requests.editReply = () => edit;
    const done = service.update({ token: 't', eventId: 101, albumId: 3, postId: 9, caption: 'New words' });
    // An update never joins the running uploads, so nothing listens for this request.
    progress.requestCancel();
    edit.next({ status: true });
    edit.complete();
    await done;
    await flushPromises();
    // The exact lists would also show a drop request or an early end caused by the cancel.
    expect(requests.sent).toEqual([{ path: '/album/upload', body: { event_id: 101, album_id: 3, albumfile_id: 9, text: 'New words' } }]);
    expect(statuses).toEqual([start(0), end]);
  });
});
