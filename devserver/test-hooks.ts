import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Envelope } from './api/route';
import { BodyTooLarge, readBody, sendJson } from './http';
import type { DevState } from './state';

export const HOOK_PREFIX = '/__test/';

/** A reply that the test harness put in place of the next reply of one API path. */
export type ScriptedReply =
  { kind: 'envelope'; envelope: Envelope } | { kind: 'http'; httpStatus: number; error?: string } | { kind: 'drop' };

/**
 * What the harness sends to script a reply:
 * - `{type: "error", message?, error_message?, status?}`: an error envelope (status 400 by default);
 * - `{type: "reply", envelope}`: any envelope;
 * - `{type: "http", status, error?}`: an HTTP error status with a JSON body `{error}`;
 * - `{type: "drop"}`: the connection breaks off in the middle of the reply.
 */
export type ReplyRequest =
  | { type: 'error'; message?: string; error_message?: string; status?: number }
  | { type: 'reply'; envelope: Envelope }
  | { type: 'http'; status: number; error?: string }
  | { type: 'drop' };

/** Scripted replies per API path, each used once, in the order given. */
export class ReplyScript {
  private queues = new Map<string, ScriptedReply[]>();

  add(path: string, reply: ScriptedReply): void {
    const queue = this.queues.get(path) ?? [];
    queue.push(reply);
    this.queues.set(path, queue);
  }

  take(path: string): ScriptedReply | undefined {
    const queue = this.queues.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.queues.delete(path);
    return next;
  }

  clear(): void {
    this.queues.clear();
  }
}

export function toScripted(req: ReplyRequest): ScriptedReply {
  switch (req?.type) {
    case 'error': {
      const envelope: Envelope = { status: req.status ?? 400 };
      if (req.message !== undefined) envelope.message = req.message;
      if (req.error_message !== undefined) envelope.error_message = req.error_message;
      if (envelope.status === 200) throw new Error('an error reply needs a status other than 200');
      return { kind: 'envelope', envelope };
    }
    case 'reply':
      if (!req.envelope || typeof req.envelope !== 'object') throw new Error('reply needs an envelope');
      return { kind: 'envelope', envelope: req.envelope };
    case 'http':
      if (!Number.isInteger(req.status) || req.status < 400 || req.status > 599) {
        throw new Error('http needs a status from 400 to 599');
      }
      return { kind: 'http', httpStatus: req.status, error: req.error };
    case 'drop':
      return { kind: 'drop' };
    default:
      throw new Error('reply.type must be error, reply, http or drop');
  }
}

/** The operation path of an API path given with or without the "/frontend/v6" prefix. */
function operationPath(path: unknown, apiPrefix: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('path must start with "/"');
  return path.startsWith(apiPrefix + '/') ? path.slice(apiPrefix.length) : path;
}

/**
 * The test-control hooks; the server mounts them only when the harness asks for them.
 *   POST /__test/next-reply {path, reply: ReplyRequest}
 *   POST /__test/update {required: boolean}
 *   POST /__test/reset
 *   GET  /__test/otp?login=...  -> {login, otp}
 */
export async function handleHook(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  hooks: { state: DevState; script: ReplyScript; apiPrefix: string },
): Promise<void> {
  const name = url.pathname.slice(HOOK_PREFIX.length);
  let body: any = {};
  try {
    const raw = (await readBody(req, 1024 * 1024)).toString('utf8');
    if (raw.trim() !== '') body = JSON.parse(raw);
  } catch (err) {
    sendJson(res, err instanceof BodyTooLarge ? 413 : 400, { error: 'body must be JSON' });
    return;
  }
  try {
    if (req.method === 'POST' && name === 'next-reply') {
      hooks.script.add(operationPath(body.path, hooks.apiPrefix), toScripted(body.reply));
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && name === 'update') {
      if (typeof body.required !== 'boolean') throw new Error('required must be true or false');
      hooks.state.updateRequired = body.required;
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && name === 'reset') {
      hooks.state.reset();
      hooks.script.clear();
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'GET' && name === 'otp') {
      const login = url.searchParams.get('login') ?? '';
      const otp = hooks.state.otpFor(login);
      if (otp === undefined) sendJson(res, 404, { error: `no code was issued for ${login}` });
      else sendJson(res, 200, { login, otp });
    } else {
      sendJson(res, 404, { error: `no test hook ${req.method} ${url.pathname}` });
    }
  } catch (err) {
    sendJson(res, 400, { error: err instanceof Error ? err.message : String(err) });
  }
}
