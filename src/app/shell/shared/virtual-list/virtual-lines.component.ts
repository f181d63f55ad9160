import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  contentChild,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { LineScrollStrategy } from './line-scroll-strategy';

/** The line template's context: the item and its position in the list. */
export interface VirtualLineContext<T> {
  $implicit: T;
  index: number;
}

/** One drawn line of a `VirtualLinesComponent`: placed at its line's offset and measured. */
@Directive({ selector: '[appVirtualLine]' })
export class VirtualLineDirective {
  readonly line = input.required<number>({ alias: 'appVirtualLine' });
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as LineScrollStrategy;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => this.strategy.place(element, this.line()));
    inject(DestroyRef).onDestroy(() => this.strategy.forget(element));
  }
}

/**
 * A list of any length that draws only the lines in and near the view, each as tall as its
 * content makes it (`guess` says how tall a line not drawn yet probably is). The screen gives
 * the line as a template; the list is its own scroller, and a pull-to-refresh of the
 * `ion-content` around it works on it.
 */
@Component({
  selector: 'app-virtual-lines',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, NgTemplateOutlet, VirtualLineDirective],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new LineScrollStrategy() }],
  template: `
    <cdk-virtual-scroll-viewport class="lines ion-content-scroll-host" [attr.aria-label]="label() || null">
      <div *cdkVirtualFor="let item of items(); let i = index; trackBy: trackItem" class="line" [appVirtualLine]="i">
        <ng-container [ngTemplateOutlet]="template()" [ngTemplateOutletContext]="{ $implicit: item, index: i }" />
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      flex: 1 1 auto;
      height: 100%;
      min-height: 0;
    }
    .lines {
      height: 100%;
      width: 100%;
    }
    /* The lines stand at their own offsets in the content box, which therefore must not clip
       them (as its paint containment would) and keeps the list's width. */
    :host ::ng-deep .lines .cdk-virtual-scroll-content-wrapper {
      width: 100%;
      contain: layout style;
    }
    .line {
      position: absolute;
      left: 0;
      width: 100%;
      contain: layout style;
    }
  `,
})
export class VirtualLinesComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** What keeps a line the same line across new lists (an id); the position by default. */
  readonly key = input<(item: T, index: number) => unknown>((_item, index) => index);
  /** A likely height of a line in px, for the lines not drawn yet. */
  readonly guess = input.required<number | ((item: T) => number)>();
  readonly label = input('');
  protected readonly template = contentChild.required<TemplateRef<VirtualLineContext<T>>>(TemplateRef);
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as LineScrollStrategy;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private shownLength = -1;

  protected readonly trackItem = (index: number, item: T) => this.key()(item, index);

  constructor() {
    effect(() => {
      const items = this.items();
      const key = this.key();
      const guess = this.guess();
      const heightOf = typeof guess === 'number' ? () => guess : (i: number) => guess(items[i]);
      this.strategy.setLines(
        items.map((item, i) => key(item, i)),
        heightOf,
      );
      // Another set of lines (a search, another list) starts at the top; the same lines with
      // new values (a like, a reload) keep the place.
      if (this.shownLength !== -1 && items.length !== this.shownLength) {
        untracked(() => {
          const viewport = this.viewport();
          if (viewport && viewport.measureScrollOffset() > 0) viewport.scrollToOffset(0);
        });
      }
      this.shownLength = items.length;
    });
  }
}
