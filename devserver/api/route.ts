import type { IncomingHttpHeaders } from 'node:http';
import type { DevState, DevUser } from '../state';

/** The reply envelope of every API operation. */
export interface Envelope {
  status: number;
  data?: unknown;
  message?: string;
  error_message?: string;
  no_content_found?: string;
  [field: string]: unknown;
}

/** What an API route receives. */
export interface ApiContext {
  /** The operation path, e.g. "/user/get-event-from-code". */
  path: string;
  /** The JSON body (an object); empty for a multipart upload. */
  body: Record<string, any>;
  /** The `access-token` of the address; null when the address has none. */
  token: string | null;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  state: DevState;
  /** This server's origin as the app addressed it, e.g. "http://127.0.0.1:8100". */
  origin: string;
  /** Reads a multipart body (uploads). */
  formData(): Promise<FormData>;
}

export type ApiRoute = (ctx: ApiContext) => Envelope | Promise<Envelope>;

/** One controller's operations, by operation path. */
export type ApiRoutes = Record<string, ApiRoute>;

/** A success envelope: status 200 with `data`, and any further envelope fields. */
export function ok(data: unknown = {}, extra: Partial<Envelope> = {}): Envelope {
  return { status: 200, data, message: '', ...extra };
}

/** An error envelope: the app shows `message` (else `error_message`) in its error alert. */
export function fail(message: string, status = 400, extra: Partial<Envelope> = {}): Envelope {
  return { status, message, ...extra };
}

/** Thrown by a route to answer an envelope from deep inside a helper. */
export class ReplyWith extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.message ?? `status ${envelope.status}`);
  }
}

export const INVALID_TOKEN = 'Invalid Access Token.';

/** The signed-in user of the request's access token, if any. */
export function sessionUser(ctx: ApiContext): DevUser | undefined {
  return ctx.state.userForToken(ctx.token);
}

/** The signed-in user; a missing or unknown token answers 400 "Invalid Access Token.". */
export function requireUser(ctx: ApiContext): DevUser {
  const user = sessionUser(ctx);
  if (!user) throw new ReplyWith(fail(INVALID_TOKEN, 400));
  return user;
}

/** Joins the route tables of the controllers; a path claimed twice is a mistake and stops the server. */
export function combineRoutes(...tables: ApiRoutes[]): ApiRoutes {
  const all: ApiRoutes = {};
  for (const table of tables) {
    for (const [path, route] of Object.entries(table)) {
      if (path in all) throw new Error(`API path ${path} is defined twice`);
      all[path] = route;
    }
  }
  return all;
}
