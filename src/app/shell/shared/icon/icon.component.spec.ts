import { TestBed } from '@angular/core/testing';
import { calendarOutline, heart } from 'ionicons/icons';
import { IconComponent, iconMask } from './icon.component';

/** The SVG text inside a mask value `url("data:image/svg+xml;utf8,...")`. */
function drawingOf(mask: string): string {
  const match = /^url\("data:image\/svg\+xml;utf8,([^"]*)"\)$/.exec(mask);
  if (!match) throw new Error(`not a mask address: ${mask}`);
  return decodeURIComponent(match[1]);
}

describe('iconMask', () => {
  it.each([
    ['an outline icon', calendarOutline],
    ['a filled icon', heart],
  ])('%s keeps its drawing and gains the styles of the framework element, first in the SVG', (_name, icon) => {
    const svg = drawingOf(iconMask(icon));
    expect(svg.replace(/<style>.*?<\/style>/, '')).toBe(icon.replace('data:image/svg+xml;utf8,', ''));
    expect(svg).toMatch(/^<svg[^>]*><style>\.ionicon\{fill:black;stroke:black\}\.ionicon-fill-none\{fill:none\}/);
  });

  it('quotes and # in a drawing cannot end the address early', () => {
    const mask = iconMask(`data:image/svg+xml;utf8,<svg viewBox="0 0 1 1"><path d='M0 0' fill="#000"/>")</svg>`);
    expect(drawingOf(mask)).toContain(`fill="#000"/>")</svg>`);
  });

  it.each(['', 'https://example.test/icon.svg', 'data:image/png;base64,AAAA', 'calendar-outline'])('%j is no drawing: no mask', (value) => {
    expect(iconMask(value)).toBe('none');
  });

  it('draws the mask on its element, hidden from assistive technology', () => {
    const fixture = TestBed.createComponent(IconComponent);
    fixture.componentRef.setInput('icon', calendarOutline);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.children.length).toBe(0);
    expect(el.getAttribute('style')).toContain('data:image/svg+xml');
  });
});
