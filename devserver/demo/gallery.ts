// The demo gallery: albums and posts of the demo events, by people of the demo, with
// comments and likes. Pictures are drawn by the server itself (`galleryPicture`), so the
// repository ships no photos; the one video is a two-second clip of a few kilobytes.

export interface DemoPerson {
  id: string;
  name: string;
  /** A file under /media/, named relative to the replies' picture prefix. */
  picture: string;
}

export interface DemoAlbum {
  id: number;
  eventId: string;
  name: string;
}

export interface DemoComment {
  id: number;
  /** A person of the demo ("p1") or a user id of this server. */
  authorId: string;
  comment: string;
  at: Date;
}

export interface DemoPost {
  id: number;
  eventId: string;
  albumId: number;
  /** A person of the demo ("p1") or a user id of this server. */
  ownerId: string;
  /** 0 a picture, 1 a video. */
  filetype: 0 | 1;
  /** How many files the post holds (a post of several photos shows a mark in the grid). */
  files: number;
  width: number;
  height: number;
  text: string;
  at: Date;
  /** Who likes it: people of the demo and user ids. */
  likers: Set<string>;
  comments: DemoComment[];
  /** The files an attendee uploaded, by their addresses on this server; demo posts have drawn pictures instead. */
  media?: { address: string; filetype: 0 | 1 }[];
}

export const DEMO_PEOPLE: DemoPerson[] = [
  { id: 'p1', name: 'Maya Lindqvist', picture: 'avatar-1.svg' },
  { id: 'p2', name: 'Tomas Okafor', picture: 'avatar-2.svg' },
  { id: 'p3', name: 'Ines Carvalho', picture: 'avatar-3.svg' },
  { id: 'p4', name: 'Ravi Menon', picture: 'avatar-4.svg' },
  { id: 'p5', name: 'Lena Fischer', picture: '' },
  { id: 'p6', name: 'Sam Whitaker', picture: 'avatar-2.svg' },
];

const ALBUM_NAMES: Record<string, string[]> = {
  '101': ['Day one', 'Keynote', 'Expo floor', 'Evening reception'],
  '102': ['Summit moments'],
};

const CAPTIONS = [
  'Packed room for the opening keynote!',
  'Coffee break conversations <b>are the best part</b>',
  'Our team at the booth',
  'View from the terrace',
  'Workshop in full swing',
  'Networking lunch',
  'Thanks to everyone who came by',
  '',
  'Great questions from the audience <i>today</i>',
  'Best slide of the day <script>alert(1)</script><b onclick="alert(1)">ever</b>',
];

const COMMENTS = ['Great shot!', 'Wish I was there', 'See you tomorrow', 'Love this', 'What a crowd!', 'Nice one'];

/** The demo albums of all events; album ids are unique across events. */
export function demoAlbums(): DemoAlbum[] {
  let id = 1;
  return Object.entries(ALBUM_NAMES).flatMap(([eventId, names]) => names.map((name) => ({ id: id++, eventId, name })));
}

const SHAPES: [number, number][] = [
  [1200, 900],
  [900, 1200],
  [1080, 1080],
  [1600, 900],
];

/**
 * `count` posts of the event, oldest first, with ids from `firstId`, one every 20 minutes
 * before `now`. Every seventh is a video; likes and comments vary with the id.
 */
export function demoPosts(eventId: string, albums: DemoAlbum[], count: number, now: Date, firstId = 1): DemoPost[] {
  const own = albums.filter((a) => a.eventId === eventId);
  const posts: DemoPost[] = [];
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    const [width, height] = SHAPES[id % SHAPES.length];
    const at = new Date(now.getTime() - (count - i) * 20 * 60_000);
    const likers = new Set(DEMO_PEOPLE.slice(0, id % (DEMO_PEOPLE.length + 1)).map((p) => p.id));
    const comments: DemoComment[] = [];
    for (let c = 0; c < id % 4; c++) {
      comments.push({
        id: id * 10 + c,
        authorId: DEMO_PEOPLE[(id + c) % DEMO_PEOPLE.length].id,
        comment: COMMENTS[(id + c) % COMMENTS.length],
        at: new Date(at.getTime() + (c + 1) * 5 * 60_000),
      });
    }
    posts.push({
      id,
      eventId,
      albumId: own.length ? own[id % own.length].id : 0,
      ownerId: DEMO_PEOPLE[id % DEMO_PEOPLE.length].id,
      filetype: id % 7 === 3 ? 1 : 0,
      files: id % 5 === 0 ? 3 : 1,
      width,
      height,
      text: CAPTIONS[id % CAPTIONS.length],
      at,
      likers,
      comments,
    });
  }
  return posts;
}

const PICTURE_SIZES: Record<string, number> = { tiny: 24, small: 240, mid: 720, large: 1440 };

/**
 * A post's picture as SVG, `size` one of tiny, small, mid and large (the longer side in
 * pixels), in the post's proportions; null for an unknown size.
 */
export function galleryPicture(id: number, width: number, height: number, size: string): string | null {
  const side = PICTURE_SIZES[size];
  if (!side) return null;
  const scale = side / Math.max(width, height);
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const hue = (id * 47) % 360;
  const label =
    size === 'tiny'
      ? ''
      : `<text x="50%" y="55%" font-family="sans-serif" font-size="${Math.round(h / 5)}" fill="#fff" text-anchor="middle">${id}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue} 55% 42%)"/>` +
    `<circle cx="${w * 0.75}" cy="${h * 0.3}" r="${Math.min(w, h) / 6}" fill="hsl(${(hue + 60) % 360} 70% 70%)"/>` +
    `<path d="M0 ${h} L${w * 0.35} ${h * 0.55} L${w * 0.6} ${h * 0.8} L${w * 0.8} ${h * 0.6} L${w} ${h}Z" fill="hsl(${hue} 40% 25%)"/>` +
    label +
    `</svg>`
  );
}
