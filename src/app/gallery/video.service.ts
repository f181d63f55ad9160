import { Injectable, signal } from '@angular/core';

/**
 * Plays one video of the gallery at a time. Players are the page's video elements,
 * addressed by their element id.
 */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly current = signal<string | null>(null);
  /** The element id of the video started last. */
  readonly currentVideoId = this.current.asReadonly();

  /** Plays the video of `elementId` and pauses every other element of `className`. */
  playCurrentVideo(className: string, elementId: string): void {
    this.current.set(elementId);
    for (const el of Array.from(document.getElementsByClassName(className))) {
      if (el.id === elementId) this.playVideo(el.id);
      else this.pauseVideo(el.id);
    }
  }

  playVideo(elementId: string): void {
    const video = player(elementId);
    // A refused play (no user gesture, no decoder) leaves the poster's play mark to try again.
    void video?.play().catch(() => undefined);
  }

  pauseVideo(elementId: string): void {
    const video = player(elementId);
    if (video && !video.paused) video.pause();
  }

  /** Pauses the video started last, when it is still in the page. */
  pauseCurrent(): void {
    const id = this.current();
    if (id) this.pauseVideo(id);
  }
}

function player(elementId: string): HTMLVideoElement | null {
  const el = document.getElementById(elementId);
  return el instanceof HTMLVideoElement ? el : null;
}
