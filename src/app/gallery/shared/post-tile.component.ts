import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { equalsNumber } from '../../core/server-values';
import { SafeUrlPipe } from '../../shell/shared';
import type { PostRecord } from '../gallery-types';

/**
 * One square tile of a post: the small placeholder picture at once, the tile picture as it
 * scrolls into view (the browser's lazy loading) and shown once loaded; a play mark on a
 * video, a mark on a post of several files.
 */
@Component({
  selector: 'app-post-tile',
  imports: [IonIcon, SafeUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="tile" [attr.aria-label]="label()" (click)="open.emit(post())">
      @if (post().thumb_3 | safeUrl; as placeholder) {
        <img class="placeholder" alt="" [src]="placeholder" width="120" height="120" />
      }
      @if (picture() | safeUrl; as src) {
        <img
          class="picture"
          alt=""
          loading="lazy"
          decoding="async"
          width="120"
          height="120"
          [class.loaded]="loaded()"
          [src]="src"
          (load)="loaded.set(true)"
        />
      }
      @if (!loaded()) {
        <span class="loading-mark" aria-hidden="true"></span>
      }
      @if (isVideo()) {
        <ion-icon class="play-mark" name="play-circle" aria-hidden="true"></ion-icon>
      } @else if (multiple()) {
        <ion-icon class="files-mark" name="copy" aria-hidden="true"></ion-icon>
      }
    </button>
  `,
  styleUrl: './post-tile.component.scss',
})
export class PostTileComponent {
  readonly post = input.required<PostRecord>();
  /** Position in the grid, for the tile's spoken name. */
  readonly index = input(0);
  readonly open = output<PostRecord>();

  protected readonly loaded = signal(false);
  protected readonly isVideo = computed(() => equalsNumber(this.post().filetype, 1));
  protected readonly multiple = computed(() => (this.post().additional_files?.length ?? 0) > 1);
  /** A video shows its first file's poster; a photo, or a video without files, its tile picture. */
  protected readonly picture = computed(() => {
    const post = this.post();
    return (this.isVideo() && post.additional_files?.[0]?.thumbnail) || post.thumb_small;
  });
  protected readonly label = computed(() => `${this.isVideo() ? 'Video' : 'Photo'} ${this.index() + 1}`);
}
