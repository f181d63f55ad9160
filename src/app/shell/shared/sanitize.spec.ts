/*
 * Checks the markup cleaner, the tag stripper and the two address checks, all through the one
 * module that exports them. Image and link cases run whole markup through `sanitizeHtml`, so they
 * cover the hook that rewrites addresses as well as the allowlist. Expected addresses are in
 * resolved form, because the checks return what `URL` makes of the input.
 */
import { isSafeMediaUrl, safeLink, sanitizeHtml, stripMarkup } from './sanitize';

describe('sanitizeHtml', () => {
  it('removes scripts, event handlers and script links', () => {
    const out = sanitizeHtml(
      '<p>Hi<script>alert(1)</script></p><img src="https://x.test/a.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">x</a><form><input></form><iframe src="https://x.test"></iframe>',
    );
    expect(out).not.toMatch(/script|onerror|javascript:|<form|<input|<iframe/i);
    expect(out).toContain('<p>Hi</p>');
    expect(out).toContain('src="https://x.test/a.png"');
  });

  it('keeps classes and the in-page feature link attributes', () => {
    const out = sanitizeHtml('<a class="go-page" data-feature="PollDetail" data-feature_detail="12" data-other="x">Poll</a>');
    // Parsed again rather than compared as text, so the order in which attributes are written does
    // not matter.
    const a = new DOMParser().parseFromString(out, 'text/html').querySelector('a')!;
    expect(a.className).toBe('go-page');
    expect(a.getAttribute('data-feature')).toBe('PollDetail');
    expect(a.getAttribute('data-feature_detail')).toBe('12');
    // General data attributes are switched off, so just the two named in the allowlist come
    // through.
    expect(a.hasAttribute('data-other')).toBe(false);
  });

  it('keeps web, mail and phone links and sends them out of the app; drops unsafe image sources', () => {
    const out = sanitizeHtml('<a href="https://x.test">w</a><a href="tel:123">t</a><img src="http://x.test/a.png">');
    // The slash at the end comes from resolving the address.
    expect(out).toContain('href="https://x.test/"');
    expect(out).toContain('href="tel:123"');
    expect(out).toContain('target="_blank"');
    expect(out).not.toContain('http://x.test/a.png');
  });

  /** The first element of a tag in the sanitised markup. */
  const first = (markup: string, tag: string) => new DOMParser().parseFromString(sanitizeHtml(markup), 'text/html').querySelector(tag)!;

  // The page of the tests is http://localhost:<port>/; outside hosts must come by https.
  it.each([
    ['//evil.test/p.png', null],
    ['///evil.test/p.png', null],
    ['\\\\evil.test\\p.png', null],
    ['/\\evil.test/p.png', null],
    [' //evil.test/p.png', null],
    ['//ev\til.test/p.png', null],
    ['http://evil.test/p.png', null],
    ['HTTP://evil.test/p.png', null],
    ['ftp://evil.test/p.png', null],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['//cdn.example/p.png?https:', null],
    ['assets/images/a.png', `${location.origin}/assets/images/a.png`],
    ['/media/a.png', `${location.origin}/media/a.png`],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('an image at %j keeps %j', (src, kept) => {
    // Quotes are escaped so that an address cannot end its own attribute. "//evil.test/p.png"
    // takes the page's http: and names another host, so it is dropped; the case with a tab is
    // refused for its control character before it is parsed.
    const img = first(`<p><img src="${src.replace(/"/g, '&quot;')}"></p>`, 'img');
    // A refused address removes only `src`, so the image element is still found and the attribute
    // reads as null.
    expect(img.getAttribute('src')).toBe(kept);
  });

  // Links, unlike images, may lead to any host by http: "//evil.test/p" takes the scheme of the
  // test page and is kept.
  it.each([
    ['//evil.test/p', 'http://evil.test/p'],
    ['https://x.test/a', 'https://x.test/a'],
    ['mailto:a@x.test', 'mailto:a@x.test'],
    ['javascript:alert(1)', null],
    ['java&#x09;script:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
  ])('a link to %j keeps %j', (href, kept) => {
    const a = first(`<a href="${href}">x</a>`, 'a');
    expect(a.getAttribute('href')).toBe(kept);
    // The words of a link stay readable even when its address is removed.
    expect(a.textContent).toBe('x');
  });

  it('gives "" for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });

  // Neither function may convert by `String`: the parsed object would make it throw, and the list
  // would turn into the markup it holds. Only texts and finite numbers are read.
  it.each([
    [JSON.parse('{"toString": 1}'), ''],
    [['<b>x</b>'], ''],
    [true, ''],
    [42, '42'],
  ])('reads %j as %j, never throwing', (value, out) => {
    expect(sanitizeHtml(value)).toBe(out);
    expect(stripMarkup(value)).toBe(out);
  });
});

describe('stripMarkup', () => {
  // In "a < b" no ">" follows, so there is no run to remove and the text stays whole.
  it.each([
    ['<p>One <b>two</b></p>', 'One two'],
    ['a < b', 'a < b'],
    [null, ''],
  ])('%s', (input, out) => expect(stripMarkup(input)).toBe(out));
});

describe('safeLink', () => {
  it.each([
    ['https://x.test/a?b=1', 'https://x.test/a?b=1'],
    ['  http://x.test  ', 'http://x.test/'],
    ['mailto:a@x.test', 'mailto:a@x.test'],
    ['tel:+49 123', 'tel:+49 123'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['', null],
    [undefined, null],
    // Typed without a scheme: a web address, never a page of the app.
    ['www.example.com', 'https://www.example.com/'],
    ['example.com/agenda?day=2', 'https://example.com/agenda?day=2'],
    [' www.example.com/a b ', 'https://www.example.com/a%20b'],
    // A path of the app's own server stays on it.
    ['/pages/terms.html', new URL('/pages/terms.html', document.baseURI).href],
  ])('%s gives %s', (input, out) => expect(safeLink(input)).toBe(out));

  // A matching prefix returns the text before it is resolved, so it comes back unchanged. Without
  // a match the scheme list decides, and "market:" is not on it.
  it('takes extra prefixes such as a store link as they are', () => {
    expect(safeLink('market://details?id=app', ['market://details?id='])).toBe('market://details?id=app');
    expect(safeLink('market://other', ['market://details?id='])).toBeNull();
  });
});

describe('isSafeMediaUrl', () => {
  // The localhost addresses pass by the list of local origins, and the relative path passes
  // because it resolves to the page's own origin. Other hosts need https, so "//evil.test/v.mp4"
  // fails on the http test page.
  it.each([
    ['https://cdn.x.test/v.mp4', true],
    ['blob:https://x.test/1234', true],
    ['capacitor://localhost/_capacitor_file_/a.jpg', true],
    ['http://localhost/_capacitor_file_/a.jpg', true],
    ['assets/video/intro.mp4', true],
    ['http://x.test/v.mp4', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//evil.test/v.mp4', false],
    ['', false],
    [42, false],
  ])('%s: %s', (input, ok) => expect(isSafeMediaUrl(input)).toBe(ok));
});
