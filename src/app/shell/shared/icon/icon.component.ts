import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** What the framework's icon element gives its drawings: filled and stroked in the text colour, outline strokes 32 units wide. */
const DRAWING_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_DATA = /^data:image\/svg\+xml;utf8,/;
const masks = new Map<string, string>();

/**
 * The CSS mask of an icon drawing of the framework's set (an `ionicons/icons` export, an SVG
 * data address), with the styles that its element would apply. Anything else gives no mask.
 */
export function iconMask(drawing: string): string {
  let mask = masks.get(drawing);
  if (mask === undefined) {
    if (!SVG_DATA.test(drawing)) return 'none';
    const svg = drawing.replace(SVG_DATA, '').replace(/^(<svg[^>]*>)/, `$1${DRAWING_STYLE}`);
    mask = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
    masks.set(drawing, mask);
  }
  return mask;
}

/**
 * A decorative icon of the framework's set drawn by a plain element, in the text colour and
 * 1em square, as the framework's icon element draws it: for icons repeated in list rows,
 * where each framework icon costs a web component with its own shadow root and a drawing
 * fetched and parsed once it is in view.
 *
 *   import { calendarOutline } from 'ionicons/icons';
 *   <app-icon [icon]="calendarOutline" />
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    'aria-hidden': 'true',
    '[style.mask-image]': 'mask()',
    '[style.-webkit-mask-image]': 'mask()',
  },
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      mask-repeat: no-repeat;
      mask-position: center;
      mask-size: contain;
      -webkit-mask-repeat: no-repeat;
      -webkit-mask-position: center;
      -webkit-mask-size: contain;
    }
  `,
})
export class IconComponent {
  readonly icon = input.required<string>();
  protected readonly mask = computed(() => iconMask(this.icon()));
}
