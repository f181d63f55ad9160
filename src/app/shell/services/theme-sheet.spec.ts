/*
 * Feeds small style sheets through the theme filter and compares the exact output text. The first
 * table holds addresses that must be refused, the second holds sheets that must come back
 * unchanged, and the last test covers relative addresses, which are kept but rewritten.
 */
import { filterThemeSheet } from './theme-sheet';

const BASE = 'https://cdn.test/theme/a.css';
/** What the theme service allows: https, or plain http from the API's own origin. */
const allowed = (url: URL) => url.protocol === 'https:' || url.origin === 'http://api.test';
const filter = (css: string) => filterThemeSheet(css, BASE, allowed);

describe('filterThemeSheet', () => {
  // A refused address becomes "none", while a refused import is cut from its "@" through its
  // semicolon. In the escape row, "\75 " is the letter u with the space ending the escape, so the
  // name reads as url. The data import is refused because inline addresses are let through only
  // outside imports. In the unclosed import only the text before the "@" survives, including its
  // trailing space.
  it.each([
    ['an outside http picture', '.a{background:url(http://evil.test/p.png) red}', '.a{background:none red}'],
    ['a quoted one', `.a{background:url("http://evil.test/p.png")}`, '.a{background:none}'],
    ['one in capitals', '.a{background:URL(http://evil.test/p.png)}', '.a{background:none}'],
    ['one spelt with an escape', '.a{background:\\75 rl(http://evil.test/p.png)}', '.a{background:none}'],
    ['an escape inside the address', '.a{background:url(ht\\74p://evil.test/p.png)}', '.a{background:none}'],
    ['a javascript address', `.a{background:url('javascript:alert(1)')}`, '.a{background:none}'],
    ['a string in image-set', '.a{background:image-set("http://evil.test/p.png" 1x)}', '.a{background:image-set(none 1x)}'],
    [
      'a url in -webkit-image-set',
      '.a{background:-webkit-image-set(url(http://evil.test/p.png) 1x)}',
      '.a{background:-webkit-image-set(none 1x)}',
    ],
    [
      'a variable in image-set',
      '.a{--p:"http://evil.test/p.png";background:image-set(var(--p) 1x)}',
      '.a{--p:"http://evil.test/p.png";background:image-set(none 1x)}',
    ],
    ['an outside import', '@import url(http://evil.test/x.css);.a{color:red}', '.a{color:red}'],
    ['an outside import as a string', '@import "http://evil.test/x.css" screen;.a{}', '.a{}'],
    ['an import spelt with an escape', '@im\\70 ort "http://evil.test/x.css";.a{}', '.a{}'],
    ['an inline import', '@import "data:text/css,@import url(http://evil.test/x.css)";', ''],
    ['an unclosed outside import', '.a{} @import url(http://evil.test/x.css)', '.a{} '],
    [
      'a font from an outside host',
      '@font-face{src:url(http://evil.test/f.woff2) format("woff2")}',
      '@font-face{src:none format("woff2")}',
    ],
  ])('drops %s', (_name, css, out) => expect(filter(css)).toBe(out));

  // Output must equal input, quotes and spacing included, since an absolute address that is
  // accepted is copied as written. Strings outside image-set and comments are copied unexamined,
  // and names are read whole, so curl and burl never match url.
  it.each([
    ['https addresses as written', '.a{background:url(https://cdn.test/p.png)}@font-face{src:url("https://f.test/a.woff2")}'],
    ['the API origin over plain http', '@font-face{src:url(http://api.test/themes/fonts/a.woff2)}'],
    ['https imports', '@import url("https://cdn.test/more.css") screen;@import "https://cdn.test/b.css";.a{}'],
    ['inline pictures', `.a{background:url("data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>")}`],
    ['texts that only look like addresses', `.a::after{content:"url(http://evil.test/p.png)"} /* url(http://evil.test) */`],
    ['identifiers that are not url', '.a{font-family:curl;animation:url-ish 1s} .burl(x){}'],
  ])('keeps %s', (_name, css) => expect(filter(css)).toBe(css));

  // Applied from a local file, "//host" would otherwise become http://host on a phone.
  it('writes a kept relative address out resolved against the sheet', () => {
    // None of the three addresses names a scheme, so each is written out in full and quoted, even
    // where the source had no quotes. "//cdn.test/q.png" takes https from the sheet's address.
    expect(filter('.a{background:url(img/p.png)}.b{background:url(//cdn.test/q.png)}@import "b.css";')).toBe(
      '.a{background:url("https://cdn.test/theme/img/p.png")}.b{background:url("https://cdn.test/q.png")}@import "https://cdn.test/theme/b.css";',
    );
  });
});
