import { deflateSync } from 'node:zlib';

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

/** Digits 0-9 as 3 x 5 dots, row by row. */
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A post's picture as PNG (a raster picture, as a phone's photos are), `size` one of tiny,
 * small, mid and large (the longer side in pixels), in the post's proportions: sky, sun,
 * hills and the post's id; null for an unknown size.
 */
export function galleryPicture(id: number, width: number, height: number, size: string): Buffer | null {
  const side = PICTURE_SIZES[size];
  if (!side) return null;
  const scale = side / Math.max(width, height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const hue = (id * 47) % 360;
  const sky = hslToRgb(hue, 0.55, 0.42);
  const sun = hslToRgb((hue + 60) % 360, 0.7, 0.7);
  const hill = hslToRgb(hue, 0.4, 0.25);
  const text = String(id);
  const dot = size === 'tiny' ? 0 : Math.max(1, Math.floor(h / 5 / 5));
  const textW = text.length * 4 * dot - dot;
  const textX = Math.floor((w - textW) / 2);
  const textY = Math.floor(h * 0.45);
  const r = Math.min(w, h) / 6;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      let c = sky;
      const dx = x - w * 0.75;
      const dy = y - h * 0.3;
      if (dx * dx + dy * dy < r * r) c = sun;
      const ridge = h * (0.55 + 0.25 * Math.abs(Math.sin((x / w) * Math.PI * 2)));
      if (y > ridge) c = hill;
      if (dot && y >= textY && y < textY + 5 * dot && x >= textX && x < textX + textW) {
        const cx = Math.floor((x - textX) / dot);
        const digit = DIGITS[Number(text[Math.floor(cx / 4)])];
        const col = cx % 4;
        if (col < 3 && digit[Math.floor((y - textY) / dot) * 3 + col] === '1') c = [255, 255, 255];
      }
      raw[row + 1 + x * 3] = c[0];
      raw[row + 2 + x * 3] = c[1];
      raw[row + 3 + x * 3] = c[2];
    }
  }
  return png(w, h, raw);
}

function png(w: number, h: number, raw: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let CRC_TABLE: number[] | undefined;
function crc32(data: Buffer): number {
  CRC_TABLE ??= Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
