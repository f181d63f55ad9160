/*
 * Runs one development server on a free port and speaks the database's WebSocket protocol to it
 * through hand-written JSON frames, below the level of the Firebase SDK. `connect` opens a raw
 * client and pairs answers with requests by the number `r`, so a test can await the status of the
 * frame it just sent. The tests share the server and its token issuer, while connections are
 * opened per test, so a sign-in on one connection does not carry over to the next. After the
 * hostile input, `serverStillServes` proves with a fresh connection and an HTTP call that the
 * process survived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { startDevServer, type DevServer } from '../main';
import { TokenIssuer } from './identity';

/** The parts of the `ws` client used here (the package, bundled with firebase-server, has no typings here). */
interface WsClient {
  send(text: string): void;
  close(): void;
  on(event: 'message', listener: (raw: Buffer) => void): void;
  once(event: 'open' | 'close', listener: () => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  once(event: 'unexpected-response', listener: (req: unknown, res: { statusCode?: number }) => void): void;
}
const WebSocket = createRequire(__filename)('ws') as new (url: string, options: { origin?: string }) => WsClient;

// What a client sends over the database's WebSocket is checked frame by frame: a request
// that can't be served is refused, and nothing a client sends stops the server.

interface Reply {
  /**
   * The status: 'ok', or an error name such as 'permission_denied' that the tests compare
   * literally.
   */
  s: string;
  d?: unknown;
}

/** A raw connection to the database stand-in; `request` sends one frame and waits for the answer to it. */
async function connect(url: string, origin?: string) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/.ws?v=5&ns=quorix-dev`, origin ? { origin } : {});
  const waiting = new Map<number, (reply: Reply) => void>();
  ws.on('message', (raw) => {
    const text = String(raw);
    // Digits alone are no JSON envelope with an answer. Answers split over several messages are
    // not put together here, so requests in these tests need short answers.
    if (/^\d+$/.test(text)) return;
    const message = JSON.parse(text) as { t: string; d?: { r?: number; b?: Reply } };
    // Messages without an `r` match no request and are passed over. Entries stay in the map, but a
    // second answer to the same number does nothing, since its promise is already settled.
    if (message.t === 'd' && message.d?.r !== undefined) waiting.get(message.d.r)?.(message.d.b!);
  });
  await new Promise<void>((opened, failed) => {
    ws.once('open', () => opened());
    ws.once('error', failed);
    // A handshake answered with a plain HTTP status ends up here; the origin test matches the
    // resulting "HTTP 403" text.
    ws.once('unexpected-response', (_req, res) => failed(new Error(`HTTP ${res.statusCode}`)));
  });
  return {
    ws,
    send: (frame: string) => ws.send(frame),
    // `r` must be unique on a connection: reusing a number that still waits replaces its resolver,
    // and the first promise never settles. There is no time limit here beyond that of the suite.
    request: (r: number, frame: unknown) =>
      new Promise<Reply>((answered) => {
        waiting.set(r, answered);
        ws.send(JSON.stringify({ t: 'd', d: { r, ...(frame as object) } }));
      }),
  };
}

describe('chat store frames', { timeout: 20_000 }, () => {
  let dev: DevServer;

  before(async () => {
    // Port 0 lets the system pick a free port, so `dev.url` and `dev.port` are known only after
    // this resolves.
    dev = await startDevServer({ port: 0, log: () => undefined });
  });

  after(() => dev.close());

  async function serverStillServes(): Promise<void> {
    const client = await connect(dev.url);
    // The ID token comes straight from the server's own issuer, which skips the custom-token
    // exchange and tests the database alone.
    assert.equal((await client.request(1, { a: 'auth', b: { cred: dev.chatStore.issuer.session('7').idToken } })).s, 'ok');
    assert.equal((await client.request(2, { a: 'p', b: { p: '/users/7', d: { id: '7' } } })).s, 'ok');
    client.ws.close();
    const api = await fetch(`${dev.url}/frontend/v6/user/check-app-version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Any status below 500 will do, a refusal of the empty body included: what counts is that the
    // HTTP side still answers.
    assert.ok(api.status < 500, 'the API answers');
  }

  const refused: [string, unknown][] = [
    ['a listen at a path with "."', { a: 'l', b: { p: '/a.b', h: '' } }],
    ['a write at a path with "#"', { a: 'p', b: { p: '/a#b', d: 1 } }],
    ['a one-time read at a path with "["', { a: 'g', b: { p: '/a[b' } }],
    ['a read at a path with "]"', { a: 'g', b: { p: '/a]b' } }],
    ['an on-disconnect write at a path with "$"', { a: 'o', b: { p: '/a$b', d: 1 } }],
    ['a path that is no text', { a: 'n', b: { p: 5 } }],
    ['a query without its body', { a: 'q' }],
    ['a query that is no record', { a: 'q', b: { p: '/x', q: 5, t: 1, h: '' } }],
    ['a query with a limit that is no number', { a: 'q', b: { p: '/users', q: { l: 'all' }, t: 1, h: '' } }],
    ['an update of a bare value', { a: 'm', b: { p: '/', d: 5 } }],
    ['an update whose path holds "."', { a: 'm', b: { p: '/', d: { 'users/7.x': 1 } } }],
    ['a write without its data', { a: 'p', b: { p: '/users/7' } }],
    ['a key with "." inside the data', { a: 'p', b: { p: '/users/7', d: { id: '7', 'a.b': 1 } } }],
    ['an unknown server value', { a: 'p', b: { p: '/users/7', d: { id: '7', last_changed: { '.sv': 'nope' } } } }],
    ['a server value with extra fields', { a: 'p', b: { p: '/users/7', d: { '.sv': 'timestamp', x: 1 } } }],
    ['an unknown action', { a: 'zz', b: {} }],
    ['a request without an action', { b: { p: '/x' } }],
    ['a body that is no record', { a: 'p', b: 'x' }],
    ['a tag that is no number', { a: 'q', b: { p: '/users/7', q: {}, t: 'x', h: '' } }],
  ];

  it('refuses each request that cannot be served, and goes on serving', async () => {
    const client = await connect(dev.url);
    let r = 10;
    // The frames share one connection and go out one at a time, so a frame that cut the connection
    // would leave the next request unanswered and fail the test.
    for (const [what, frame] of refused) {
      const reply = await client.request(r++, frame);
      assert.notEqual(reply.s, 'ok', what);
    }
    client.ws.close();
    await serverStillServes();
  });

  it('drops messages that are no requests, and goes on serving', async () => {
    const client = await connect(dev.url);
    // Sent with `send`, not `request`: these texts carry no request number, so there is no answer
    // to wait for.
    for (const frame of ['null', '5', '"x"', '[]', '{"t":"d","d":null}', '{"t":"d"}', '{"t":"c","d":{"t":"x"}}', 'not json', '{']) {
      client.send(frame);
    }
    // A frame count announcing more than any SDK message: the connection is closed.
    const closed = new Promise<void>((done) => client.ws.once('close', done));
    // The close listener is attached before this goes out, so the event cannot be missed.
    client.send('999999');
    await closed;
    await serverStillServes();
  });

  it('signs a connection in only with an ID token of its own issuer', async () => {
    // The audience and times are ones the issuer accepts, so the forgeries built from these claims
    // fail on their header or signature and not on age.
    const claims = {
      sub: '7',
      user_id: '7',
      aud: 'quorix-dev',
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 3600,
    };
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const genuine = dev.chatStore.issuer.session('7').idToken;
    // `signedIn` stops these at different checks. The unsigned token falls at the `alg` test;
    // another `TokenIssuer` has its own random key, even for the same project; a changed body no
    // longer matches the old signature, which covers header and body. The custom token is signed
    // with the right key, but its audience is not the project id.
    const forged: [string, string][] = [
      ['an unsigned token', `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`],
      ['a token signed by another key', new TokenIssuer('quorix-dev').session('7').idToken],
      ['a genuine token with its uid changed', `${genuine.split('.')[0]}.${part({ ...claims, sub: '8' })}.${genuine.split('.')[2]}`],
      ['a custom token in place of an ID token', dev.chatStore.issuer.customToken('7')],
      ['no token', ''],
    ];
    const client = await connect(dev.url);
    let r = 100;
    for (const [what, cred] of forged) {
      assert.equal((await client.request(r++, { a: 'auth', b: { cred } })).s, 'invalid_token', what);
      // The write after the failed sign-in shows that the connection gained no identity from it.
      assert.equal((await client.request(r++, { a: 'p', b: { p: '/users/7', d: { id: '7' } } })).s, 'permission_denied', what);
    }
    // Signed in, then out again: the writes of the user's node follow.
    assert.equal((await client.request(r++, { a: 'auth', b: { cred: genuine } })).s, 'ok');
    assert.equal((await client.request(r++, { a: 'p', b: { p: '/users/7', d: { id: '7' } } })).s, 'ok');
    assert.equal((await client.request(r++, { a: 'unauth', b: {} })).s, 'ok');
    // The same write as the one accepted two steps earlier, so the sign-out alone accounts for the
    // different answer.
    assert.equal((await client.request(r++, { a: 'p', b: { p: '/users/7', d: { id: '7' } } })).s, 'permission_denied');
    client.ws.close();
  });

  it("takes a connection from the server's own pages and from programs, and refuses other sites' pages", async () => {
    const own = await connect(dev.url, dev.url);
    own.ws.close();
    // Only the Origin header changes to `localhost`; the connection still goes to `dev.url`. A
    // resolved `connect` is the whole check.
    const local = await connect(dev.url, dev.url.replace('127.0.0.1', 'localhost'));
    local.ws.close();
    // These differ from the server's own origin by host, by host with the right port, by being the
    // opaque origin "null", and by scheme alone.
    for (const origin of ['http://evil.test', `http://evil.test:${dev.port}`, 'null', `https://127.0.0.1:${dev.port}`]) {
      await assert.rejects(connect(dev.url, origin), /HTTP 403/, origin);
    }
    await serverStillServes();
  });
});
