/*
 * Keeps the demo gallery in memory and answers the app's requests about albums, posts, likes and
 * comments, and for the pictures drawn for the posts. An operation first checks the user, then
 * takes the shared gallery from the server's state, finds its post or album by the ids in the
 * body, and changes or reads it in place. Posts are stored oldest first and turned round by
 * `postsOf`, so code that takes the first entry of its result gets the newest. Replies are built
 * per viewer, since likes and ownership depend on who asks.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_PEOPLE, demoAlbums, demoPosts, galleryPicture, type DemoAlbum, type DemoComment, type DemoPost } from '../demo/gallery';
import { sendText } from '../http';
import type { SiteRoute } from '../site/route';
import type { DevState, DevUser } from '../state';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes, type Envelope } from './route';

/** Posts per page of the grids, comments and likes per page of the dialogs. */
export const GALLERY_PAGE_SIZE = 48;
export const COMMENT_PAGE_SIZE = 10;
export const LIKE_PAGE_SIZE = 10;
/** Posts on either side of the opened one in the first window of the post detail, and per further window. */
export const WINDOW_AROUND = 4;
export const WINDOW_SIZE = 10;
/** The demo conference's posts; `GALLERY_POSTS` in the environment (or `useGalleryPosts`) makes more. */
const DEMO_POST_COUNT = 30;
/** The largest file a post takes, as the video settings tell the app. */
export const MAX_UPLOAD_SIZE = 20 * 1024 * 1024;
/**
 * Compared with the string's `length` before trimming, so surrounding spaces count.
 */
const COMMENT_LIMIT = 1000;
export const CAPTION_LIMIT = 250;

/** The gallery of this server and what attendees did with it; the upload routes add posts through it. */
export interface GalleryState {
  albums: DemoAlbum[];
  /** Every post of every event, oldest first. */
  posts: DemoPost[];
  /** Posts announced by "/album/before-upload" that have no file yet: post id -> owner. */
  pending: Map<number, { eventId: string; albumId: number; ownerId: string }>;
  /**
   * Also used up by "/album/before-upload", so an announced post has its id before it has a file.
   * A cancelled id is not handed out again.
   */
  nextPostId: number;
  /**
   * One counter for all posts, not one per post, because a comment is deleted by its id without
   * naming the post.
   */
  nextCommentId: number;
  /** Adds a post of the user (or a person of the demo) and answers it. */
  addPost(fields: Omit<DemoPost, 'id' | 'at' | 'likers' | 'comments'> & { id?: number }): DemoPost;
}

export function galleryState(state: DevState): GalleryState {
  return state.bucket<GalleryState>('gallery', () => {
    const count = Number(process.env['GALLERY_POSTS'] ?? DEMO_POST_COUNT);
    // A value that is not a whole number above zero, such as "abc", "2.5" or "0", falls back to
    // the 30 demo posts.
    return createGallery(Number.isInteger(count) && count > 0 ? count : DEMO_POST_COUNT);
  });
}

function createGallery(count: number, now = new Date()): GalleryState {
  const albums = demoAlbums();
  // The last argument is the first id. With a count of 30, event 101 gets ids 1 to 30 and event
  // 102 gets 31 to 33, so the next free id is 34, which is `count + 4`. Changing the 3 posts of
  // event 102 means changing that sum too.
  const posts = [...demoPosts('101', albums, count, now, 1), ...demoPosts('102', albums, 3, now, count + 1)];
  const gallery: GalleryState = {
    albums,
    posts,
    pending: new Map(),
    nextPostId: count + 4,
    nextCommentId: 100_000,
    addPost(fields) {
      // An upload passes the id it was given when the post was announced, and it must be kept, as
      // further files of the same post refer to it.
      const id = fields.id ?? gallery.nextPostId++;
      const post: DemoPost = { ...fields, id, at: new Date(), likers: new Set(), comments: [] };
      // Appending keeps the list oldest first, which `postsOf` relies on when it reverses it.
      gallery.posts.push(post);
      return post;
    },
  };
  return gallery;
}

/** Replaces the demo conference's posts by `count` of them (the speed measurement uses 2,000). */
export function useGalleryPosts(state: DevState, count: number): void {
  const gallery = galleryState(state);
  // Assigns into the existing object instead of swapping it, so that code already holding the
  // gallery sees the new posts. The posts of event 102, added posts, likes, comments and pending
  // announcements are replaced as well.
  Object.assign(gallery, createGallery(count));
}

// --- what a reply shows of people, posts and comments

interface Person {
  name: string;
  /** Relative to the replies' picture prefix, or empty. */
  picture: string;
}

/** Pictures are named relative to this prefix (the server's root), as the platform names them. */
const PICTURE_PREFIX = '/';

/**
 * Looks among the demo people first, then among the server's users. An id found in neither still
 * gets a usable answer, "Attendee" with no picture, so a reply never fails over a missing person.
 */
function person(state: DevState, id: string): Person {
  const demo = DEMO_PEOPLE.find((p) => p.id === id);
  if (demo) return { name: demo.name, picture: demo.picture ? `media/${demo.picture}` : '' };
  const user = state.users.get(id);
  // The filter drops a missing or empty part, so a user with only a first name gets no stray
  // space.
  const name = [user?.['first_name'], user?.['last_name']].filter((v) => typeof v === 'string' && v).join(' ');
  const pic = typeof user?.['profile_pic'] === 'string' ? (user['profile_pic'] as string) : '';
  // The leading slash goes because the app puts `PICTURE_PREFIX` in front: "/media/a.png" becomes
  // "media/a.png". A picture not named from the server's root is left out.
  return { name: name || user?.email || 'Attendee', picture: pic.startsWith('/') ? pic.slice(1) : '' };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Uses the server's time zone, not that of the viewer.
 */
function postDate(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "Just now", "5 minutes ago", "3 hours ago", "2 days ago". */
export function timeElapsed(at: Date, now = new Date()): string {
  // Each step rounds down, so 119 minutes read "1 hour ago" and 47 hours "1 day ago". A time
  // slightly in the future gives a negative number and reads "Just now".
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/** An uploaded photo is its own picture at every size; other posts are drawn. */
function picture(post: DemoPost, size: string): string {
  // Type 0 is a photo. A post with only uploaded videos finds none and falls back to a drawn
  // picture, as it has no still of its own.
  const photo = post.media?.find((m) => m.filetype === 0);
  return photo ? photo.address : `/gallery-media/${post.id}-${size}.png`;
}

/**
 * The short form of a post for the grids, also the base of `fullPost`. `additional_files` has one
 * entry per file: the uploaded ones if there are any, else one for a video or `files` for a photo
 * post. The entries all carry the post's own small picture, so only their number tells something.
 */
function tile(post: DemoPost) {
  const video = post.filetype === 1;
  return {
    id: post.id,
    filetype: post.filetype,
    thumb_small: picture(post, 'small'),
    thumb_3: picture(post, 'tiny'),
    additional_files: Array.from({ length: post.media?.length ?? (video ? 1 : post.files) }, () => ({ thumbnail: picture(post, 'small') })),
  };
}

/**
 * `isOwner` is worked out for the viewer, so a built comment must not be reused for another
 * attendee.
 */
function comment(state: DevState, c: DemoComment, viewer: DevUser) {
  const who = person(state, c.authorId);
  return {
    id: c.id,
    username: who.name,
    user_profilepic: who.picture,
    comment: c.comment,
    time_elapsed: timeElapsed(c.at),
    isOwner: c.authorId === viewer.userId ? 1 : 0,
  };
}

/** Newest first. */
function commentsOf(post: DemoPost): DemoComment[] {
  // Sorts a copy, leaving the stored order alone. The id decides between comments made in the same
  // millisecond, so paging stays stable.
  return [...post.comments].sort((a, b) => b.at.getTime() - a.at.getTime() || b.id - a.id);
}

/**
 * The detail form of a post. `name` is the address of the file to show in full: the first uploaded
 * file, else the shared clip for a video or the large drawn picture. An album that cannot be found
 * gives empty album fields rather than an error.
 */
function fullPost(state: DevState, gallery: GalleryState, post: DemoPost, viewer: DevUser) {
  const owner = person(state, post.ownerId);
  const album = gallery.albums.find((a) => a.id === post.albumId);
  return {
    ...tile(post),
    name: post.media?.[0]?.address ?? (post.filetype === 1 ? '/media/gallery/clip.mp4' : picture(post, 'large')),
    thumb_mid: picture(post, 'mid'),
    thumb_large: picture(post, 'large'),
    width: post.width,
    height: post.height,
    is_liked: post.likers.has(viewer.userId) ? 'liked' : '',
    total_likes: post.likers.size,
    total_comments: post.comments.length,
    latest_comments: {
      comments: commentsOf(post)
        .slice(0, 2)
        .map((c) => comment(state, c, viewer)),
    },
    album_id: album?.id ?? '',
    album_name: album?.name ?? '',
    text: post.text,
    profile_pic: owner.picture,
    appuser_name: owner.name,
    created_at: postDate(post.at),
    isOwner: post.ownerId === viewer.userId ? 1 : 0,
  };
}

function paged<T>(items: T[], page: unknown, perPage: number) {
  // Anything that is not a number, and anything below 1, means page 1; 2.7 means page 2. A page
  // past the end is not an error: it has no items but the true totals. For 25 items at 10 per
  // page, page 3 takes positions 20 to 24 and `total_page` is 3; an empty list still counts one
  // page.
  const n = Math.max(1, Math.floor(Number(page)) || 1);
  return {
    items: items.slice((n - 1) * perPage, n * perPage),
    per_page: perPage,
    total_data: items.length,
    total_page: Math.max(1, Math.ceil(items.length / perPage)),
  };
}

// --- lookups

/** The event's posts, newest first, limited to an album when one is named. */
function postsOf(gallery: GalleryState, eventId: unknown, albumId?: unknown): DemoPost[] {
  // Compared as text, since the body may carry 2 or "2" for the same album.
  const album = albumId === undefined || albumId === null || albumId === '' ? undefined : String(albumId);
  // `filter` makes a new array, so `reverse` does not disturb the stored order.
  return gallery.posts.filter((p) => p.eventId === String(eventId) && (album === undefined || String(p.albumId) === album)).reverse();
}

/**
 * Without an `eventId` the search covers all events, which the picture route needs, as its address
 * names only the post.
 */
function findPost(gallery: GalleryState, id: unknown, eventId?: unknown): DemoPost | undefined {
  return gallery.posts.find((p) => String(p.id) === String(id) && (eventId === undefined || p.eventId === String(eventId)));
}

const NO_POST = 'This post is no longer available.';

/** Answers `reply` for the body's post of the body's event, or "not available" when there is none. */
function withPost(ctx: ApiContext, gallery: GalleryState, reply: (post: DemoPost) => Envelope): Envelope {
  const post = findPost(gallery, ctx.body['albumfile_id'], ctx.body['event_id']);
  return post ? reply(post) : fail(NO_POST, 404);
}

/**
 * A number is taken as its digits; a missing value or an object becomes empty text, which the
 * callers then judge like any other.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// --- the operations

export const galleryRoutes: ApiRoutes = {
  '/album/get-all': (ctx) => {
    // Called only for its refusal of an unknown session; the user is not needed here.
    requireUser(ctx);
    const gallery = galleryState(ctx.state);
    const albums = gallery.albums
      .filter((a) => a.eventId === String(ctx.body['event_id']))
      .map((a) => {
        const posts = postsOf(gallery, a.eventId, a.id);
        // `posts[0]` is the album's newest post, so the cover changes with each new post. An empty
        // album has no cover.
        return { id: a.id, name: a.name, thumb_coverpic: posts[0] ? picture(posts[0], 'small') : '', totalPictures: posts.length };
      });
    return ok({ resultset: { albums } }, { no_content_found: 'No albums have been created yet.' });
  },

  '/album/get-albums-for-select': (ctx) => {
    requireUser(ctx);
    const gallery = galleryState(ctx.state);
    const albums = gallery.albums
      .filter((a) => a.eventId === String(ctx.body['event_id']))
      .map((a) => {
        // The newest post gives both the cover and the date of the last change; both are empty for
        // an album without posts.
        const posts = postsOf(gallery, a.eventId, a.id);
        return {
          id: a.id,
          name: a.name,
          coverpic: posts[0] ? picture(posts[0], 'small') : '',
          last_updated: posts[0] ? postDate(posts[0].at) : '',
        };
      });
    return ok({ resultset: { albums } });
  },

  '/album/get-album-files': (ctx) => {
    requireUser(ctx);
    const gallery = galleryState(ctx.state);
    const albumId = ctx.body['album_id'];
    const album = gallery.albums.find((a) => String(a.id) === String(albumId) && a.eventId === String(ctx.body['event_id']));
    // No album named means the whole event and passes. A named album that does not exist in this
    // event is refused, so the app does not mistake it for an empty one.
    if (albumId !== undefined && albumId !== null && albumId !== '' && !album) return fail('This album is no longer available.', 404);
    const page = paged(postsOf(gallery, ctx.body['event_id'], albumId), ctx.body['page'], GALLERY_PAGE_SIZE);
    return ok(
      {
        resultset: { files: page.items.map(tile), per_page: page.per_page, total_data: page.total_data, total_page: page.total_page },
        video_settings: { allow_upload: 1, max_upload_size: MAX_UPLOAD_SIZE },
        album_name: album?.name ?? '',
      },
      { no_content_found: 'No photos or videos yet. Be the first one to post!' },
    );
  },

  '/album/get-album-file': (ctx) => {
    const user = requireUser(ctx);
    const gallery = galleryState(ctx.state);
    const list = postsOf(gallery, ctx.body['event_id'], ctx.body['album_id']);
    // The position counts within the list of the named album or event, so the neighbours follow
    // the grid the post was opened from. A post outside that album is answered as not available.
    const at = list.findIndex((p) => String(p.id) === String(ctx.body['albumfile_id']));
    if (at < 0) return fail(NO_POST, 404);
    // Newest first in the list: "next" goes to older posts, "pre" to newer ones. The app
    // reverses "current" and "pre" windows and appends "next" ones.
    let window: DemoPost[];
    // Any value other than "next" and "pre" gets the window around the post. `Math.max` matters
    // near the newest post: at position 2, "pre" takes 0 to 1, while a negative start would make
    // `slice` count from the end of the list.
    const mode = ctx.body['swipe_mode'];
    if (mode === 'next') window = list.slice(at + 1, at + 1 + WINDOW_SIZE);
    else if (mode === 'pre') window = list.slice(Math.max(0, at - WINDOW_SIZE), at).reverse();
    else window = list.slice(Math.max(0, at - WINDOW_AROUND), at + 1 + WINDOW_AROUND).reverse();
    return ok({
      resultset: { albumfile: window.map((p) => fullPost(ctx.state, gallery, p, user)), appuser_profilephoto_url: PICTURE_PREFIX },
    });
  },

  '/album/like-dislike': (ctx) => {
    const user = requireUser(ctx);
    return withPost(ctx, galleryState(ctx.state), (post) => {
      // Adding and deleting on a set may be repeated without harm, so a request sent twice leaves
      // the same count.
      if (String(ctx.body['action']) === '1') post.likers.add(user.userId);
      else post.likers.delete(user.userId);
      return ok({ totalLikes: post.likers.size });
    });
  },

  '/album/comment': (ctx) => {
    const user = requireUser(ctx);
    const gallery = galleryState(ctx.state);
    return withPost(ctx, gallery, (post) => {
      const said = text(ctx.body['comment']);
      // Trimming serves this check only; the comment is stored as it was written, markup included.
      if (said.trim() === '') return fail('Please write a comment.', 400);
      if (said.length > COMMENT_LIMIT) return fail(`A comment has at most ${COMMENT_LIMIT} characters.`, 400);
      post.comments.push({ id: gallery.nextCommentId++, authorId: user.userId, comment: said, at: new Date() });
      // The pages the app has loaded, with the new comment on top.
      const pages = Math.max(1, Math.floor(Number(ctx.body['page'])) || 1);
      // Unlike "/album/get-comments", this answers all pages up to the loaded one at once: with
      // page 3 the app gets the newest 30 comments, so its list stays whole after the new one
      // pushes the others down.
      const all = commentsOf(post);
      return ok({ resultset: commentPage(ctx, all.slice(0, pages * COMMENT_PAGE_SIZE), all.length, user), totalComments: all.length });
    });
  },

  '/album/get-comments': (ctx) => {
    const user = requireUser(ctx);
    return withPost(ctx, galleryState(ctx.state), (post) => {
      const page = paged(commentsOf(post), ctx.body['page'], COMMENT_PAGE_SIZE);
      return ok({ resultset: commentPage(ctx, page.items, page.total_data, user, page.total_page) });
    });
  },

  '/album/delete-comment': (ctx) => {
    const user = requireUser(ctx);
    const gallery = galleryState(ctx.state);
    // The body names the comment but not its post, so the post is found through its comments,
    // within the event.
    const post = gallery.posts.find(
      (p) => p.eventId === String(ctx.body['event_id']) && p.comments.some((c) => String(c.id) === String(ctx.body['comment_id'])),
    );
    // The -1 stands in when no post was found, so both cases end in the same 404.
    const index = post?.comments.findIndex((c) => String(c.id) === String(ctx.body['comment_id'])) ?? -1;
    if (!post || index < 0) return fail('This comment is no longer available.', 404);
    if (post.comments[index].authorId !== user.userId) return fail('Only the author can delete this comment.', 403);
    post.comments.splice(index, 1);
    return ok({ count: post.comments.length });
  },

  '/album/get-liked': (ctx) => {
    requireUser(ctx);
    return withPost(ctx, galleryState(ctx.state), (post) => {
      // A set keeps the order of insertion, so the earliest likers come first and pages do not
      // shift when someone new likes the post.
      const page = paged([...post.likers], ctx.body['page'], LIKE_PAGE_SIZE);
      const users = page.items.map((id) => {
        const who = person(ctx.state, id);
        // This reply carries no picture prefix, so the slash that `person` took off is put back
        // here.
        return { username: who.name, user_profilepic: who.picture ? `/${who.picture}` : '', appuser_id: id };
      });
      return ok({ resultset: { users, total_data: page.total_data, per_page: page.per_page, total_page: page.total_page } });
    });
  },

  '/album/delete-album-file': (ctx) => {
    const user = requireUser(ctx);
    const gallery = galleryState(ctx.state);
    return withPost(ctx, gallery, (post) => {
      if (post.ownerId !== user.userId) return fail('Only the author can delete this post.', 403);
      // `withPost` found this very object in the list, so `indexOf` cannot answer -1, which would
      // make `splice` remove the last post. Its likes and comments go with it.
      gallery.posts.splice(gallery.posts.indexOf(post), 1);
      return ok({});
    });
  },
};

/** "/album/upload" with a JSON body: a new caption and album for one of the user's posts (the upload module routes it here). */
export function editPost(ctx: ApiContext): Envelope {
  const user = requireUser(ctx);
  const gallery = galleryState(ctx.state);
  const post = findPost(gallery, ctx.body['albumfile_id'], ctx.body['event_id']);
  if (!post) return fail(NO_POST, 404);
  if (post.ownerId !== user.userId) return fail('Only the author can edit this post.', 403);
  const caption = text(ctx.body['text']);
  if (caption.length > CAPTION_LIMIT) return fail(`A caption has at most ${CAPTION_LIMIT} characters.`, 400);
  // The album must belong to the post's own event. Both fields are written only after every check
  // has passed, so a refused edit leaves the post as it was.
  const album = gallery.albums.find((a) => String(a.id) === String(ctx.body['album_id']) && a.eventId === post.eventId);
  if (!album) return fail('Please choose an album.', 400);
  post.text = caption;
  post.albumId = album.id;
  return ok({}, { message: 'Post updated.' });
}

/**
 * `total` counts all comments of the post, not those passed in, which may be one page or several.
 * Callers without a page count leave `totalPage` out and have it worked out from the total.
 */
function commentPage(ctx: ApiContext, comments: DemoComment[], total: number, viewer: DevUser, totalPage?: number) {
  return {
    comments: comments.map((c) => comment(ctx.state, c, viewer)),
    total_data: total,
    per_page: COMMENT_PAGE_SIZE,
    total_page: totalPage ?? Math.max(1, Math.ceil(total / COMMENT_PAGE_SIZE)),
    appuser_profilephoto_url: PICTURE_PREFIX,
  };
}

/** Pictures drawn already, by address: a grid that scrolls back asks for the same ones again. */
const drawn = new Map<string, Buffer>();
/**
 * Counts pictures, not bytes.
 */
const DRAWN_LIMIT = 600;

/** The posts' pictures, drawn on request: GET /gallery-media/<post id>-<tiny|small|mid|large>.png. */
export const galleryPictureRoute: SiteRoute = {
  prefix: '/gallery-media/',
  handle(req: IncomingMessage, res: ServerResponse, url, ctx) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    const match = /^\/gallery-media\/(\d{1,6})-([a-z]+)\.png$/.exec(url.pathname);
    // Stays undefined for an address of another form as well as for an unknown post; both end in
    // the 404 below.
    const post = match ? findPost(galleryState(ctx.state), match[1]) : undefined;
    // The size of the post is part of the key because this map outlives a gallery: after
    // `useGalleryPosts` the same id may belong to a post of another shape. A post 7 of 4 by 3
    // gives "7-4x3-small".
    const key = `${post?.id}-${post?.width}x${post?.height}-${match?.[2]}`;
    const picture = match && post ? (drawn.get(key) ?? galleryPicture(post.id, post.width, post.height, match[2])) : null;
    if (!picture) return sendText(res, 404, 'Not found');
    // Checked before the picture is stored, so the map never holds more than 600. It is emptied as
    // a whole, and the pictures are simply drawn again when asked for.
    if (drawn.size >= DRAWN_LIMIT) drawn.clear();
    drawn.set(key, picture);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length, 'Cache-Control': 'max-age=3600' });
    res.end(req.method === 'HEAD' ? undefined : picture);
  },
};
