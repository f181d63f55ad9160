import DOMPurify from 'dompurify';
import { mediaUrl, safeLink } from './safe-address';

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

/** Pictures written into the markup itself: they load nothing. */
const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp)[;,]/i;

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Decided on the address as the page will resolve it, so "//host/p.png" and "\\host"
    // count as the outside addresses they are. A kept address is written back resolved.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG' && node.hasAttribute('src')) {
        const src = node.getAttribute('src') ?? '';
        if (INLINE_PICTURE.test(src.trim())) return;
        const url = mediaUrl(src);
        if (url) node.setAttribute('src', url);
        else node.removeAttribute('src');
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        const href = safeLink(node.getAttribute('href'));
        if (!href) {
          node.removeAttribute('href');
          return;
        }
        node.setAttribute('href', href);
        // The app's link opener takes the tap; without it the link still leaves the web view.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener');
      }
    });
  }
  return DOMPurify;
}

/** Sanitises server markup with the app's allowlist; null, undefined and values that are no text give "". */
export function sanitizeHtml(markup: unknown): string {
  const text = markupText(markup);
  if (text === '') return '';
  return purifier().sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'rel'],
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
  }) as string;
}

/** Removes every run from "<" to the next ">" (plain text for length counts and previews). */
export function stripMarkup(markup: unknown): string {
  return markupText(markup).replace(/<[^>]*>/g, '');
}

/** Server markup as text: a text, or a number's digits; anything else (an object, a list) is no markup. */
function markupText(markup: unknown): string {
  if (typeof markup === 'string') return markup;
  return typeof markup === 'number' && Number.isFinite(markup) ? String(markup) : '';
}

// The address checks need no sanitiser: they live apart so that code which only checks an
// address does not bring DOMPurify into the first load.
export { isSafeMediaUrl, mediaUrl, safeLink } from './safe-address';
