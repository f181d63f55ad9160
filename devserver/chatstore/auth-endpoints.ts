/*
 * Answers the HTTP requests with which a chat client signs in, looks itself up, refreshes its
 * tokens or calls the sign-in function. `handles` has to be asked first, because `handle` treats a
 * path it does not recognise as the callable. `handle` settles origin, method and body size before
 * it passes the body to one of four private methods. Three of these get their result from the
 * token issuer, while the callable runs `signIn` against the backend. No state is kept here
 * between requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SignInRefused, signIn, type SignInBackend } from '../../functions/src/chat-sign-in';
import { BodyTooLarge, readBody, sendJson } from '../http';
import type { TokenIssuer } from './identity';

// The stand-ins for the Auth service's sign-in and token-refresh endpoints (as the SDK
// reaches them through its emulator connection) and for the callable sign-in function,
// which runs the function's own code. Tokens are the issuer's.

const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup';
const REFRESH = '/securetoken.googleapis.com/v1/token';
/** "/<project>/<region>/chatSignIn", the callable's address in the SDK's emulator form. */
const CALLABLE = /^\/[A-Za-z0-9-]{1,64}\/[a-z0-9-]{1,40}\/chatSignIn$/;
const BODY_LIMIT = 64 * 1024;

/** The callable's answer per refusal: HTTP status and the status name the SDK reads. */
const CALLABLE_STATUS: Record<SignInRefused['code'], [number, string]> = {
  'invalid-argument': [400, 'INVALID_ARGUMENT'],
  'failed-precondition': [400, 'FAILED_PRECONDITION'],
  'permission-denied': [403, 'PERMISSION_DENIED'],
  unavailable: [503, 'UNAVAILABLE'],
};

function authError(res: ServerResponse, message: string): void {
  sendJson(res, 400, { error: { code: 400, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } });
}

/**
 * Gives null for anything but a JSON object, so malformed text, `null`, `[]` and `5` all end as
 * INVALID_JSON in `handle`. An empty body counts as `{}`, which leaves the missing field to the
 * method that reads it.
 */
function parseJson(body: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body.toString('utf8') || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class IdentityStandIn {
  constructor(
    private readonly issuer: TokenIssuer,
    private readonly backend: SignInBackend,
    private readonly allowOrigin: (origin: string) => boolean,
    private readonly log: (line: string) => void,
  ) {}

  /** True for the addresses this stand-in answers. */
  handles(req: IncomingMessage): boolean {
    const path = (req.url ?? '').split('?')[0];
    return path === SIGN_IN || path === LOOKUP || path === REFRESH || CALLABLE.test(path);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    // A request without an Origin header skips this check and gets no CORS headers below.
    if (origin !== undefined && !this.allowOrigin(origin)) {
      // A page of another site must not sign in through the visitor's browser.
      return sendJson(res, 403, { error: { message: 'origin not allowed' } });
    }
    // Set before any of the later answers, so that the page can read error replies too. The origin
    // is echoed, so Vary keeps a cache from reusing the answer for another one.
    if (origin !== undefined) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    // Has to come before the POST check: a browser's preflight would otherwise get 405 and the
    // real request would not follow.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers':
          'Authorization, Content-Type, X-Client-Version, X-Firebase-GMPID, X-Firebase-Client, X-Firebase-AppCheck, X-Firebase-Locale, Firebase-Instance-ID-Token',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: { message: 'POST only' } });
    let body: Buffer;
    try {
      body = await readBody(req, BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { error: { message: 'too large' } });
      throw error;
    }
    const path = (req.url ?? '').split('?')[0];
    // The refresh body is form-encoded, so it must branch off before `parseJson`, which would turn
    // it down as INVALID_JSON.
    if (path === REFRESH) return this.refresh(res, new URLSearchParams(body.toString('utf8')));
    const json = parseJson(body);
    if (!json) return authError(res, 'INVALID_JSON');
    if (path === SIGN_IN) return this.signInWithCustomToken(res, json);
    if (path === LOOKUP) return this.lookup(res, json);
    return this.callable(res, json);
  }

  private signInWithCustomToken(res: ServerResponse, body: Record<string, unknown>): void {
    const uid = this.issuer.readCustomToken(body['token']);
    if (uid === undefined) return authError(res, 'INVALID_CUSTOM_TOKEN');
    sendJson(res, 200, { kind: 'identitytoolkit#VerifyCustomTokenResponse', ...this.issuer.session(uid), isNewUser: false });
  }

  private lookup(res: ServerResponse, body: Record<string, unknown>): void {
    const user = this.issuer.signedIn(body['idToken']);
    if (!user) return authError(res, 'INVALID_ID_TOKEN');
    sendJson(res, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: user.uid, customAuth: true, providerUserInfo: [] }],
    });
  }

  private refresh(res: ServerResponse, form: URLSearchParams): void {
    // Another grant type does not reach the issuer; it ends in the same answer as a refresh token
    // the issuer does not accept.
    const session = form.get('grant_type') === 'refresh_token' ? this.issuer.refresh(form.get('refresh_token')) : undefined;
    if (!session) return authError(res, 'INVALID_REFRESH_TOKEN');
    // The reply needs snake_case names, so the session's fields are mapped one by one. The ID
    // token goes out twice, as `access_token` and as `id_token`.
    sendJson(res, 200, {
      access_token: session.idToken,
      expires_in: session.expiresIn,
      token_type: 'Bearer',
      refresh_token: session.refreshToken,
      id_token: session.idToken,
      user_id: session.uid,
      project_id: this.issuer.projectId,
    });
  }

  private async callable(res: ServerResponse, body: Record<string, unknown>): Promise<void> {
    try {
      // The await finishes before `sendJson` is called, so a failed sign-in has sent nothing yet
      // and the catch can still choose the status.
      sendJson(res, 200, { result: await signIn(this.backend, body['data']) });
    } catch (error) {
      // An unexpected error leaves its text in the log and the client gets a fixed message; a
      // `SignInRefused` passes its own message on.
      if (!(error instanceof SignInRefused)) {
        this.log(`chat sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
        return sendJson(res, 500, { error: { status: 'INTERNAL', message: 'the sign-in failed' } });
      }
      // Only why: never the access token or the platform's reply.
      this.log(`chat sign-in refused: ${error.message}`);
      // For example, 'permission-denied' becomes HTTP 403 with the status name PERMISSION_DENIED.
      // The Record type makes the compiler demand an entry for each refusal code.
      const [httpStatus, status] = CALLABLE_STATUS[error.code];
      sendJson(res, httpStatus, { error: { status, message: error.message } });
    }
  }
}
