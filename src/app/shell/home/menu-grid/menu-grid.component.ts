import { Component, input, output } from '@angular/core';
import type { HomeMenuItem } from '../../../core/records';
import { SafeUrlPipe } from '../../shared/pipes/safe-url.pipe';

/** Counting tiles from 1, positions 1, 4, 5, 8, 9, ... take the theme colour, the others its dark shade. */
export function shapeColour(index: number): 'primary_svgColor' | 'primary_dark_svgColor' {
  const position = index + 1;
  return position % 4 === 0 || position % 4 === 1 ? 'primary_svgColor' : 'primary_dark_svgColor';
}

/** The event's feature menu: two tiles a row, each its theme shape, icon and text; a tap reports the item. */
@Component({
  selector: 'home-menu-grid',
  imports: [SafeUrlPipe],
  template: `
    <div class="home-menu">
      @for (item of items(); track $index; let i = $index) {
        <button type="button" class="menu-tile" [class.dark-tile]="shapeColour(i) === 'primary_dark_svgColor'" (click)="choose.emit(item)">
          <span class="tile-figure">
            <svg class="shape {{ item.rotating_icon ?? '' }} {{ item.effect ?? '' }} {{ shapeColour(i) }}" aria-hidden="true">
              <use [attr.href]="'assets/images/shape.svg#' + (item.rotating_icon ?? '')"></use>
            </svg>
            @if (item.icon_name | safeUrl; as icon) {
              <img class="menu-icon" [src]="icon" alt="" />
            }
          </span>
          <span class="menu-text ion-text-uppercase fv-bold title_fontColor fs-base">{{ item.menu_text }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: './menu-grid.component.scss',
})
export class MenuGridComponent {
  readonly items = input<HomeMenuItem[]>([]);
  readonly choose = output<HomeMenuItem>();
  readonly shapeColour = shapeColour;
}
