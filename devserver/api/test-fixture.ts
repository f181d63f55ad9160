import { after, before, beforeEach } from 'node:test';
import { startDevServer, type DevServer } from '../main';

export interface SignedInFixture {
  readonly dev: DevServer;
  readonly token: string;
  readonly userId: string;
  /** Posts to an API operation as the attendee (or with another token); a FormData body goes as multipart. */
  api(path: string, body: object | FormData, accessToken?: string): Promise<any>;
}

/**
 * A development server for one test file and, before every test, fresh state with one
 * signed-in attendee (joined to `joinEvent` when given). Registers the node:test hooks.
 */
export function signedInAttendee(options: { user?: Record<string, unknown>; joinEvent?: string } = {}): SignedInFixture {
  let dev: DevServer;
  let token = '';
  let userId = '';

  before(async () => {
    dev = await startDevServer({ port: 0, log: () => undefined });
  });
  after(() => dev.close());
  beforeEach(() => {
    dev.state.reset();
    userId = dev.state.addUser({ email: 'ann@example.org', ...options.user }).userId;
    token = dev.state.openSession(userId);
    if (options.joinEvent) dev.state.join(userId, options.joinEvent);
  });

  return {
    get dev() {
      return dev;
    },
    get token() {
      return token;
    },
    get userId() {
      return userId;
    },
    async api(path, body, accessToken = token) {
      const json = !(body instanceof FormData);
      const res = await fetch(`${dev.url}/frontend/v6${path}?access-token=${encodeURIComponent(accessToken)}`, {
        method: 'POST',
        headers: json ? { 'Content-Type': 'application/json' } : undefined,
        body: json ? JSON.stringify(body) : (body as FormData),
      });
      return res.json();
    },
  };
}
