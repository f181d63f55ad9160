/*
 * Checks the gallery's streams through one shared array, so the order of values across streams is
 * tested as well as the values themselves. The services are driven directly by their publishing
 * methods, with no upload running.
 */
import { TestBed } from '@angular/core/testing';
import { PostDeletionService } from './post-deletion.service';
import { UploadProgressService } from './upload-progress.service';

describe('the gallery streams', () => {
  it('new listeners get the resting values, then exactly what is published; a late listener gets the last status', () => {
    const upload = TestBed.inject(UploadProgressService);
    const deletion = TestBed.inject(PostDeletionService);
    const seen: unknown[] = [];
    // Subscribing delivers the current value synchronously, so the first three entries follow the
    // order of these three subscriptions. Reordering them changes the expected list.
    upload.cancelRequested.subscribe((v) => seen.push({ cancel: v }));
    deletion.deleted.subscribe((v) => seen.push({ deleted: v }));
    upload.status.subscribe((v) => seen.push(v));
    upload.showStatus({ remaning: 1, status: true, total: 3, uploadStatus: 2 });
    upload.requestCancel();
    upload.cancelHandled();
    deletion.markDeleted();
    expect(seen).toEqual([
      { cancel: false },
      { deleted: false },
      { remaning: '', status: false, total: '' },
      { remaning: 1, status: true, total: 3, uploadStatus: 2 },
      { cancel: true },
      { cancel: false },
      { deleted: true },
    ]);
    const late: unknown[] = [];
    upload.status.subscribe((v) => late.push(v));
    expect(late).toEqual([{ remaning: 1, status: true, total: 3, uploadStatus: 2 }]);
  });
});
