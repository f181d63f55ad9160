/*
 * Checks that an icon's SVG text becomes an inline element with its shapes intact and everything
 * outside the allowed tags and attributes left out. The component tests then cover how a drawing
 * is placed in the host and replaced when the input changes.
 */
import { TestBed } from '@angular/core/testing';
import { calendarOutline, chevronForward, heart } from 'ionicons/icons';
import { IconComponent, iconDrawing } from './icon.component';

const svgText = (icon: string) => icon.replace('data:image/svg+xml;utf8,', '');

describe('iconDrawing', () => {
  it.each([
    ['an outline icon', calendarOutline],
    ['a filled icon', heart],
    ['a stroked icon', chevronForward],
  ])('%s keeps every shape and attribute of the drawing', (_name, icon) => {
    const drawing = iconDrawing(icon);
    const original = new DOMParser().parseFromString(svgText(icon), 'image/svg+xml').documentElement;
    // Lists each descendant as its tag and attributes in document order, so a lost, added or
    // reordered attribute shows. The root is left out because the copy gains aria-hidden there;
    // its viewBox is compared separately.
    const shapes = (el: Element) =>
      [...el.querySelectorAll('*')].map((e) => `${e.localName} ${[...e.attributes].map((a) => `${a.name}=${a.value}`).join(' ')}`);
    expect(drawing?.getAttribute('viewBox')).toBe(original.getAttribute('viewBox'));
    expect(shapes(drawing as Element)).toEqual(shapes(original));
  });

  // A refused element goes with its whole subtree, so the path M0 0 inside the link disappears
  // too, while the path M1 1 stays and loses only its onclick.
  it('leaves out what could run or link: scripts, handlers, foreign parts, addresses', () => {
    const drawing = iconDrawing(
      `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1' onload='alert(1)'><script>alert(2)</script>` +
        `<a href='javascript:alert(3)'><path d='M0 0'/></a><path d='M1 1' onclick='alert(4)'/><foreignObject><div/></foreignObject>` +
        `<image href='https://example.test/x.png'/></svg>`,
    );
    expect(drawing?.outerHTML).toBe('<svg viewBox="0 0 1 1" aria-hidden="true"><path d="M1 1"></path></svg>');
  });

  // The last value passes the prefix check but has html as its root element, so it still gives
  // null.
  it.each(['', 'https://example.test/icon.svg', 'data:image/png;base64,AAAA', 'calendar-outline', 'data:image/svg+xml;utf8,<html/>'])(
    '%j is no drawing',
    (value) => {
      expect(iconDrawing(value)).toBeNull();
    },
  );
});

describe('IconComponent', () => {
  it('draws its own copy of the drawing, hidden from assistive technology, and follows a new icon', () => {
    const fixture = TestBed.createComponent(IconComponent);
    fixture.componentRef.setInput('icon', calendarOutline);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    // iconDrawing keeps one element per icon, and a node can have only one parent; without a
    // clone, a second use of the icon would take it out of the first.
    expect(el.querySelector('svg')).not.toBe(iconDrawing(calendarOutline));
    fixture.componentRef.setInput('icon', heart);
    fixture.detectChanges();
    expect(el.querySelector('svg')?.innerHTML).toBe(iconDrawing(heart)?.innerHTML);
  });
});
