import { isSafeMediaUrl } from '../shell/shared';

export const DEFAULT_PICTURE = 'assets/images/user-img.jpg';

/** A picture address from the server when the app may load it (https or its own), else the fallback. */
export function pictureOr(address: unknown, fallback = DEFAULT_PICTURE): string {
  return typeof address === 'string' && address !== '' && isSafeMediaUrl(address) ? address : fallback;
}
