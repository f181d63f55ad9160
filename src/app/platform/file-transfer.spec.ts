/*
 * Drives uploadWithXhr against a hand-operated request object, with no network involved. Each test
 * starts an upload, waits in sent() until a form body has been handed over, then plays the server
 * by calling reply, onerror or abort on the recorded instance and checks how the task's result
 * settles. The static `last` field links the two sides, so it is cleared and the global stub is
 * installed before each test.
 */
import { TransferError, UploadRequest, uploadWithXhr } from './file-transfer';

/** A stand-in for the page's XMLHttpRequest that records what would be sent. */
class RecordingXhr {
  static last: RecordingXhr;
  /**
   * Moves from 0 to 1 in open and to 4 in reply. The task's abort compares it with UNSENT to
   * choose between failing the result directly and calling abort on the request.
   */
  readyState = 0;
  status = 0;
  responseText = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body?: FormData;
  aborted = false;
  upload: { onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;

  constructor() {
    // The upload creates its own request object, so this is how a test gets hold of it.
    RecordingXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    // Nothing answers from here: the upload stays pending until the test acts. A defined body is
    // also the signal sent() polls for.
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // The handlers are attached only just before sending, so an earlier abort finds none and would
    // settle nothing.
    this.onabort?.();
  }
  reply(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    this.onload?.();
  }
}

/**
 * The defaults include a Connection header so that header filtering has something to drop; `over`
 * is spread last, so its values win.
 */
function request(over: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: 'https://api.example/frontend/v6/profile/save-photo?access-token=t',
    file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
    fileKey: 'profile_pic',
    fileName: 'photo.jpg',
    fields: { event_id: '101' },
    headers: { Connection: 'close', 'X-Client': 'app' },
    ...over,
  };
}

/** The text of a form part (read the way jsdom supports). */
function partText(part: FormDataEntryValue | null): Promise<string> {
  return new Promise((done) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.readAsText(part as Blob);
  });
}

/** A fetch reply that hands out the page's own Blob type, as a browser does. */
function replyWith(text: string) {
  // The upload calls only blob() on the reply, so nothing else is supplied.
  return { blob: async () => new Blob([text]) } as unknown as Response;
}

/** The request once it has been sent (a file given by address is read first). */
async function sent(): Promise<RecordingXhr> {
  // Data passed as a Blob is sent before uploadWithXhr returns, while an address needs a fetch
  // first, so polling covers both cases.
  await vi.waitFor(() => expect(RecordingXhr.last?.body).toBeDefined());
  return RecordingXhr.last;
}

describe('multipart upload from the page', () => {
  beforeEach(() => {
    // Without this reset, sent() could return the previous test's request, whose body is already
    // set.
    RecordingXhr.last = undefined as unknown as RecordingXhr;
    // UNSENT must exist on the stub: compared with undefined, a readyState of 0 would not match,
    // and an abort before sending would leave the result pending.
    vi.stubGlobal('XMLHttpRequest', Object.assign(RecordingXhr, { UNSENT: 0 }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the fields and the file part, skips headers the browser owns, and reports progress', async () => {
    const progress: number[] = [];
    const task = uploadWithXhr(request({ onProgress: (p) => progress.push(p.loaded) }));
    const xhr = await sent();

    expect([xhr.method, xhr.url]).toEqual(['POST', request().url]);
    // Connection is filtered out by its lower-case name, leaving only X-Client.
    expect(xhr.headers).toEqual({ 'X-Client': 'app' });
    expect(xhr.body!.get('event_id')).toBe('101');
    const part = xhr.body!.get('profile_pic') as File;
    expect(part.name).toBe('photo.jpg');
    expect(await partText(part)).toBe('jpeg bytes');

    xhr.upload.onprogress!({ loaded: 5, total: 10, lengthComputable: true });
    xhr.reply(200, '{"status":200}');
    expect(await task.result).toEqual({ responseCode: 200, response: '{"status":200}' });
    expect(progress).toEqual([5]);
  });

  it('reads a file given by address before sending it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => replyWith('from address')),
    );
    const task = uploadWithXhr(request({ file: 'blob:http://localhost/1' }));
    const xhr = await sent();
    expect(await partText(xhr.body!.get('profile_pic'))).toBe('from address');
    xhr.reply(201, 'ok');
    expect((await task.result).responseCode).toBe(201);
  });

  // Each row acts on the request after it was sent: 500 falls outside 200 to 299 and rejects with
  // status and body, a connection error carries no status, and an abort sets the flag.
  it.each([
    ['an error status', (x: RecordingXhr) => x.reply(500, 'broken'), { httpStatus: 500, body: 'broken', aborted: false }],
    ['no connection', (x: RecordingXhr) => x.onerror!(), { httpStatus: undefined, aborted: false }],
    ['an abort while sending', (x: RecordingXhr) => x.abort(), { aborted: true }],
  ])('fails the result on %s', async (_label, happen, expected) => {
    const task = uploadWithXhr(request());
    happen(await sent());
    // Turns the rejection into a value so that class and fields can be checked on one error; an
    // unexpected success would fail the class check.
    const err = await task.result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransferError);
    expect(err).toMatchObject(expected);
  });

  it('fails as aborted, and sends nothing, when aborted before the file is read', async () => {
    // Assigned as soon as fetch is called, which happens inside uploadWithXhr, so it is ready when
    // the test releases the file.
    let readFile!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (readFile = r))),
    );
    const task = uploadWithXhr(request({ file: 'blob:http://localhost/2' }));
    // The request is still at readyState 0 here, so the result is rejected without touching it.
    task.abort();
    readFile(replyWith('late'));

    await expect(task.result).rejects.toMatchObject({ aborted: true });
    expect(RecordingXhr.last.body).toBeUndefined();
  });
});
