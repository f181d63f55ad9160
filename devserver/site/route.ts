import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from '../state';

export interface SiteContext {
  state: DevState;
  /** This server's origin as the request addressed it. */
  origin: string;
}

/**
 * A non-API address of the server (images, fonts, pages, theme files). `path` matches
 * exactly; a `prefix` matches every path below it. Routes are tried in table order.
 */
export interface SiteRoute {
  path?: string;
  prefix?: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL, ctx: SiteContext): Promise<void> | void;
}

export function matches(route: SiteRoute, pathname: string): boolean {
  return route.path !== undefined ? pathname === route.path : pathname.startsWith(route.prefix ?? '\0');
}
