import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FEATURE_ROUTER, type FeatureNavParams } from '../../../core/feature-routing';
import type { HomeMenuItem } from '../../../core/records';
import { readText } from '../../../core/server-values';
import { SafeUrlPipe } from '../../shared/pipes/safe-url.pipe';

/** Counting tiles from 1, positions 1, 4, 5, 8, 9, ... take the theme colour, the others its dark shade. */
export function shapeColour(index: number): 'primary_svgColor' | 'primary_dark_svgColor' {
  const position = index + 1;
  return position % 4 === 0 || position % 4 === 1 ? 'primary_svgColor' : 'primary_dark_svgColor';
}

/** Menu titles that open a dialog: they take the item's code as `id`. */
const DIALOG_TITLES = ['AskQueryDetail', 'FeedbackDetail', 'PollDetail', 'CheckinModal'];

/** The record a tile opens its feature with. */
export function tileFeature(item: HomeMenuItem): FeatureNavParams {
  const entityType = readText(item.data_url);
  const record: FeatureNavParams = { entity_type: entityType, title: item.menu_text };
  if (DIALOG_TITLES.includes(entityType)) record.id = item.code;
  else if (entityType === 'externallink') record.external_url = item.external_url;
  else record.menu_id = item.code;
  return record;
}

/** The event's feature menu: two tiles a row, each its theme shape, icon and text; a tap opens the tile's feature. */
@Component({
  selector: 'app-home-menu-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeUrlPipe],
  template: `
    <div class="home-menu">
      @for (item of items(); track $index; let i = $index) {
        <button type="button" class="menu-tile" [class.dark-tile]="shapeColour(i) === 'primary_dark_svgColor'" (click)="open(item)">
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
  private readonly features = inject(FEATURE_ROUTER);

  readonly items = input<HomeMenuItem[]>([]);
  readonly shapeColour = shapeColour;

  open(item: HomeMenuItem): void {
    void this.features().then((features) => features.navigateToPage(tileFeature(item)));
  }
}
