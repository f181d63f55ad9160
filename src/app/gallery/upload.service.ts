import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, skip } from 'rxjs';
import type { ApiResult } from '../core/api-convention';
import type { Loose } from '../core/records';
import { equalsNumber } from '../core/server-values';
import { FileTransferPort, TransferError, UploadTask } from '../platform/file-transfer';
import { UploadProgressService, UploadStatus } from '../shell/services/upload-progress.service';
import { PopupService } from '../shell/services/popup.service';
import { GalleryService } from './gallery.service';
import type { PickedMediaItem } from './media-picking/picked-media';

export const MEDIA_ERROR = 'Sorry! There seems to be an error in uploading your media.  Please try again.';
export const UPLOAD_SUCCESS_TITLE = 'Upload Successful!';

/** A new post: its files, sent one after the other, with the caption and album. */
export interface NewPost {
  token: string;
  eventId: Loose;
  albumId: Loose;
  caption?: string;
  photos: readonly PickedMediaItem[];
}

/** A new caption or album for an existing post. */
export interface PostEdit {
  token: string;
  eventId: Loose;
  albumId: Loose;
  postId: Loose;
  caption?: string;
}

/** The values of the `status` stream, in the order an upload publishes them (k of n files). */
export const UPLOAD_STATUS = {
  start: (n: number): UploadStatus => ({ remaning: 1, status: true, total: n }),
  sending: (k: number, n: number): UploadStatus => ({ remaning: k, status: true, total: n, uploadStatus: 2 }),
  processing: (k: number, n: number): UploadStatus => ({ remaning: k, status: true, total: n, uploadStatus: 1 }),
  end: { remaning: '', status: false, total: '', completed: true, uploadStatus: 1 } as UploadStatus,
  refusedEnd: { remaning: '', status: false, total: '', completed: true } as UploadStatus,
};

/** How one file's transfer ended. */
type Outcome =
  | { kind: 'accepted'; message?: string }
  | { kind: 'refused'; message?: string }
  | { kind: 'unreadable' }
  | { kind: 'failed' }
  | { kind: 'cancelled' };

/** The reply text of one file: accepted with status 200, refused otherwise, unreadable when it is no JSON record. */
export function readUploadReply(text: string): Outcome {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!reply || typeof reply !== 'object') return { kind: 'unreadable' };
  const { status, message } = reply as { status?: unknown; message?: unknown };
  const said = typeof message === 'string' && message !== '' ? message : undefined;
  return equalsNumber(status, 200) ? { kind: 'accepted', message: said } : { kind: 'refused', message: said };
}

/** One running upload: a cancel stops its transfer and lets no further file go. */
class UploadJob {
  constructor(readonly order: NewPost) {}

  cancelled = false;
  task?: UploadTask;
  postId?: Loose;

  stop(): void {
    this.cancelled = true;
    this.task?.abort();
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The gallery's background upload. It runs on after the album screen has left the stack and
 * reports on the upload progress stream, which the gallery's banner shows; the banner's
 * Cancel reaches every upload that is running, from its
 * "Post" until its end. When an upload fails part way, the server is asked to drop the post,
 * so nothing half-posted stays behind; if it cannot be, the person is told how many files
 * were posted.
 */
@Injectable({ providedIn: 'root' })
export class GalleryUploadService {
  private readonly progress = inject(UploadProgressService);
  private readonly galleryService = inject(GalleryService);
  private readonly transfer = inject(FileTransferPort);
  private readonly popup = inject(PopupService);
  private readonly running = new Set<UploadJob>();

  /** Sends the files of a new post one by one; resolves once the upload has ended, however it ended. */
  async post(order: NewPost): Promise<void> {
    const n = order.photos.length;
    const job = new UploadJob(order);
    this.watchCancel(job);
    this.progress.showStatus(UPLOAD_STATUS.start(n));
    try {
      const created = await this.data(this.galleryService.beforeUpload(order));
      // Refused or failed: the request service has said why, and nothing was sent.
      if (!created) return;
      job.postId = created.albumfile_id;
      if (job.cancelled) return void (await this.dropPost(job));
      for (let k = 1; k <= n; k++) {
        if (k > 1) this.progress.showStatus(UPLOAD_STATUS.processing(k, n));
        const outcome = await this.send(order, job, k);
        // The cancel has published the end and told the server.
        if (job.cancelled) return;
        if (outcome.kind === 'accepted') {
          if (k < n) continue;
          this.progress.showStatus(UPLOAD_STATUS.end);
          this.popup.showSuccessAlert({ title: UPLOAD_SUCCESS_TITLE, message: outcome.message });
          return;
        }
        const refused = outcome.kind === 'refused';
        this.progress.showStatus(refused ? UPLOAD_STATUS.refusedEnd : UPLOAD_STATUS.end);
        const dropped = await this.dropPost(job);
        const message = refused ? outcome.message : MEDIA_ERROR;
        const sent = dropped || k === 1 ? '' : `<br>${k - 1} of ${n} files were posted.`;
        this.popup.showErrorAlert(message === undefined && !sent ? {} : { message: `${message ?? ''}${sent}` });
        return;
      }
    } finally {
      this.release(job);
    }
  }

  /** Changes an existing post's caption and album; a cancel does not reach it. */
  async update(edit: PostEdit): Promise<void> {
    this.progress.showStatus(UPLOAD_STATUS.start(0));
    const done = await this.data(this.galleryService.editFeed({ ...edit, text: edit.caption ?? '' }));
    // A refusal leaves the start status: the request service has shown the server's message.
    if (done) this.progress.showStatus(UPLOAD_STATUS.end);
  }

  private async send(order: NewPost, job: UploadJob, k: number): Promise<Outcome> {
    // The transfer starts on a later turn, never within the loop's own step.
    await nextTurn();
    if (job.cancelled) return { kind: 'cancelled' };
    const n = order.photos.length;
    const item = order.photos[k - 1].imageUri;
    let file: string | Blob = item.path;
    // A photo scaled or edited in the page lives in its memory; a phone's transfer takes its bytes.
    if (item.path.startsWith('blob:')) {
      const read = await fetch(item.path).then(
        (r) => r.blob(),
        () => undefined,
      );
      if (!read) return { kind: 'failed' };
      file = read;
    }
    let phase: 'none' | 'sending' | 'processing' = 'none';
    const task = this.transfer.upload({
      url: this.galleryService.address('/album/upload', order.token),
      file,
      fileKey: 'media',
      fileName: item.name,
      mimeType: item.type,
      headers: { Connection: 'close' },
      chunkedMode: false,
      fields: {
        album_id: String(order.albumId),
        text: order.caption ?? '',
        event_id: String(order.eventId),
        albumfile_id: String(job.postId ?? ''),
        action: k === 1 ? 'first' : 'add',
      },
      onProgress: ({ loaded, total }) => {
        const percent = Math.floor((loaded / total) * 100);
        if (job.cancelled || !Number.isFinite(percent)) return;
        // Once the bytes are all out (or nearly), the server is at work on the file.
        if (percent >= 99 && phase !== 'processing') {
          phase = 'processing';
          this.progress.showStatus(UPLOAD_STATUS.processing(k, n));
        } else if (percent < 99 && phase === 'none') {
          phase = 'sending';
          this.progress.showStatus(UPLOAD_STATUS.sending(k, n));
        }
      },
    });
    job.task = task;
    try {
      return readUploadReply((await task.result).response);
    } catch (err) {
      if (job.cancelled) return { kind: 'cancelled' };
      // An error status that carries the platform's reply is still its answer.
      if (err instanceof TransferError && err.body) {
        const answer = readUploadReply(err.body);
        if (answer.kind === 'refused') return answer;
      }
      return { kind: 'failed' };
    } finally {
      job.task = undefined;
    }
  }

  /** Asks the server to drop the post the upload created; true once it has. */
  private async dropPost(job: UploadJob): Promise<boolean> {
    if (job.postId === undefined) return true;
    return (await this.data(this.galleryService.cancelUpload({ ...job.order, postId: job.postId }))) !== undefined;
  }

  /** The data of a success reply, or undefined after a refusal or a failure (which the request service has shown). */
  private data<T>(request: Observable<ApiResult<T>>): Promise<T | Record<string, never> | undefined> {
    return firstValueFrom(request).then(
      (result) => (result.status ? (result.data ?? {}) : undefined),
      () => undefined,
    );
  }

  /** The first upload that runs starts listening for cancels; the last one to end stops. */
  private watchCancel(job: UploadJob): void {
    this.running.add(job);
    if (this.galleryService.cancelUploadSubscriber) return;
    // The stream keeps its last value: only a cancel asked for from now on counts.
    this.galleryService.cancelUploadSubscriber = this.progress.cancelRequested.pipe(skip(1)).subscribe((asked) => {
      if (asked) this.cancelRunning();
    });
  }

  private release(job: UploadJob): void {
    this.running.delete(job);
    if (this.running.size > 0) return;
    this.galleryService.cancelUploadSubscriber?.unsubscribe();
    this.galleryService.cancelUploadSubscriber = undefined;
  }

  private cancelRunning(): void {
    const jobs = [...this.running].filter((job) => !job.cancelled);
    this.progress.cancelHandled();
    if (jobs.length === 0) return;
    jobs.forEach((job) => job.stop());
    this.progress.showStatus(UPLOAD_STATUS.end);
    // A job whose post id has not arrived yet drops its post once it arrives.
    for (const job of jobs) void this.dropPost(job);
  }
}
