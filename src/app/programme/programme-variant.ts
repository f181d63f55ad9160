import type { ApiVariant } from '../core/api-convention';

/**
 * How the programme's services read replies: every reply closes the shared loader, also
 * for requests that opened none (their reply closes one another request opened), and a
 * refused reply alerts with the server's `message` only.
 */
export const PROGRAMME_VARIANT: ApiVariant = {
  successFields: 'full',
  touchesLoader: true,
  closeLoaderOnEverySuccess: true,
  errorText: 'message-only',
};
