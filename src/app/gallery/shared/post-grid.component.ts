import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { inRows } from '../../shell/shared/virtual-list/in-rows';
import type { PostRecord } from '../gallery-types';
import { PostTileComponent } from './post-tile.component';

export const TILES_PER_ROW = 3;
/** How close to the end (in rows) the next page is asked for. */
const END_ROWS = 2;

/** A tile's side: a third of the width the screen has. */
export function tileSide(width = window.innerWidth): number {
  return Math.max(1, Math.floor(width / TILES_PER_ROW));
}

/**
 * The posts as a grid of three square tiles per row. Only the rows in and near the view are
 * in the page (the rows have one height), so a gallery of thousands of posts draws a few
 * dozen tiles; the grid is its screen's scroll area, and tells when its end is reached.
 */
@Component({
  selector: 'app-post-grid',
  imports: [ScrollingModule, PostTileComponent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport class="grid ion-content-scroll-host" [itemSize]="side" [minBufferPx]="side * 3" [maxBufferPx]="side * 6">
      <div *cdkVirtualFor="let row of rows(); trackBy: trackRow; let r = index" class="row" [style.height.px]="side">
        @for (post of row; track post.id; let c = $index) {
          <app-post-tile [post]="post" [index]="r * 3 + c" (open)="open.emit(post)" />
        }
      </div>
      @if (loadingMore()) {
        <div class="more" role="status">
          <ion-spinner name="bubbles" aria-hidden="true"></ion-spinner>
          <span>Loading more data...</span>
        </div>
      }
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .grid {
      height: 100%;
      width: 100%;
    }
    .row {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
    }
    .more {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 12px 0 24px;
      font-size: 14px;
    }
  `,
})
export class PostGridComponent {
  readonly posts = input.required<PostRecord[]>();
  /** A next page is on its way. */
  readonly loadingMore = input(false);
  /** Further pages exist and may be asked for now. */
  readonly canLoadMore = input(false);
  readonly open = output<PostRecord>();
  readonly endReached = output<void>();

  protected readonly side = tileSide();
  protected readonly rows = computed(() => inRows(this.posts(), TILES_PER_ROW));
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  constructor() {
    // New rows, or a list shorter than the screen: the end may be in view already.
    afterRenderEffect(() => {
      this.rows();
      if (this.canLoadMore()) this.checkEnd();
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const subscription = this.viewport()
        .elementScrolled()
        .subscribe(() => this.checkEnd());
      destroyRef.onDestroy(() => subscription.unsubscribe());
    });
  }

  protected trackRow = (_: number, row: PostRecord[]) => row[0]?.id;

  /** Scrolls the grid back to its first row. */
  scrollToTop(): void {
    this.viewport().scrollToOffset(0);
  }

  private checkEnd(): void {
    if (!this.canLoadMore() || this.loadingMore()) return;
    if (this.viewport().measureScrollOffset('bottom') <= this.side * END_ROWS) this.endReached.emit();
  }
}
