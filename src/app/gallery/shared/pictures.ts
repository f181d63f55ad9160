/**
 * The address of a picture that the server names relative to a prefix: an address with a
 * scheme or from the root stays as it is; a relative one gets the prefix. Empty without a picture.
 */
export function prefixedPicture(prefix: string | undefined, picture: string | undefined): string {
  if (!picture) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(picture) || picture.startsWith('/')) return picture;
  return `${prefix ?? ''}${picture}`;
}
