/*
 * Draws the album records its parent passes in as card buttons and emits the tapped record back,
 * leaving navigation to the parent. The component requests nothing itself. Its one piece of state
 * is the set of album ids whose cover has arrived: a cover's load event adds the id, and the
 * template then puts the `loaded` class on that card.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { SafeUrlPipe } from '../../shell/shared';
import type { AlbumRecord } from '../gallery-types';

/** The event's albums as cards, two per row: the cover (a default picture without one), the name and the count. */
@Component({
  selector: 'app-album-cards',
  imports: [SafeUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="cards">
      @for (album of albums(); track album.id) {
        <li>
          <button type="button" class="card" (click)="open.emit(album)">
            <span class="cover" [class.loaded]="loaded().has(album.id)">
              @if (album.thumb_coverpic | safeUrl; as cover) {
                <img alt="" loading="lazy" width="160" height="120" [src]="cover" (load)="markLoaded(album)" />
              } @else {
                <img alt="" width="160" height="120" src="assets/images/default-image.png" />
              }
            </span>
            <span class="name body_fontColor fv-sbold">{{ album.name }}</span>
            <span class="count body_fontColor fs-sm">{{ album.totalPictures ?? 0 }} items</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .cards {
      list-style: none;
      margin: 0;
      padding: 8px;
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    .card {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding: 0 0 8px;
      border: 0;
      border-radius: 6px;
      overflow: hidden;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
      text-align: start;
      cursor: pointer;
    }
    .cover {
      position: relative;
      display: block;
      aspect-ratio: 4 / 3;
      overflow: hidden;
      background: #d9dde3;
    }
    .cover img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .name,
    .count {
      padding: 4px 8px 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class AlbumCardsComponent {
  /**
   * The template tracks cards by `id`, so ids should be unique within the list; a refreshed list
   * with the same ids then reuses the existing cards.
   */
  readonly albums = input.required<AlbumRecord[]>();
  readonly open = output<AlbumRecord>();

  /**
   * Holds ids rather than records, so the marks outlive a reload that brings new record objects
   * for the same albums. The default picture has no load handler, so showing it adds no id.
   */
  protected readonly loaded = signal(new Set<unknown>());

  protected markLoaded(album: AlbumRecord): void {
    // A signal compares by identity, so adding to the existing set and returning it would notify
    // nobody. With {1} loaded, album 2 yields a new set {1, 2}.
    this.loaded.update((set) => new Set(set).add(album.id));
  }
}
