import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer, ProgressStatus } from '@capacitor/file-transfer';
import { DevicePort } from './device';

export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** One multipart upload: one file part plus plain form fields. */
export interface UploadRequest {
  url: string;
  /** A device file address (camera, recorder) or the file's data (picked or edited in the page). */
  file: string | Blob;
  /** Name of the file part of the form. */
  fileKey: string;
  /** File name sent with the part. On a phone the plugin sends the device file's own name. */
  fileName: string;
  mimeType?: string;
  /** Plain form fields sent beside the file. */
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  /** Streamed in chunks on a phone; the page always sends the whole body. Default false. */
  chunkedMode?: boolean;
  onProgress?: (progress: TransferProgress) => void;
}

export interface UploadResult {
  responseCode: number;
  /** The reply body as text. */
  response: string;
}

/** A failed transfer: a network failure, a reply other than 2xx, or an abort. */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
    readonly body?: string,
    readonly aborted = false,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export interface UploadTask {
  /** Settles once: the reply of a 2xx answer, otherwise a {@link TransferError}. */
  readonly result: Promise<UploadResult>;
  /** Stops the upload; `result` then fails with `aborted` set. Later calls do nothing. */
  abort(): void;
}

/** Downloads to device files and multipart uploads to a server. */
// Only code loaded on demand uses this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileTransfer() })
export abstract class FileTransferPort {
  /** Fetches the address into the file (replacing it, creating folders); fails on any non-2xx reply. */
  abstract download(url: string, path: string): Promise<void>;
  abstract upload(request: UploadRequest): UploadTask;
}

/** Headers the page may not set on a request; the browser decides them itself. */
const BROWSER_MANAGED_HEADERS = new Set(['connection', 'content-length', 'content-type', 'host', 'keep-alive', 'transfer-encoding']);

/** Multipart upload from the page itself, with progress and abort. */
export function uploadWithXhr(request: UploadRequest): UploadTask {
  const xhr = new XMLHttpRequest();
  let aborted = false;
  let rejectResult: (err: TransferError) => void = () => undefined;
  const result = new Promise<UploadResult>((resolve, reject) => {
    rejectResult = reject;
    const send = (blob: Blob) => {
      if (aborted) return;
      const form = new FormData();
      for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
      form.append(request.fileKey, blob, request.fileName);
      xhr.open('POST', request.url, true);
      for (const [name, value] of Object.entries(request.headers ?? {})) {
        if (!BROWSER_MANAGED_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (e) => request.onProgress?.({ loaded: e.loaded, total: e.total, lengthComputable: e.lengthComputable });
      xhr.onload = () => {
        const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        if (xhr.status >= 200 && xhr.status < 300) resolve({ responseCode: xhr.status, response: body });
        else reject(new TransferError(`Upload answered ${xhr.status}`, xhr.status, body));
      };
      xhr.onerror = () => reject(new TransferError('Upload failed: no connection to the server'));
      xhr.onabort = () => reject(new TransferError('Upload aborted', undefined, undefined, true));
      xhr.send(form);
    };
    if (typeof request.file === 'string') {
      fetch(request.file)
        .then((r) => r.blob())
        .then(send, () => reject(new TransferError('The file to upload cannot be read')));
    } else {
      send(request.file);
    }
  });
  return {
    result,
    abort: () => {
      if (aborted) return;
      aborted = true;
      // Before the request is sent there is nothing to abort; fail the result directly.
      if (xhr.readyState === XMLHttpRequest.UNSENT) rejectResult(new TransferError('Upload aborted', undefined, undefined, true));
      else xhr.abort();
    },
  };
}

function parentFolder(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

@Injectable()
export class CapacitorFileTransfer extends FileTransferPort {
  private readonly device = inject(DevicePort);

  async download(url: string, path: string): Promise<void> {
    // The folder may not exist yet; "already exists" is the usual answer and is fine.
    await Filesystem.mkdir({ path: parentFolder(path), recursive: true }).catch(() => undefined);
    if (this.device.isNative()) {
      try {
        await FileTransfer.downloadFile({ url, path });
      } catch (err) {
        const data = (err as { data?: { httpStatus?: number } }).data;
        throw new TransferError(`Download of ${url} failed`, data?.httpStatus);
      }
      return;
    }
    const reply = await fetch(url).catch(() => {
      throw new TransferError(`Download of ${url} failed: no connection to the server`);
    });
    if (!reply.ok) throw new TransferError(`Download of ${url} answered ${reply.status}`, reply.status);
    await Filesystem.writeFile({ path, data: await reply.blob(), recursive: true });
  }

  upload(request: UploadRequest): UploadTask {
    if (!this.device.isNative() || typeof request.file !== 'string') return uploadWithXhr(request);
    return this.uploadWithPlugin(request, request.file);
  }

  private uploadWithPlugin(request: UploadRequest, path: string): UploadTask {
    let aborted = false;
    let listener: Promise<PluginListenerHandle> | undefined;
    let rejectResult: (err: TransferError) => void = () => undefined;
    const stopListening = () => void listener?.then((h) => h.remove());
    if (request.onProgress) {
      listener = FileTransfer.addListener('progress', (p: ProgressStatus) => {
        if (!aborted && p.type === 'upload' && p.url === request.url) {
          request.onProgress?.({ loaded: p.bytes, total: p.contentLength, lengthComputable: p.lengthComputable });
        }
      });
    }
    const result = new Promise<UploadResult>((resolve, reject) => {
      rejectResult = reject;
      FileTransfer.uploadFile({
        url: request.url,
        path,
        fileKey: request.fileKey,
        mimeType: request.mimeType,
        chunkedMode: request.chunkedMode ?? false,
        headers: request.headers,
        params: request.fields,
        progress: !!request.onProgress,
      }).then(
        (r) => resolve({ responseCode: Number(r.responseCode), response: r.response ?? '' }),
        (err) => {
          const data = (err as { data?: { httpStatus?: number; body?: string } }).data;
          reject(new TransferError('Upload failed', data?.httpStatus, data?.body));
        },
      );
    }).finally(stopListening);
    return {
      result,
      // The plugin cannot stop a running native transfer: the call settles as aborted at
      // once and whatever the plugin reports later is ignored.
      abort: () => {
        if (aborted) return;
        aborted = true;
        rejectResult(new TransferError('Upload aborted', undefined, undefined, true));
      },
    };
  }
}
