import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, isJsonType, readBody, sendJson } from '../http';
import type { DevState } from '../state';
import type { ReplyScript } from '../test-hooks';
import { checkBody } from './body';
import { fail, ReplyWith, type ApiContext, type ApiRoutes, type Envelope } from './route';

export const API_PREFIX = '/frontend/v6';
const BODY_LIMIT = 50 * 1024 * 1024;

export interface ApiServer {
  routes: ApiRoutes;
  state: DevState;
  script: ReplyScript | null;
  log: (line: string) => void;
}

export const TOO_LARGE = 'The request is too large.';
export const NOT_JSON = 'The request must be sent as JSON (Content-Type: application/json).';

/**
 * Answers one API request: POST, JSON body (or multipart for uploads), the reply envelope
 * always with HTTP 200, as the app reads every envelope as a reply; a body too large and a
 * route that failed are envelopes too. (A browser writes the address of every request
 * answered with an error status on its console, and the query carries the access token.)
 * Only the method and the path are logged here, for the same reason.
 */
export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, server: ApiServer): Promise<void> {
  const path = url.pathname.slice(API_PREFIX.length) || '/';
  server.log(`${req.method} ${url.pathname}`);

  let rawBody: Buffer;
  try {
    rawBody = await readBody(req, BODY_LIMIT);
  } catch (err) {
    if (err instanceof BodyTooLarge) sendJson(res, 200, fail(TOO_LARGE, 413));
    else res.destroy();
    return;
  }

  const scripted = server.script?.take(path);
  if (scripted) {
    if (scripted.kind === 'drop') {
      // Break off in the middle of the reply: a browser silently retries a request whose
      // reused connection closes before any reply arrives, which would hide the failure.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 1000 });
      res.write('{"status":', () => req.socket.destroy());
    } else if (scripted.kind === 'http') {
      sendJson(res, scripted.httpStatus, { error: scripted.error ?? 'Scripted failure' });
    } else {
      sendJson(res, 200, scripted.envelope);
    }
    return;
  }

  const route = server.routes[path];
  if (!route) {
    server.log(`unknown API path: ${req.method} ${url.pathname}`);
    sendJson(res, 200, fail(`Unknown API path ${path}`, 404));
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 200, fail(`${path} takes POST`, 405));
    return;
  }

  const type = String(req.headers['content-type'] ?? '');
  const multipart = type.toLowerCase().startsWith('multipart/form-data');
  let body: Record<string, any> = {};
  if (!multipart) {
    // A page of another site can post text/plain without asking first; only JSON is read as JSON.
    if (!isJsonType(type)) {
      sendJson(res, 200, fail(NOT_JSON, 415));
      return;
    }
    const parsed = parseObject(rawBody);
    if (!parsed) {
      sendJson(res, 200, fail('The request body is not a JSON object.', 400));
      return;
    }
    body = parsed;
  }

  // `url` was built on the server's one host check.
  const origin = url.origin;
  const ctx: ApiContext = {
    path,
    body,
    token: url.searchParams.get('access-token'),
    query: url.searchParams,
    headers: req.headers,
    rawBody,
    state: server.state,
    origin,
    formData: () => new Response(new Uint8Array(rawBody), { headers: { 'content-type': type } }).formData(),
  };

  let envelope: Envelope;
  try {
    checkBody(route, body);
    envelope = await route(ctx);
  } catch (err) {
    if (err instanceof ReplyWith) {
      envelope = err.envelope;
    } else {
      server.log(`route ${path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      sendJson(res, 200, fail('The development server failed on this request.', 500));
      return;
    }
  }
  sendJson(res, 200, withAbsoluteAddresses(envelope, origin));
}

/** The body as a JSON object; an empty body counts as {}. Anything else is refused. */
function parseObject(raw: Buffer): Record<string, any> | null {
  const text = raw.toString('utf8');
  if (text.trim() === '') return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * A copy of a reply in which every text that starts with a single "/" (an address on
 * this server, as the demo data writes them) carries the origin the app used, so the
 * app sees absolute addresses as from a real platform.
 */
export function withAbsoluteAddresses<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (value.startsWith('/') && !value.startsWith('//') ? origin + value : value) as T;
  }
  if (Array.isArray(value)) return value.map((v) => withAbsoluteAddresses(v, origin)) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = withAbsoluteAddresses(v, origin);
    return copy as T;
  }
  return value;
}
