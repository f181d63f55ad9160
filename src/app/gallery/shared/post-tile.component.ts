import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { equalsNumber } from '../../core/server-values';
import { SafeUrlPipe } from '../../shell/shared';
import type { PostRecord } from '../gallery-types';

/**
 * One square tile of a post: the small placeholder picture at once, the tile picture over it
 * as it scrolls near (the browser's lazy loading); a play mark on a video, a mark on a post of
 * several files.
 */
@Component({
  selector: 'app-post-tile',
  imports: [SafeUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="tile" [attr.aria-label]="label()" (click)="open.emit(post())">
      @if (post().thumb_3 | safeUrl; as placeholder) {
        <img class="placeholder" alt="" [src]="placeholder" width="120" height="120" />
      }
      <!-- The tile picture covers the placeholder as it arrives: no handler per picture, as a grid has thousands. -->
      @if (picture() | safeUrl; as src) {
        <img class="picture" alt="" loading="lazy" decoding="async" width="120" height="120" [src]="src" />
      }
      <!-- Plain drawings, not icon elements: a grid of thousands of tiles makes many of them. -->
      @if (isVideo()) {
        <svg class="play-mark" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" />
          <path d="M9.5 7.5v9l7-4.5z" />
        </svg>
      } @else if (multiple()) {
        <svg class="files-mark" viewBox="0 0 24 24" aria-hidden="true">
          <rect x="7" y="3" width="14" height="14" rx="2" />
          <rect x="3" y="7" width="14" height="14" rx="2" />
        </svg>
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

  protected readonly isVideo = computed(() => equalsNumber(this.post().filetype, 1));
  protected readonly multiple = computed(() => (this.post().additional_files?.length ?? 0) > 1);
  /** A video shows its first file's poster; a photo, or a video without files, its tile picture. */
  protected readonly picture = computed(() => {
    const post = this.post();
    return (this.isVideo() && post.additional_files?.[0]?.thumbnail) || post.thumb_small;
  });
  protected readonly label = computed(() => `${this.isVideo() ? 'Video' : 'Photo'} ${this.index() + 1}`);
}
