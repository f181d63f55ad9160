import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';

const SVG_DATA = /^data:image\/svg\+xml;utf8,/;
/** The parts of a drawing that are kept: shapes and how they are drawn, nothing that runs or links. */
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const ATTRIBUTES =
  /^(viewBox|d|cx|cy|r|rx|ry|x|y|x1|y1|x2|y2|width|height|points|transform|opacity|fill|fill-rule|clip-rule|class|stroke(-[a-z]+)?)$/;
const drawings = new Map<string, SVGSVGElement | null>();

/** Copies the shapes of `from` into a new element of the document, leaving out anything else. */
function copyShapes(from: Element): SVGElement | null {
  const name = from.localName;
  if (!SHAPES.has(name)) return null;
  const copy = document.createElementNS('http://www.w3.org/2000/svg', name);
  for (const { name: attribute, value } of Array.from(from.attributes)) {
    if (ATTRIBUTES.test(attribute)) copy.setAttribute(attribute, value);
  }
  for (const child of Array.from(from.children)) {
    const shape = copyShapes(child);
    if (shape) copy.append(shape);
  }
  return copy;
}

/**
 * The drawing of an icon of the framework's set (an `ionicons/icons` export, an SVG data
 * address) as an SVG element of the document, made once per drawing; null for anything else.
 * Only shapes and their drawing attributes are kept.
 */
export function iconDrawing(icon: string): SVGSVGElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    if (SVG_DATA.test(icon)) {
      const parsed = new DOMParser().parseFromString(icon.replace(SVG_DATA, ''), 'image/svg+xml').documentElement;
      const copy = parsed.localName === 'svg' ? copyShapes(parsed) : null;
      if (copy instanceof SVGSVGElement) {
        copy.setAttribute('aria-hidden', 'true');
        drawing = copy;
      }
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * A decorative icon of the framework's set drawn as plain inline SVG, in the text colour and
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
  host: { 'aria-hidden': 'true' },
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
    }
    :host ::ng-deep svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    :host ::ng-deep .ionicon-fill-none {
      fill: none;
    }
    :host ::ng-deep .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
})
export class IconComponent {
  readonly icon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const drawing = iconDrawing(this.icon());
      host.replaceChildren(...(drawing ? [drawing.cloneNode(true)] : []));
    });
  }
}
