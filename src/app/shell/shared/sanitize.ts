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

const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Control characters (below space, and DEL) make an address unusable: browsers drop or misread them. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * A web address typed without its scheme ("www.example.com", "example.com/page") means the
 * web, not a page of the app: it gets "https://". Paths of the app's own server ("/pages/x")
 * and protocol-relative addresses keep their form.
 */
function withWebScheme(text: string): string {
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || /^[/?#]/.test(text)) return text;
  return `https://${text}`;
}

/**
 * The address to open for a link from the server or a user, or null when it may not be
 * opened: only http(s), mailto and tel (plus any `extraPrefixes`, such as a store's link
 * prefix). An address without a scheme is taken as a web address.
 */
export function safeLink(address: unknown, extraPrefixes: readonly string[] = []): string | null {
  if (typeof address !== 'string') return null;
  const text = withWebScheme(address.trim());
  if (!text || hasControlCharacter(text)) return null;
  if (extraPrefixes.some((prefix) => prefix !== '' && text.startsWith(prefix))) return text;
  let url: URL;
  try {
    url = new URL(text, document.baseURI);
  } catch {
    return null;
  }
  return LINK_SCHEMES.includes(url.protocol) ? url.href : null;
}

/** Origins the app itself is served from on a phone. */
const LOCAL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'];

/**
 * Whether an address may be a media or frame source: https, a blob, or one of the app's
 * own (local) addresses. Everything else, javascript: and data: among them, is refused.
 */
export function isSafeMediaUrl(address: unknown): boolean {
  return mediaUrl(address) !== null;
}

/** The resolved media address that {@link isSafeMediaUrl} allows, or null. */
export function mediaUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text || hasControlCharacter(text)) return null;
  let url: URL;
  try {
    url = new URL(text, document.baseURI);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.protocol === 'blob:') return url.href;
  // Built by hand: `URL.origin` is "null" for the phone's own scheme (capacitor:).
  const origin = `${url.protocol}//${url.host}`;
  const own = origin === `${window.location.protocol}//${window.location.host}` || LOCAL_ORIGINS.includes(origin);
  return own ? url.href : null;
}
