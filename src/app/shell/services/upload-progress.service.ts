import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The gallery's background upload as the gallery screen shows it. */
export interface UploadStatus {
  /** The 1-based number of the file being sent; '' while no upload runs. */
  remaning: number | '';
  /** The number of files of the upload; '' while no upload runs. */
  total: number | '';
  /** True while an upload runs. */
  status: boolean;
  /** True once the upload has ended, failed or been cancelled. */
  completed?: boolean;
  /** 2 while a file's bytes are sent, 1 while the server processes a file. */
  uploadStatus?: number;
}

/**
 * The gallery's background upload and the person's wish to stop it. The upload goes on
 * after its screen has left the stack, so the screens meet here: the upload reports its
 * steps, the gallery shows the last one and asks for a cancel, the upload answers it.
 * Both streams keep their last value for listeners that come later.
 */
@Injectable({ providedIn: 'root' })
export class UploadProgressService {
  private readonly statusValue = new BehaviorSubject<UploadStatus>({ remaning: '', status: false, total: '' });
  private readonly cancelValue = new BehaviorSubject<boolean>(false);

  /** Every step of the running upload; the resting status while none runs. */
  readonly status: Observable<UploadStatus> = this.statusValue.asObservable();
  /** True while a cancel waits for the upload to handle it. */
  readonly cancelRequested: Observable<boolean> = this.cancelValue.asObservable();

  showStatus(status: UploadStatus): void {
    this.statusValue.next(status);
  }

  requestCancel(): void {
    this.cancelValue.next(true);
  }

  /** The upload has stopped on a cancel; the request rests again. */
  cancelHandled(): void {
    this.cancelValue.next(false);
  }
}
