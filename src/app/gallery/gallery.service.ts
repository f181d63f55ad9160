import { Injectable } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ApiResult, ApiService, ApiVariant, LoaderStep } from '../core/api-convention';
import type { Loose } from '../core/records';
import { readAlbumList, readCommentList, readLikeList, readPostList, readPostWindow } from './gallery-readers';
import type {
  AlbumListData,
  CommentCountData,
  CommentListData,
  LikeData,
  LikeListData,
  NewPostData,
  PostListData,
  PostWindowData,
} from './gallery-types';

/** Every gallery request names the signed-in attendee's token and the event. */
interface GalleryRequest {
  token: string;
  eventId: unknown;
}

/** Which posts a slider window holds: around the post, after it, or before it. */
export type SwipeMode = 'current' | 'next' | 'pre';

/**
 * The "/album/" requests. Every reply closes the one global loader, whichever request
 * opened it; refusals show the server's `message` alone (no fallback); the bodies carry
 * neither `gcm_id` nor `app_type`. The access token is encoded into the address.
 */
@Injectable({ providedIn: 'root' })
export class GalleryService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    closeLoaderOnEverySuccess: true,
    errorText: 'message-only',
  };

  /**
   * The subscription of the latest upload to the cancel signal: an upload ends the one it
   * finds here before it keeps its own, so only one upload reacts to a cancel.
   */
  cancelUploadSubscriber?: Subscription;

  private post<T>(path: string, token: string, body: Record<string, unknown>, atSend: LoaderStep, read?: (data: unknown) => unknown) {
    return this.request<T>({ path, token, body, atSend, hideLoader: true, read });
  }

  /** The event's albums. */
  getAlbums(o: GalleryRequest): Observable<ApiResult<AlbumListData>> {
    return this.post('/album/get-all', o.token, { event_id: o.eventId }, 'none', readAlbumList);
  }

  /** The albums a post may go to. */
  getAlbumsSelected(o: GalleryRequest): Observable<ApiResult<AlbumListData>> {
    return this.post('/album/get-albums-for-select', o.token, { event_id: o.eventId }, 'new', readAlbumList);
  }

  /** A page of posts: of the album, or of the whole event when `albumId` is empty. */
  getAlbumsFiles(o: GalleryRequest & { albumId: unknown; page: number; appName: string }): Observable<ApiResult<PostListData>> {
    const body = { event_id: o.eventId, album_id: o.albumId, albumfile_id: '', page: o.page, app_name: o.appName };
    return this.post('/album/get-album-files', o.token, body, 'none', readPostList);
  }

  /** Changes the caption and album of an existing post (the upload path, without a file). */
  editFeed(o: GalleryRequest & { albumId: unknown; postId: Loose; text: string }): Observable<ApiResult> {
    const body = { event_id: o.eventId, album_id: o.albumId, albumfile_id: o.postId, text: o.text };
    return this.post('/album/upload', o.token, body, 'new');
  }

  /** A window of posts for the slider; `albumId` undefined leaves the album out of the body. */
  getAlbumsPhoto(o: GalleryRequest & { postId: Loose; swipeMode: SwipeMode; albumId?: unknown }): Observable<ApiResult<PostWindowData>> {
    const body = { event_id: o.eventId, albumfile_id: o.postId, swipe_mode: o.swipeMode, album_id: o.albumId };
    return this.post('/album/get-album-file', o.token, body, 'new', readPostWindow);
  }

  /** Announces a new post; the reply names its id. */
  beforeUpload(o: GalleryRequest & { albumId: unknown }): Observable<ApiResult<NewPostData>> {
    return this.post('/album/before-upload', o.token, { event_id: o.eventId, album_id: o.albumId }, 'none');
  }

  /**
   * Drops a post whose upload was stopped. It goes out in the background, so a failure on the
   * way raises no alert of its own: the upload tells the person what became of the post.
   */
  cancelUpload(o: GalleryRequest & { postId: Loose }): Observable<ApiResult> {
    const body = { event_id: o.eventId, albumfile_id: o.postId };
    return this.request({ path: '/album/cancel-upload', token: o.token, body, atSend: 'none', hideLoader: true, failureAlert: 'none' });
  }

  /** `like` true likes the post, false takes the like back; the reply names the new total. */
  likeDislike(o: GalleryRequest & { postId: Loose; like: boolean }): Observable<ApiResult<LikeData>> {
    const body = { albumfile_id: o.postId, action: o.like ? 1 : 0, event_id: o.eventId };
    return this.post('/album/like-dislike', o.token, body, 'none');
  }

  /** Adds a comment; the reply holds the comments of the `page` pages loaded, and the total. */
  postComment(o: GalleryRequest & { postId: Loose; comment: string; page: number }): Observable<ApiResult<CommentListData>> {
    const body = { albumfile_id: o.postId, comment: o.comment, event_id: o.eventId, page: o.page };
    return this.post('/album/comment', o.token, body, 'new', readCommentList);
  }

  /** A page of a post's comments; only the first page shows the loader. */
  getAllComments(o: GalleryRequest & { postId: Loose; page: number }): Observable<ApiResult<CommentListData>> {
    const body = { albumfile_id: o.postId, event_id: o.eventId, page: o.page };
    return this.post('/album/get-comments', o.token, body, o.page === 1 ? 'new' : 'none', readCommentList);
  }

  /** A page of the people who like a post; only the first page shows the loader. */
  getAllLike(o: GalleryRequest & { postId: Loose; page: number }): Observable<ApiResult<LikeListData>> {
    const body = { albumfile_id: o.postId, event_id: o.eventId, page: o.page };
    return this.post('/album/get-liked', o.token, body, o.page === 1 ? 'new' : 'none', readLikeList);
  }

  deleteFile(o: GalleryRequest & { postId: Loose }): Observable<ApiResult> {
    return this.post('/album/delete-album-file', o.token, { albumfile_id: o.postId, event_id: o.eventId }, 'new');
  }

  /** Deletes one of the attendee's comments; the reply names the post's new comment total. */
  deleteComment(o: GalleryRequest & { commentId: Loose }): Observable<ApiResult<CommentCountData>> {
    return this.post('/album/delete-comment', o.token, { event_id: o.eventId, comment_id: o.commentId }, 'new');
  }
}
