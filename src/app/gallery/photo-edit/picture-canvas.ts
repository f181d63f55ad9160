import { Injectable } from '@angular/core';
import type { PixelSize } from '../media-picking/picked-media';

const STILL_WAIT_MS = 5000;

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be loaded'));
    img.src = address;
  });
}

/** The drawing as a JPEG file in memory, by its address. */
function exportJpeg(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('The picture could not be exported'))),
      'image/jpeg',
      0.92,
    ),
  );
}

function surface(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface');
  return [canvas, context];
}

/**
 * The drawing surface of the web view, for the photos of a new post: their size, a scaled
 * copy, a quarter turn and a still of a video, each made in memory as a JPEG file. Nothing
 * is written to the phone's photo gallery. Each result is the address of the new file.
 */
@Injectable({ providedIn: 'root' })
export class PictureCanvas {
  /** The picture's size in pixels; fails when the file is no picture the web view can show. */
  async size(address: string): Promise<PixelSize> {
    const img = await loadPicture(address);
    return { width: img.naturalWidth, height: img.naturalHeight };
  }

  /** The picture drawn at the size given. */
  async scaled(address: string, size: PixelSize): Promise<string> {
    const img = await loadPicture(address);
    const [canvas, context] = surface(size.width, size.height);
    context.drawImage(img, 0, 0, size.width, size.height);
    return exportJpeg(canvas);
  }

  /** The picture turned a quarter turn clockwise. */
  async rotated(address: string): Promise<string> {
    const img = await loadPicture(address);
    const [canvas, context] = surface(img.naturalHeight, img.naturalWidth);
    context.translate(canvas.width, 0);
    context.rotate(Math.PI / 2);
    context.drawImage(img, 0, 0);
    return exportJpeg(canvas);
  }

  /** A still of the video at `atSeconds` (or its end when shorter), fitted into a square of `side` pixels. */
  videoStill(address: string, atSeconds: number, side: number): Promise<string> {
    return new Promise((resolve, reject) => {
      // A video the web view cannot play may report nothing at all: it then has no still.
      setTimeout(() => reject(new Error('The video gave no still')), STILL_WAIT_MS);
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.onerror = () => reject(new Error('The video could not be read'));
      video.onloadedmetadata = () => {
        video.currentTime = Math.min(atSeconds, Number.isFinite(video.duration) ? video.duration : atSeconds);
      };
      video.onseeked = () => {
        const scale = Math.min(1, side / Math.max(video.videoWidth, video.videoHeight, 1));
        try {
          const [canvas, context] = surface(Math.round(video.videoWidth * scale) || side, Math.round(video.videoHeight * scale) || side);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          exportJpeg(canvas).then(resolve, reject);
        } catch (err) {
          reject(err);
        }
      };
      video.src = address;
    });
  }
}
