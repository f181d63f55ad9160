/**
 * The addresses of a downloaded theme style sheet, filtered before the sheet is written or
 * linked: every `url()` (and `src()`), every address string of `image-set()` and every
 * `@import` is resolved against the sheet's own address and kept only when `allowed`
 * accepts it. A refused address becomes `none` (which leaves the declaration invalid, so
 * the browser drops it); a refused `@import` is dropped whole. Inline `data:` addresses
 * load nothing and stay, except as an import. A kept relative address is written out
 * resolved, because the sheet is applied from a local file, not from where it came.
 *
 * The sheet is read as CSS reads it (comments, strings, escapes such as `\75 rl(`), so
 * that no spelling of an address slips past.
 */
export function filterThemeSheet(css: string, base: string, allowed: (url: URL) => boolean): string {
  return new SheetFilter(css, base, allowed).run();
}

const IMAGE_SETS = new Set(['image-set', '-webkit-image-set']);
const ADDRESS_FUNCTIONS = new Set(['url', 'src']);
const SUBSTITUTIONS = new Set(['var', 'env', 'attr']);

type Verdict = { keep: 'as-written' } | { keep: 'resolved'; href: string } | null;
/** An `@import` being read: where it starts in the output, and its verdict once its address is read. */
interface ImportRule {
  at: number;
  verdict?: Verdict;
}

class SheetFilter {
  private i = 0;
  private out = '';
  private depth = 0;
  /** Parenthesis depths at which an image-set's arguments are read. */
  private readonly imageSets: number[] = [];
  /** The `@import` being read: where it starts in `out`, and its verdict once its address is read. */
  private importRule: ImportRule | null = null;

  constructor(
    private readonly css: string,
    private readonly base: string,
    private readonly allowed: (url: URL) => boolean,
  ) {}

  run(): string {
    const css = this.css;
    while (this.i < css.length) {
      const c = css[this.i];
      if (c === '/' && css[this.i + 1] === '*') {
        const end = css.indexOf('*/', this.i + 2);
        const stop = end === -1 ? css.length : end + 2;
        this.out += css.slice(this.i, stop);
        this.i = stop;
      } else if (c === '"' || c === "'") {
        this.string();
      } else if (c === '@') {
        this.i += 1;
        const name = this.ident();
        if (name !== null && name.value.toLowerCase() === 'import') this.importRule = { at: this.out.length };
        this.out += '@' + (name?.raw ?? '');
      } else if (this.startsIdent(this.i)) {
        const name = this.ident();
        if (name) this.identOrFunction(name);
        else this.emit(c);
      } else if (c === '(') {
        this.depth += 1;
        this.emit(c);
      } else if (c === ')') {
        this.closeParen();
        this.emit(c);
      } else if (c === ';' && this.depth === 0 && this.importRule) {
        this.endImport(this.importRule, 1);
      } else {
        this.emit(c);
      }
    }
    if (this.importRule) this.endImport(this.importRule, 0);
    return this.out;
  }

  private emit(text: string): void {
    this.out += text;
    this.i += 1;
  }

  private closeParen(): void {
    if (this.imageSets.at(-1) === this.depth) this.imageSets.pop();
    this.depth = Math.max(0, this.depth - 1);
  }

  /** An `@import` ends at its ";": it stays only with an address that was kept. */
  private endImport(rule: ImportRule, semicolon: number): void {
    this.importRule = null;
    if (rule.verdict) {
      if (semicolon) this.emit(';');
      return;
    }
    this.out = this.out.slice(0, rule.at);
    this.i += semicolon;
  }

  private string(): void {
    const raw = readString(this.css, this.i);
    this.i += raw.length;
    const inImageSet = this.imageSets.length > 0 && this.imageSets.at(-1) === this.depth;
    if (this.importRule && !('verdict' in this.importRule)) {
      const verdict = this.decide(decodeString(raw), true);
      this.importRule.verdict = verdict;
      this.out += verdict?.keep === 'resolved' ? quoted(verdict.href) : raw;
    } else if (inImageSet) {
      const verdict = this.decide(decodeString(raw), false);
      this.out += !verdict ? 'none' : verdict.keep === 'resolved' ? quoted(verdict.href) : raw;
    } else {
      this.out += raw;
    }
  }

  private identOrFunction(name: { raw: string; value: string }): void {
    if (this.css[this.i] !== '(') {
      this.out += name.raw;
      return;
    }
    const fn = name.value.toLowerCase();
    if (ADDRESS_FUNCTIONS.has(fn)) return this.addressFunction(name.raw, fn);
    const inImageSet = this.imageSets.length > 0 && this.imageSets.at(-1) === this.depth;
    if (inImageSet && SUBSTITUTIONS.has(fn)) {
      // An address put together at use time cannot be checked here.
      this.i = matchingParen(this.css, this.i) + 1;
      this.out += 'none';
      return;
    }
    this.out += name.raw + '(';
    this.i += 1;
    this.depth += 1;
    if (IMAGE_SETS.has(fn)) this.imageSets.push(this.depth);
  }

  /** `url(...)` / `src(...)`, from its name to its ")". */
  private addressFunction(rawName: string, fn: string): void {
    const open = this.i;
    const quotedArg = /^\(\s*["']/.test(this.css.slice(open));
    // Unquoted, `url(` is one token that ends at the first unescaped ")"; otherwise a function.
    const close = fn === 'url' && !quotedArg ? urlTokenEnd(this.css, open + 1) : matchingParen(this.css, open);
    const whole = rawName + this.css.slice(open, close + 1);
    this.i = Math.min(close + 1, this.css.length);
    const inner = this.css.slice(open + 1, close).trim();
    const address = quotedArg ? decodeString(readString(inner, 0)) : decodeEscapes(inner);
    const importRule = this.importRule && !('verdict' in this.importRule) ? this.importRule : null;
    const forImport = importRule !== null;
    // An address put together at use time cannot be checked here.
    const substituted = fn !== 'url' && /(?:var|env|attr)\s*\(/i.test(inner);
    const verdict = substituted ? null : this.decide(address, forImport);
    if (importRule) importRule.verdict = verdict;
    if (!verdict) {
      this.out += forImport ? whole : 'none';
      return;
    }
    this.out += verdict.keep === 'as-written' ? whole : `url(${quoted(verdict.href)})`;
  }

  private decide(address: string, forImport: boolean): Verdict {
    const text = address.trim();
    if (!forImport && /^data:/i.test(text)) return { keep: 'as-written' };
    let url: URL;
    try {
      url = new URL(text, this.base);
    } catch {
      return null;
    }
    if (!this.allowed(url)) return null;
    return /^[a-z][a-z0-9+.-]*:/i.test(text) ? { keep: 'as-written' } : { keep: 'resolved', href: url.href };
  }

  private startsIdent(at: number): boolean {
    const c = this.css[at];
    if (c === undefined) return false;
    if (/[A-Za-z_\u0080-\uffff]/.test(c)) return true;
    if (c === '\\') return this.css[at + 1] !== undefined && this.css[at + 1] !== '\n';
    if (c === '-') return this.startsIdent(at + 1) || this.css[at + 1] === '-';
    return false;
  }

  /** An identifier at the cursor: its text as written and as CSS reads it; null when none starts here. */
  private ident(): { raw: string; value: string } | null {
    const start = this.i;
    const css = this.css;
    while (this.i < css.length) {
      const c = css[this.i];
      if (/[A-Za-z0-9_\-\u0080-\uffff]/.test(c)) this.i += 1;
      else if (c === '\\' && css[this.i + 1] !== undefined && css[this.i + 1] !== '\n') this.i += escapeLength(css, this.i);
      else break;
    }
    if (this.i === start) return null;
    const raw = css.slice(start, this.i);
    return { raw, value: decodeEscapes(raw) };
  }
}

/** A quoted CSS string starting at `at`, quotes included (to its end when unclosed). */
function readString(css: string, at: number): string {
  const quote = css[at];
  let i = at + 1;
  while (i < css.length && css[i] !== quote && css[i] !== '\n') i += css[i] === '\\' ? 2 : 1;
  return css.slice(at, Math.min(i + 1, css.length));
}

/** The ")" that closes the "(" at `open`, skipping strings and nested parentheses; the end when unclosed. */
function matchingParen(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '\\') i += 1;
    else if (c === '"' || c === "'") i += readString(css, i).length - 1;
    else if (c === '(') depth += 1;
    else if (c === ')' && --depth === 0) return i;
  }
  return css.length;
}

/** The index of the ")" that ends an unquoted `url(` token starting at `from`; the end when unclosed. */
function urlTokenEnd(css: string, from: number): number {
  for (let i = from; i < css.length; i++) {
    if (css[i] === '\\') i += 1;
    else if (css[i] === ')') return i;
  }
  return css.length;
}

function escapeLength(css: string, at: number): number {
  const hex = /^[0-9a-fA-F]{1,6}[ \t\n\r\f]?/.exec(css.slice(at + 1, at + 8));
  return 1 + (hex ? hex[0].length : 1);
}

/** The text of a CSS string token without its quotes, escapes read. */
function decodeString(raw: string): string {
  const body = raw.slice(1, raw.length > 1 && raw.endsWith(raw[0]) ? -1 : undefined);
  return decodeEscapes(body.replace(/\\\r?\n/g, ''));
}

/** CSS escapes read: "\75 " is "u", "\)" is ")". */
function decodeEscapes(text: string): string {
  return text.replace(/\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|([^]))?/g, (_, hex: string | undefined, char: string | undefined) => {
    if (hex) {
      const code = parseInt(hex, 16);
      return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff ? '\ufffd' : String.fromCodePoint(code);
    }
    return char ?? '';
  });
}

function quoted(href: string): string {
  return `"${href.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\a ')}"`;
}
