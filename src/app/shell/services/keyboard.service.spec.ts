/*
 * Drives the keyboard service with synthetic show and hide events on `window` and reads the
 * resulting `scrollTop`. A small tree of elements with hand-set layout values stands in for a form
 * screen, so every expected position can be worked out from those numbers. Listeners sit on the
 * shared `window`, so clearing the page after a test also makes any left over detach at the next
 * keyboard event.
 */
import { TestBed } from '@angular/core/testing';
import { KeyboardService } from './keyboard.service';
import { KEYBOARD_HIDE, KEYBOARD_SHOW } from '../../platform/keyboard';
import { flushPromises } from '../../../testing/fake-overlays';

/** Gives an element the layout values that the test environment does not compute. */
function layout(el: HTMLElement, values: Record<string, unknown>): HTMLElement {
  for (const [key, value] of Object.entries(values)) {
    // An own property hides the inherited getter. It must be writable because the service assigns
    // `scrollTop`, and configurable because some tests lay out the same element twice.
    Object.defineProperty(el, key, { value, writable: true, configurable: true });
  }
  return el;
}

/**
 * A form screen: content 300 px high; a card 300 px down the content, a row 500 px down
 * the card, and a 40 px field 20 px down the row, so the field's bottom edge lies at 860.
 */
function screen(tag: 'input' | 'textarea' | 'button' = 'input') {
  const host = document.createElement('div');
  const card = document.createElement('div');
  const row = document.createElement('div');
  const field = document.createElement(tag);
  host.append(card);
  card.append(row);
  row.append(field);
  // Attached before `focus()`, since an element outside the document cannot become
  // `document.activeElement`.
  document.body.append(host);
  layout(host, { clientHeight: 300, scrollTop: 0 });
  // The `offsetParent` links form the chain the service walks up, adding 20 + 40 for the field,
  // 500 for the row and 300 for the card, and stopping at the host.
  layout(card, { offsetTop: 300, offsetParent: host });
  layout(row, { offsetTop: 500, offsetParent: card });
  layout(field, { offsetTop: 20, scrollHeight: 40, offsetParent: row });
  field.focus();
  return { host, field };
}

async function fire(name: string) {
  window.dispatchEvent(new Event(name));
  // The listeners are async and await the scroll element first, so `scrollTop` is not yet set when
  // `dispatchEvent` returns.
  await flushPromises();
}

describe('KeyboardService.autoKeyboardScroll', () => {
  let service: KeyboardService;
  beforeEach(() => (service = TestBed.inject(KeyboardService)));
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['a plain scrolling element', (host: HTMLElement) => host],
    ['the content component (scroll element inside it)', (host: HTMLElement) => ({ getScrollElement: async () => host, el: host })],
  ])('on show, the focused field ends one field height above the bottom (%s)', async (_n, as) => {
    const { host } = screen();
    service.autoKeyboardScroll(as(host));
    await fire(KEYBOARD_SHOW);
    // 860 - (300 - 40): the field's bottom edge lies 260 px down the visible 300 px.
    expect(host.scrollTop).toBe(600);
  });

  it('scrolls on every show, also when the field was already visible', async () => {
    const { host, field } = screen();
    layout(field, { offsetTop: 20, offsetParent: null, scrollHeight: 40 }); // bottom edge at 60
    service.autoKeyboardScroll(host);
    await fire(KEYBOARD_SHOW);
    // A null `offsetParent` ends the walk at once, leaving 20 + 40 = 60. The result of -200 stays
    // readable because `scrollTop` is a plain property here; a browser would normally clamp it to
    // 0.
    expect(host.scrollTop).toBe(60 - 260);
  });

  it('a text area counts; another focused element causes no scroll', async () => {
    const area = screen('textarea');
    service.autoKeyboardScroll(area.host);
    await fire(KEYBOARD_SHOW);
    expect(area.host.scrollTop).toBe(600);
    // Takes the text area's screen off the page, so its listeners drop out at the next show and
    // only the button's screen is under test.
    document.body.innerHTML = '';
    const button = screen('button');
    service.autoKeyboardScroll(button.host);
    await fire(KEYBOARD_SHOW);
    expect(button.host.scrollTop).toBe(0);
  });

  it.each([
    ['without restore: hiding keeps the position', undefined, 600],
    ['with restore: hiding returns to the position before the show', true, 120],
  ])('%s', async (_n, restore, after) => {
    const { host } = screen();
    // A start position other than 0 tells a real restore from a reset: show saves 120 and scrolls
    // to 600, and hide goes back to 120 only with `restore`.
    host.scrollTop = 120;
    service.autoKeyboardScroll(host, restore);
    await fire(KEYBOARD_SHOW);
    await fire(KEYBOARD_HIDE);
    expect(host.scrollTop).toBe(after);
  });

  it.each([
    ['removed from the page', (host: HTMLElement) => host.remove()],
    ['no longer displayed (zero height)', (host: HTMLElement) => layout(host, { clientHeight: 0 })],
  ])('content %s: the listeners leave at the next keyboard event', async (_n, hide) => {
    const { host, field } = screen();
    service.autoKeyboardScroll(host);
    hide(host);
    // The hide event alone must be enough to detach both listeners, the show listener included.
    await fire(KEYBOARD_HIDE);
    // Shown again: a listener still installed would scroll it now.
    document.body.append(host);
    layout(host, { clientHeight: 300 });
    // Removing the host drops the focus, so without this the final 0 could come from a missing
    // field rather than a removed listener.
    field.focus();
    await fire(KEYBOARD_SHOW);
    expect(host.scrollTop).toBe(0);
  });

  it('without content nothing is installed', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    service.autoKeyboardScroll(undefined);
    expect(added).not.toHaveBeenCalled();
    added.mockRestore();
  });
});
