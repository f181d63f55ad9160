// Checks of addresses from the server or users: what may be opened as a link or shown as media.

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
