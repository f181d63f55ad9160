/*
 * Feeds hand-built leading bytes to mediaTypeOfBytes and checks the kind and MIME type that come
 * back, or null for content the app does not take. The two tables call it directly; the last test
 * goes through readMediaType, which slices a File, reads it and hands the bytes to the same
 * function.
 */
import { mediaTypeOfBytes, readMediaType } from './media-type';

/**
 * A text part gives one byte per character, so its character codes must stay below 256, or the
 * Uint8Array would wrap them. For example, bytes('PK', [3, 4]) is 0x50, 0x4b, 3, 4.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * The four leading bytes put "ftyp" at offset 4 and the brand at offset 8, where isoMedia reads
 * them. A brand needs exactly four characters, hence the spaces in 'qt  ' and 'M4A '.
 */
const iso = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0], 'isom');
const EBML = [0x1a, 0x45, 0xdf, 0xa3];

describe('media type by the bytes', () => {
  // The WebM rows differ in the codec name: 0x86, a byte from 0x80 up and "V_" mean video,
  // anything else audio.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image', 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image', 'image/png'],
    ['GIF', bytes('GIF89a'), 'image', 'image/gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image', 'image/webp'],
    ['HEIC from a phone', iso('heic'), 'image', 'image/heic'],
    ['AVIF', iso('avif'), 'image', 'image/avif'],
    ['MP4 video', iso('mp42'), 'video', 'video/mp4'],
    ['a phone video of the "isom" brand', iso('isom'), 'video', 'video/mp4'],
    ['QuickTime video', iso('qt  '), 'video', 'video/quicktime'],
    ['3GP video', iso('3gp5'), 'video', 'video/3gpp'],
    ['M4A recording', iso('M4A '), 'audio', 'audio/mp4'],
    ['WebM with a video track', bytes(EBML, [0x42, 0x82, 0x84], 'webm', [0x86, 0x85], 'V_VP8'), 'video', 'video/webm'],
    ['WebM with audio only', bytes(EBML, [0x42, 0x82, 0x84], 'webm', [0x86, 0x86], 'A_OPUS'), 'audio', 'audio/webm'],
    ['Ogg', bytes('OggS', [0]), 'audio', 'audio/ogg'],
    ['WAV', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), 'audio', 'audio/wav'],
    ['MP3 with a tag', bytes('ID3', [4, 0]), 'audio', 'audio/mpeg'],
    ['MP3 frames', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio', 'audio/mpeg'],
    ['AAC frames', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio', 'audio/aac'],
    ['AMR recording', bytes('#!AMR\n'), 'audio', 'audio/amr'],
  ])('%s', (_n, data, kind, mimeType) => {
    // toMatchObject leaves the extension unchecked here.
    expect(mediaTypeOfBytes(data)).toMatchObject({ kind, mimeType });
  });

  // The empty file matches nothing because reads past the end give empty text or undefined.
  it.each([
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>')],
    ['an SVG picture (it can hold script)', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['a PDF', bytes('%PDF-1.7')],
    ['a ZIP archive', bytes('PK', [3, 4])],
    ['plain text', bytes('hello')],
    ['an empty file', bytes()],
    ['a RIFF file of another form', bytes('RIFF', [1, 2, 3, 4], 'CDDA')],
  ])('%s is none', (_n, data) => {
    expect(mediaTypeOfBytes(data)).toBeNull();
  });

  it('reads a file by its bytes, whatever its name and declared type say', async () => {
    const html = new File(['<html><script>steal()</script></html>'], 'photo.jpeg', { type: 'image/jpeg' });
    expect(await readMediaType(html)).toBeNull();
    const jpeg = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 0])], 'page.html', { type: 'text/html' });
    expect(await readMediaType(jpeg)).toEqual({ kind: 'image', mimeType: 'image/jpeg', extension: 'jpeg' });
  });
});
