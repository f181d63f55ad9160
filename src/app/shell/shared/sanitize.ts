import DOMPurify from 'dompurify';

/**
 * The one allowlist for server markup: formatting, links, images, classes (the theme
 * classes) and the two data attributes that in-page feature links carry. Scripts, event
 * handlers, forms, frames and styles never survive.
 */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = [
  'alt',
  'class',
  'colspan',
  'data-feature',
  'data-feature_detail',
  'height',
  'href',
  'rowspan',
  'src',
  'target',
  'title',
  'width',
];
/** Links: http(s), mailto, tel and addresses relative to the app. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Image sources: https or local only; links leave the app's web view.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        const src = node.getAttribute('src') ?? '';
        if (/^[a-z][a-z0-9+.-]*:/i.test(src) && !/^(https:|data:image\/|blob:)/i.test(src)) node.removeAttribute('src');
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener');
      }
    });
  }
  return DOMPurify;
}

/** Sanitises server markup with the app's allowlist; null and undefined give "". */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return purifier().sanitize(String(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'rel'],
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
  }) as string;
}

/** Removes every run from "<" to the next ">" (plain text for length counts and previews). */
export function stripMarkup(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return String(markup).replace(/<[^>]*>/g, '');
}

// The address checks need no sanitiser: they live apart so that code which only checks an
// address does not bring DOMPurify into the first load.
export { isSafeMediaUrl, safeLink } from './safe-address';
