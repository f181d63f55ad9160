/*
 * Renders the empty-state block with different inputs and compares its two texts, or expects null
 * where no block is drawn. The cases follow the lower line through its two steps: an absent text
 * becomes the default in the input's transform, and a blank one gives way to `blankText` only if
 * the heading is blank too.
 */
import { TestBed } from '@angular/core/testing';
import { EmptyPageComponent } from './empty-page.component';

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(EmptyPageComponent);
  // An input missing from the case keeps its initial value, while one listed as undefined goes
  // through the transform; both end in the default.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const box = el.querySelector('.no-data-wrapper');
  return box
    ? { heading: box.querySelector('.heading.fv-regular')!.textContent, sub: box.querySelector('.sub-heading.fv-regular')!.textContent }
    : null;
}

describe('EmptyPageComponent', () => {
  // A `messageSub` of " " is not absent, so the transform keeps it; trimmed it is empty, and with
  // an empty heading `blankText` is shown.
  it.each([
    [
      'loaded and empty, no texts bound: the defaults',
      { contentLoaded: true, emptyPage: true },
      { heading: 'Hang On', sub: 'Look like you came at a wrong time' },
    ],
    [
      "a list screen: empty heading and the reply's text",
      { contentLoaded: true, emptyPage: true, messageHeading: '', messageSub: 'No speakers yet' },
      { heading: '', sub: 'No speakers yet' },
    ],
    [
      'a reply without its text: the default line',
      { contentLoaded: true, emptyPage: true, messageHeading: '', messageSub: undefined },
      { heading: '', sub: 'Look like you came at a wrong time' },
    ],
    [
      'a reply with a blank text and no heading: never a blank block',
      { contentLoaded: true, emptyPage: true, messageHeading: '', messageSub: ' ' },
      { heading: '', sub: 'There is nothing to show here.' },
    ],
    [
      "the same with the screen's own sentence",
      { contentLoaded: true, emptyPage: true, messageHeading: '', messageSub: '', blankText: 'No speakers to show.' },
      { heading: '', sub: 'No speakers to show.' },
    ],
    [
      'a heading alone stays alone',
      { contentLoaded: true, emptyPage: true, messageHeading: 'Coming Soon', messageSub: '' },
      { heading: 'Coming Soon', sub: '' },
    ],
    ['empty but not loaded yet: nothing', { contentLoaded: false, emptyPage: true }, null],
    ['loaded with content: nothing', { contentLoaded: true, emptyPage: false }, null],
  ])('%s', (_n, inputs, shown) => expect(render(inputs)).toEqual(shown));
});
