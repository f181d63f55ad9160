import { Injectable, inject } from '@angular/core';
import { FileTransferPort, TransferError, UploadTask } from '../platform/file-transfer';
import { PopupService } from '../shell/services/popup.service';
import { FeedbackService } from './feedback.service';
import type { MediaUploadData } from './feedback-types';
import type { MediaItem } from '../core/media-item';

export const UPLOAD_REFUSED_MESSAGE = 'Sorry! There seems to be an error in uploading your feedback.  Please try again.';

/** Who sends the files and for which form. */
export interface UploadContext {
  accessToken: string;
  gcmId: unknown;
  appType: unknown;
  feedbackId: unknown;
}

/** One attempt's uploads; `done` settles true once all succeeded, false at the first failure. */
export interface UploadAttempt {
  readonly done: Promise<boolean>;
  /** Stops every transfer still running (the dialog was left). */
  abort(): void;
}

function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * Sends the media answers of a feedback form, one multipart request each, all at once, to
 * the media upload path. Each success is written into `uploaded` (question id to the
 * server's file name) as it arrives, so a later attempt sends only what is still missing.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackMediaUpload {
  private readonly transfer = inject(FileTransferPort);
  private readonly feedbackService = inject(FeedbackService);
  private readonly popup = inject(PopupService);

  /** Uploads every entry of `picked` that `uploaded` does not hold yet. */
  start(picked: ReadonlyMap<string, MediaItem>, uploaded: Map<string, string>, ctx: UploadContext): UploadAttempt {
    const tasks: UploadTask[] = [];
    const waits: Promise<void>[] = [];
    for (const [questionId, item] of picked) {
      if (uploaded.has(questionId)) continue;
      const task = this.send(item, questionId, ctx);
      tasks.push(task);
      waits.push(
        task.result.then(
          (reply) => {
            const name = this.serverName(reply.response);
            // The same file may have been removed or replaced while it was on its way.
            if (picked.get(questionId) === item) uploaded.set(questionId, name);
          },
          (err: unknown) => {
            // A refusal that came with an HTTP error status is still the server's answer.
            if (err instanceof TransferError && err.body) this.serverName(err.body);
            throw err;
          },
        ),
      );
    }
    let failed = false;
    const done = new Promise<boolean>((resolve) => {
      if (waits.length === 0) return resolve(true);
      Promise.all(waits).then(
        () => resolve(true),
        (err: unknown) => {
          failed = true;
          if (err instanceof RefusedUpload) this.popup.showErrorAlert({ message: UPLOAD_REFUSED_MESSAGE });
          resolve(false);
        },
      );
    });
    return {
      done,
      abort: () => {
        if (!failed) tasks.forEach((t) => t.abort());
      },
    };
  }

  private send(item: MediaItem, questionId: string, ctx: UploadContext): UploadTask {
    const { path, name, type } = item;
    const fileName = `${text(ctx.gcmId)}${name}`;
    return this.transfer.upload({
      url: this.feedbackService.mediaUploadAddress(ctx.accessToken),
      file: path,
      fileKey: 'media',
      fileName,
      mimeType: type,
      fields: {
        fileName,
        app_type: text(ctx.appType),
        gcm_id: text(ctx.gcmId),
        feedback_question_id: questionId,
        feedback_id: text(ctx.feedbackId),
      },
    });
  }

  /** The server's name of the stored file; a refusal or an unreadable reply throws. */
  private serverName(response: string): string {
    let reply: { status?: unknown; data?: MediaUploadData };
    try {
      reply = JSON.parse(response);
    } catch {
      throw new Error('The upload reply is not JSON');
    }
    // eslint-disable-next-line eqeqeq
    if (!reply || reply.status != 200) throw new RefusedUpload();
    return String(reply.data?.filename ?? '');
  }
}

/** The server answered, and refused the file. */
class RefusedUpload extends Error {}
