import { FileSystemPort } from '../app/platform/file-system';
import { FileTransferPort, TransferError, TransferProgress, UploadRequest, UploadResult, UploadTask } from '../app/platform/file-transfer';

/** The web-view address form the fake hands out, so tests see where a local path was converted. */
export const FAKE_WEB_PREFIX = 'http://localhost/_capacitor_file_';

/** Files in memory, addressed by full path. */
export class FakeFileSystem extends FileSystemPort {
  folder = 'file:///data/app/';
  readonly files = new Map<string, string>();
  /** Paths whose read, or write, fails. */
  readonly unreadable = new Set<string>();
  readonly unwritable = new Set<string>();
  /** Every write in order, to see which text went into which file. */
  readonly writes: { path: string; text: string }[] = [];

  async dataFolder(): Promise<string> {
    return this.folder;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined || this.unreadable.has(path)) throw new Error(`cannot read ${path}`);
    return text;
  }
  async writeText(path: string, text: string): Promise<void> {
    if (this.unwritable.has(path)) throw new Error(`cannot write ${path}`);
    this.files.set(path, text);
    this.writes.push({ path, text });
  }
  webPath(path: string): string {
    return path.startsWith('file://') ? FAKE_WEB_PREFIX + path.slice('file://'.length) : path;
  }
}

interface Held {
  url: string;
  path: string;
  settle: (outcome: string | Error) => void;
}

/** An upload the test drives: report progress, answer, fail; `aborted` shows an abort. */
export class FakeUpload implements UploadTask {
  aborted = false;
  readonly result: Promise<UploadResult>;
  private resolve!: (r: UploadResult) => void;
  private reject!: (e: TransferError) => void;

  constructor(readonly request: UploadRequest) {
    this.result = new Promise<UploadResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
  progress(loaded: number, total: number): void {
    const p: TransferProgress = { loaded, total, lengthComputable: total > 0 };
    if (!this.aborted) this.request.onProgress?.(p);
  }
  answer(response: unknown, responseCode = 200): void {
    this.resolve({ responseCode, response: typeof response === 'string' ? response : JSON.stringify(response) });
  }
  fail(httpStatus?: number, body?: string): void {
    this.reject(new TransferError('Upload failed', httpStatus, body));
  }
  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reject(new TransferError('Upload aborted', undefined, undefined, true));
  }
}

/**
 * Scripted transfers. A download of an address in `served` writes that text into the
 * fake file system; any other address fails as a 404. Addresses in `held` wait until the
 * test calls {@link release} or {@link failHeld}, so the test picks the completion order.
 */
export class FakeFileTransfer extends FileTransferPort {
  readonly served = new Map<string, string>();
  readonly held = new Set<string>();
  /** Every download asked for, in order. */
  readonly downloads: { url: string; path: string }[] = [];
  readonly uploads: FakeUpload[] = [];
  private readonly waiting: Held[] = [];

  constructor(private readonly files: FakeFileSystem = new FakeFileSystem()) {
    super();
  }

  serve(entries: Record<string, string>): this {
    for (const [url, text] of Object.entries(entries)) this.served.set(url, text);
    return this;
  }

  async download(url: string, path: string): Promise<void> {
    this.downloads.push({ url, path });
    let outcome: string | Error;
    if (this.held.has(url)) {
      outcome = await new Promise<string | Error>((settle) => this.waiting.push({ url, path, settle }));
    } else {
      const text = this.served.get(url);
      outcome = text === undefined ? new TransferError(`Download of ${url} answered 404`, 404) : text;
    }
    if (outcome instanceof Error) throw outcome;
    await this.files.writeText(path, outcome);
  }

  /** Completes the oldest held download of the address with the text served for it (or the one given). */
  release(url: string, text?: string): void {
    this.take(url).settle(text ?? this.served.get(url) ?? '');
  }

  failHeld(url: string, status = 500): void {
    this.take(url).settle(new TransferError(`Download of ${url} answered ${status}`, status));
  }

  /** Number of downloads of the address still waiting. */
  pending(url: string): number {
    return this.waiting.filter((h) => h.url === url).length;
  }

  upload(request: UploadRequest): UploadTask {
    const task = new FakeUpload(request);
    this.uploads.push(task);
    return task;
  }

  private take(url: string): Held {
    const i = this.waiting.findIndex((h) => h.url === url);
    if (i < 0) throw new Error(`no held download of ${url}`);
    return this.waiting.splice(i, 1)[0];
  }
}
