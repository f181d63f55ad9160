import type { UploadStatus } from '../../shell/services/upload-progress.service';

/** What the upload banner shows: a line, and whether it offers "Cancel"; null for no banner. */
export interface UploadBanner {
  text: string;
  cancel: boolean;
}

const counted = (v: unknown) => v !== '' && v !== 0 && v !== '0' && v !== undefined && v !== null;

/**
 * The banner of a background upload. The first status of an upload carries counts but no
 * `uploadStatus` and shows nothing; an ended upload (`status` false) hides it.
 */
export function uploadBanner(s: UploadStatus | null | undefined): UploadBanner | null {
  if (!s || s.status !== true) return null;
  const phase = Number(s.uploadStatus);
  if (counted(s.remaning) && counted(s.total)) {
    if (phase === 2) return { text: `Uploading ${s.remaning} of ${s.total} Please Wait...`, cancel: true };
    if (phase === 1) return { text: `Processing ${s.remaning} of ${s.total} Please Wait...`, cancel: true };
    return null;
  }
  if (!counted(s.remaning) && !counted(s.total)) return { text: 'Updating Please Wait...', cancel: false };
  return null;
}
