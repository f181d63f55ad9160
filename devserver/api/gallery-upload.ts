import { SNIFF_BYTES, mediaTypeOfBytes } from '../../src/app/core/media-type';
import { isPlainFileName } from '../../src/app/core/media-item';
import type { DemoPost } from '../demo/gallery';
import type { DevState } from '../state';
import { CAPTION_LIMIT, MAX_UPLOAD_SIZE, editPost, galleryState } from './gallery';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes, type Envelope } from './route';
import { keepUploadedFile } from './user-profile';

export const TOO_LARGE_FILE = 'This file is too large: a post takes files of at most 20 MB.';
export const NOT_MEDIA = 'This file is not a picture or a video.';
export const BAD_FILE_NAME = 'The file name may not contain path separators or control characters.';
export const NO_FILE = 'Please choose a file to upload.';
export const CANCELLED = 'This upload was cancelled.';

/** How long the server holds each file before it answers (0 by default; `UPLOAD_DELAY_MS` in the environment). */
export interface UploadSettings {
  delayMs: number;
}

/** The upload setting of this server; a test or the environment slows uploads, so that progress and Cancel can be seen. */
export function uploadSettings(state: DevState): UploadSettings {
  return state.bucket<UploadSettings>('gallery:upload', () => {
    const ms = Number(process.env['UPLOAD_DELAY_MS'] ?? 0);
    return { delayMs: Number.isFinite(ms) && ms > 0 ? ms : 0 };
  });
}

function text(value: FormDataEntryValue | null): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A multipart upload: the file under "media" and the fields `album_id`, `text`, `event_id`,
 * `albumfile_id` (from "/album/before-upload") and `action` ("first", then "add"). The first
 * file makes the post, each further one joins it. The file is judged by its bytes and kept
 * in memory, and served back from this server.
 */
async function uploadMedia(ctx: ApiContext): Promise<Envelope> {
  const user = requireUser(ctx);
  let form: FormData;
  try {
    form = await ctx.formData();
  } catch {
    return fail(NO_FILE);
  }
  const file = form.get('media');
  if (!(file instanceof Blob) || file.size === 0) return fail(NO_FILE);
  if (file.size > MAX_UPLOAD_SIZE) return fail(TOO_LARGE_FILE, 413);
  const name = (file as File).name ?? '';
  if (name !== '' && !isPlainFileName(name)) return fail(BAD_FILE_NAME);
  const caption = text(form.get('text'));
  if (caption.length > CAPTION_LIMIT) return fail(`A caption has at most ${CAPTION_LIMIT} characters.`);
  const bytes = Buffer.from(await file.arrayBuffer());
  const media = mediaTypeOfBytes(bytes.subarray(0, SNIFF_BYTES));
  if (media?.kind !== 'image' && media?.kind !== 'video') return fail(NOT_MEDIA);

  const gallery = galleryState(ctx.state);
  const postId = Number(text(form.get('albumfile_id')));
  const delay = uploadSettings(ctx.state).delayMs;
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));

  // Looked up after the wait: a cancel may have dropped the post meanwhile.
  const pending = gallery.pending.get(postId);
  const post = gallery.posts.find((p) => p.id === postId);
  if (!pending && !post) return fail(CANCELLED, 404);
  if ((pending ?? post)?.ownerId !== user.userId) return fail('This post is not yours.', 403);
  const address = keepUploadedFile(ctx.state, `${postId}.${media.extension}`, media.mimeType, bytes);
  const filetype = media.kind === 'video' ? 1 : 0;
  if (post) {
    addFile(post, address, filetype);
  } else if (pending) {
    gallery.pending.delete(postId);
    gallery.addPost({
      id: postId,
      eventId: pending.eventId,
      albumId: pending.albumId,
      ownerId: user.userId,
      filetype,
      files: 1,
      width: 1080,
      height: 1080,
      text: caption,
      media: [{ address, filetype }],
    });
  }
  return ok({}, { message: 'Your post is live in the gallery.' });
}

function addFile(post: DemoPost, address: string, filetype: 0 | 1): void {
  post.media = [...(post.media ?? []), { address, filetype }];
  post.files = post.media.length;
}

/** The posting operations: announce a post, send its files, drop it. */
export const galleryUploadRoutes: ApiRoutes = {
  '/album/before-upload': (ctx) => {
    const user = requireUser(ctx);
    const gallery = galleryState(ctx.state);
    const eventId = String(ctx.body['event_id']);
    const album = gallery.albums.find((a) => String(a.id) === String(ctx.body['album_id']) && a.eventId === eventId);
    if (!album) return fail('Please choose an album.');
    const id = gallery.nextPostId++;
    gallery.pending.set(id, { eventId, albumId: album.id, ownerId: user.userId });
    return ok({ albumfile_id: id });
  },

  // A multipart body sends a file; a JSON body edits a post.
  '/album/upload': (ctx) =>
    String(ctx.headers['content-type'] ?? '')
      .toLowerCase()
      .startsWith('multipart/form-data')
      ? uploadMedia(ctx)
      : editPost(ctx),

  '/album/cancel-upload': (ctx) => {
    const user = requireUser(ctx);
    const gallery = galleryState(ctx.state);
    const id = Number(ctx.body['albumfile_id']);
    const pending = gallery.pending.get(id);
    const post = gallery.posts.find((p) => p.id === id && p.eventId === String(ctx.body['event_id']));
    if ((pending && pending.ownerId !== user.userId) || (post && post.ownerId !== user.userId)) return fail('This post is not yours.', 403);
    gallery.pending.delete(id);
    if (post) gallery.posts.splice(gallery.posts.indexOf(post), 1);
    return ok({});
  },
};
