import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The signed-in identities of the chat store stand-ins: custom tokens (what the sign-in
// function issues), ID tokens and refresh tokens (what the Auth stand-in hands the SDK for
// a custom token), all signed with a key made when the server starts. A token that is not
// signed with it (a forged one, an unsigned one, one of another run) is refused.

/** The `auth` of a signed-in client, as the database and storage rules read it. */
export interface SignedIn {
  uid: string;
  provider: 'custom';
  token: Record<string, unknown>;
}

interface Claims {
  iss?: unknown;
  aud?: unknown;
  sub?: unknown;
  uid?: unknown;
  iat?: unknown;
  exp?: unknown;
  [claim: string]: unknown;
}

const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const LIFETIME_S = 3600;
const UID = /^[A-Za-z0-9_-]{1,64}$/;

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export class TokenIssuer {
  private readonly key = randomBytes(32);
  private readonly refreshTokens = new Map<string, string>();

  constructor(
    readonly projectId: string,
    private readonly clock: () => number = Date.now,
  ) {}

  private seconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  private sign(claims: Claims): string {
    const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64url(JSON.stringify(claims));
    return `${head}.${body}.${base64url(createHmac('sha256', this.key).update(`${head}.${body}`).digest())}`;
  }

  /** The claims of a token signed here and not expired; undefined for any other text. */
  private verify(token: unknown): Claims | undefined {
    if (typeof token !== 'string' || token.length > 8192) return undefined;
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [head, body, signature] = parts;
    let header: unknown;
    let claims: unknown;
    try {
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    // Only the one algorithm this issuer signs with: "none" and every other are refused.
    if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') return undefined;
    const expected = createHmac('sha256', this.key).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    if (!claims || typeof claims !== 'object') return undefined;
    const c = claims as Claims;
    const now = this.seconds();
    if (typeof c.exp !== 'number' || c.exp <= now || typeof c.iat !== 'number' || c.iat > now + 60) return undefined;
    return c;
  }

  /** A custom token for `uid`, as the sign-in function's token issuer makes one. */
  customToken(uid: string): string {
    if (!UID.test(uid)) throw new Error('a uid that names no node');
    const iat = this.seconds();
    return this.sign({ iss: 'chat-sign-in', sub: 'chat-sign-in', aud: CUSTOM_TOKEN_AUDIENCE, uid, iat, exp: iat + LIFETIME_S });
  }

  /** The uid of a custom token issued here; undefined for anything else. */
  readCustomToken(token: unknown): string | undefined {
    const claims = this.verify(token);
    return claims?.aud === CUSTOM_TOKEN_AUDIENCE && typeof claims.uid === 'string' && UID.test(claims.uid) ? claims.uid : undefined;
  }

  /** A new ID token and refresh token for `uid`, as the Auth service answers a sign-in. */
  session(uid: string): { idToken: string; refreshToken: string; expiresIn: string } {
    const iat = this.seconds();
    const idToken = this.sign({
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: iat,
      user_id: uid,
      sub: uid,
      iat,
      exp: iat + LIFETIME_S,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    });
    const refreshToken = base64url(randomBytes(32));
    this.refreshTokens.set(refreshToken, uid);
    return { idToken, refreshToken, expiresIn: String(LIFETIME_S) };
  }

  /** A new ID token for a refresh token issued here, which stays valid, as the Auth service's do; undefined for anything else. */
  refresh(refreshToken: unknown): { uid: string; idToken: string; refreshToken: string; expiresIn: string } | undefined {
    if (typeof refreshToken !== 'string') return undefined;
    const uid = this.refreshTokens.get(refreshToken);
    if (uid === undefined) return undefined;
    const { idToken, expiresIn, refreshToken: spare } = this.session(uid);
    this.refreshTokens.delete(spare);
    return { uid, idToken, refreshToken, expiresIn };
  }

  /** The identity of an ID token issued here and not expired; undefined for anything else. */
  signedIn(idToken: unknown): SignedIn | undefined {
    const claims = this.verify(idToken);
    if (!claims || claims.aud !== this.projectId || typeof claims.sub !== 'string' || !UID.test(claims.sub)) return undefined;
    return { uid: claims.sub, provider: 'custom', token: { ...claims } };
  }
}
