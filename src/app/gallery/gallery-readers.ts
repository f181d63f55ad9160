/*
 * Builds one reader per kind of gallery reply, each naming the fields that must be texts, lists or
 * nested records. Small readers for a comment and a post are shared by the larger ones, so a post
 * has the same shape in the grid and in the slider. Fields not named, such as ids, pass through as
 * they came.
 */
import { reader } from '../core/reply-readers';

// The gallery's replies put in shape where they enter the app.

const readComment = reader({ texts: ['username', 'user_profilepic', 'comment', 'time_elapsed'] });

const readPost = reader({
  texts: ['thumb_small', 'thumb_3', 'thumb_mid', 'thumb_large', 'name', 'album_name', 'text', 'profile_pic', 'appuser_name', 'created_at'],
  lists: { additional_files: reader({ texts: ['thumbnail'] }) },
  records: { latest_comments: reader({ lists: { comments: readComment } }) },
});

const readPostPage = reader({ lists: { files: readPost } });

/** A list the screens read must be there: a missing one becomes empty. */
function withList<K extends string>(read: (v: unknown) => Record<string, unknown> | undefined, key: K) {
  // Fills in only the named list: with 'files', a record {} becomes { files: [] }. When the reader
  // gives no record, undefined is returned and no empty page is made up.
  return (value: unknown) => {
    const record = read(value);
    return record && { ...record, [key]: record[key] ?? [] };
  };
}

export const readPostList = reader({
  texts: ['album_name'],
  records: { resultset: withList(readPostPage, 'files'), video_settings: reader({}) },
});

export const readAlbumList = reader({
  records: {
    resultset: withList(reader({ lists: { albums: reader({ texts: ['name', 'thumb_coverpic', 'coverpic', 'last_updated'] }) } }), 'albums'),
  },
});

export const readPostWindow = reader({
  records: { resultset: withList(reader({ texts: ['appuser_profilephoto_url'], lists: { albumfile: readPost } }), 'albumfile') },
});

export const readCommentList = reader({
  records: { resultset: withList(reader({ texts: ['appuser_profilephoto_url'], lists: { comments: readComment } }), 'comments') },
});

export const readLikeList = reader({
  records: { resultset: withList(reader({ lists: { users: reader({ texts: ['username', 'user_profilepic'] }) } }), 'users') },
});
