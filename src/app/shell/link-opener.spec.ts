/*
 * Exercises the document-wide click handler with real DOM events on markup put into the body. Each
 * test installs a fresh handler that records addresses in opened instead of opening them, and
 * removes it afterwards. The cases cover what is opened, what is only kept from navigating, and
 * what is left alone.
 */
import { installLinkOpener } from './link-opener';
import { sanitizeHtml } from './shared/sanitize';

describe('installLinkOpener', () => {
  let opened: string[];
  let remove: () => void;
  beforeEach(() => {
    opened = [];
    remove = installLinkOpener(document, (address) => opened.push(address));
  });
  afterEach(() => {
    // The handler sits on document, which outlives the body's content; left in place, handlers
    // would pile up from test to test.
    remove();
    document.body.innerHTML = '';
  });

  /** Clicks the first link of the markup; answers whether the web view would have followed it. */
  function tap(markup: string): boolean {
    document.body.innerHTML = markup;
    // dispatchEvent returns false once a handler has called preventDefault, which works only on a
    // cancelable event.
    return document.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  it.each([
    // The alert's own sanitiser keeps href and class only.
    [
      'a link in an alert message',
      '<ion-alert><div class="alert-message"><a href="https://x.test/a">x</a></div></ion-alert>',
      ['https://x.test/a'],
    ],
    ['a mail link in an alert', '<ion-alert><a href="mailto:a@x.test"><b>mail</b></a></ion-alert>', ['mailto:a@x.test']],
    ['a link of sanitised server markup', `<div>${sanitizeHtml('<a href="//x.test/p">x</a>')}</div>`, ['http://x.test/p']],
    ['an in-page feature link of server markup', `<div>${sanitizeHtml('<a href="#" data-feature="PollDetail">p</a>')}</div>`, []],
  ])('%s opens through the link opener, never in the web view', (_name, markup, addresses) => {
    // The feature link is cancelled too although it opens nothing; otherwise its "#" would be
    // followed.
    expect(tap(markup)).toBe(false);
    expect(opened).toEqual(addresses);
  });

  it('opens a server link once, however many handlers listen below', () => {
    document.body.innerHTML = `<div class="page">${sanitizeHtml('<a href="https://x.test/"><b>x</b></a>')}</div>`;
    const below = vi.fn();
    document.querySelector('.page')!.addEventListener('click', below);
    // The click lands on the b inside the link, so the handler has to find the anchor through the
    // event's path.
    document.querySelector('b')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(opened).toEqual(['https://x.test/']);
    // The handler runs in the capture phase on document, so stopping propagation there keeps the
    // click from reaching the page element at all.
    expect(below).not.toHaveBeenCalled();
  });

  it('leaves a feature link to the handler of its screen', () => {
    document.body.innerHTML = `<div class="page">${sanitizeHtml('<a href="#" data-feature="FaqsPage">f</a>')}</div>`;
    const below = vi.fn();
    document.querySelector('.page')!.addEventListener('click', below);
    document.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(below).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it("leaves the app's own links to their handlers", () => {
    // The first link has an href but neither target="_blank" nor an alert around it; the second
    // has no href. Both return before preventDefault.
    expect(tap('<a href="" class="link-value">file</a>')).toBe(true);
    expect(tap('<a class="read-more" role="button">More</a>')).toBe(true);
    expect(opened).toEqual([]);
  });
});
