/** What a file holds, judged by its bytes. */
export type MediaKind = 'image' | 'video' | 'audio';

export interface DetectedMedia {
  kind: MediaKind;
  /** The MIME type the bytes show, e.g. "image/jpeg". */
  mimeType: string;
  /** The usual file name ending for it, without the dot, e.g. "jpg". */
  extension: string;
}

/** How many leading bytes {@link readMediaType} reads: enough to reach a WebM file's first codec name. */
export const SNIFF_BYTES = 4096;

const media = (kind: MediaKind, mimeType: string, extension: string): DetectedMedia => ({ kind, mimeType, extension });

function ascii(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

/** ISO media files (MP4, MOV, M4A, 3GP, HEIC, AVIF): "ftyp" at offset 4, then the major brand. */
function isoMedia(bytes: Uint8Array): DetectedMedia | null {
  if (ascii(bytes, 4, 4) !== 'ftyp') return null;
  const brand = ascii(bytes, 8, 4);
  if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'].includes(brand)) return media('image', 'image/heic', 'heic');
  if (['mif1', 'msf1'].includes(brand)) return media('image', 'image/heif', 'heif');
  if (brand === 'avif' || brand === 'avis') return media('image', 'image/avif', 'avif');
  if (['M4A ', 'M4B ', 'M4P ', 'F4A '].includes(brand)) return media('audio', 'audio/mp4', 'm4a');
  if (brand === 'qt  ') return media('video', 'video/quicktime', 'mov');
  if (brand.startsWith('3g')) return media('video', 'video/3gpp', '3gp');
  return media('video', 'video/mp4', 'mp4');
}

/**
 * A WebM or Matroska file holds video when one of its tracks names a video codec ("V_..."),
 * else audio. The codec names come in the header, within the bytes read.
 */
function matroska(bytes: Uint8Array): DetectedMedia {
  const text = ascii(bytes, 0, bytes.length);
  const webm = text.includes('webm');
  if (/\x86[\x80-\xff]V_/.test(text)) return webm ? media('video', 'video/webm', 'webm') : media('video', 'video/x-matroska', 'mkv');
  return webm ? media('audio', 'audio/webm', 'webm') : media('audio', 'audio/x-matroska', 'mka');
}

/**
 * The kind and MIME type that a file's first bytes show, or null when they are no picture,
 * video or audio recording that this app takes (text, markup, SVG, documents, archives...).
 * The name and the type a picker reports are never consulted: they can say anything.
 */
export function mediaTypeOfBytes(bytes: Uint8Array): DetectedMedia | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return media('image', 'image/jpeg', 'jpeg');
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return media('image', 'image/png', 'png');
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return media('image', 'image/gif', 'gif');
  if (ascii(bytes, 0, 4) === 'RIFF') {
    const form = ascii(bytes, 8, 4);
    if (form === 'WEBP') return media('image', 'image/webp', 'webp');
    if (form === 'WAVE') return media('audio', 'audio/wav', 'wav');
    if (form === 'AVI ') return media('video', 'video/x-msvideo', 'avi');
    return null;
  }
  const iso = isoMedia(bytes);
  if (iso) return iso;
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return matroska(bytes);
  if (ascii(bytes, 0, 4) === 'OggS') return media('audio', 'audio/ogg', 'ogg');
  if (ascii(bytes, 0, 4) === 'fLaC') return media('audio', 'audio/flac', 'flac');
  if (ascii(bytes, 0, 5) === '#!AMR') return media('audio', 'audio/amr', 'amr');
  if (ascii(bytes, 0, 3) === 'ID3') return media('audio', 'audio/mpeg', 'mp3');
  // Frame headers without a tag: MPEG audio (layer III) and AAC in ADTS frames.
  if (bytes[0] === 0xff && [0xfb, 0xf3, 0xf2, 0xe3].includes(bytes[1] ?? -1)) return media('audio', 'audio/mpeg', 'mp3');
  if (bytes[0] === 0xff && (bytes[1] === 0xf1 || bytes[1] === 0xf9)) return media('audio', 'audio/aac', 'aac');
  return null;
}

function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** {@link mediaTypeOfBytes} of a file or blob; a file that cannot be read counts as none. */
export async function readMediaType(file: Blob): Promise<DetectedMedia | null> {
  try {
    return mediaTypeOfBytes(await readBytes(file.slice(0, SNIFF_BYTES)));
  } catch {
    return null;
  }
}
