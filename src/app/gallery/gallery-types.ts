import type { Loose } from '../core/records';

// The records of the gallery's replies, as the readers of gallery-readers.ts leave them:
// texts are texts or absent, lists are lists; ids, counts and flags stay loose (number or text).

/** One file of a post; a video's first one carries its poster. */
export interface PostFile {
  thumbnail?: string;
}

/** One comment of a post. `isDeleted` is set here once the attendee has deleted it. */
export interface CommentRecord {
  id: Loose;
  username?: string;
  /** Relative to the reply's picture prefix. */
  user_profilepic?: string;
  comment?: string;
  time_elapsed?: string;
  isOwner?: unknown;
  isDeleted?: boolean;
}

/** One post: the grid reads its tile fields, the post detail the rest. */
export interface PostRecord {
  id: Loose;
  /** 0 a picture, 1 a video. */
  filetype?: Loose;
  thumb_small?: string;
  thumb_3?: string;
  thumb_mid?: string;
  thumb_large?: string;
  /** The media file: the video's source, the picture that Edit passes on. */
  name?: string;
  additional_files?: PostFile[];
  width?: Loose;
  height?: Loose;
  is_liked?: unknown;
  total_likes?: Loose;
  total_comments?: Loose;
  latest_comments?: { comments?: CommentRecord[] };
  album_id?: Loose;
  album_name?: string;
  /** The caption: markup of another attendee, shown only sanitised. */
  text?: string;
  /** Relative to the window reply's picture prefix. */
  profile_pic?: string;
  appuser_name?: string;
  created_at?: string;
  isOwner?: unknown;
}

/** One page of posts. */
export interface PostListPage {
  files: PostRecord[];
  per_page?: Loose;
  total_data?: Loose;
  total_page?: Loose;
}

export interface AlbumRecord {
  id: Loose;
  name?: string;
  thumb_coverpic?: string;
  totalPictures?: Loose;
}

export interface AlbumListResult {
  albums: AlbumRecord[];
}

/** The event's video rules, which the picking screen applies. */
export interface VideoSettings {
  allow_upload?: unknown;
  /** In bytes. */
  max_upload_size?: Loose;
}

/** `data` of "/album/get-album-files". */
export interface PostListData {
  resultset?: PostListPage;
  video_settings?: VideoSettings;
  album_name?: string;
}

/** `data` of "/album/get-all" and "/album/get-albums-for-select". */
export interface AlbumListData {
  resultset?: AlbumListResult;
}

/** `data` of "/album/get-album-file": a window of posts for the slider. */
export interface PostWindowData {
  resultset?: { albumfile: PostRecord[]; appuser_profilephoto_url?: string };
}

export interface CommentListPage {
  comments: CommentRecord[];
  total_data?: Loose;
  per_page?: Loose;
  total_page?: Loose;
  /** Prefix of the commenters' pictures. */
  appuser_profilephoto_url?: string;
}

/** `data` of "/album/get-comments" and "/album/comment". */
export interface CommentListData {
  resultset?: CommentListPage;
  /** Only in the reply to a new comment. */
  totalComments?: Loose;
}

export interface LikeUserRecord {
  username?: string;
  user_profilepic?: string;
  appuser_id?: Loose;
}

export interface LikeListPage {
  users: LikeUserRecord[];
  total_data?: Loose;
  per_page?: Loose;
  total_page?: Loose;
}

/** `data` of "/album/get-liked". */
export interface LikeListData {
  resultset?: LikeListPage;
}

/** `data` of "/album/like-dislike". */
export interface LikeData {
  totalLikes?: Loose;
}

/** `data` of "/album/delete-comment": the post's comment total after the deletion. */
export interface CommentCountData {
  count?: Loose;
}

/** `data` of "/album/before-upload": the id of the new post. */
export interface NewPostData {
  albumfile_id?: Loose;
}
