/*
 * Sends hand-built HTTP requests to a running server to check what it turns away before a route
 * acts: bodies not declared as JSON, foreign Host headers, and fields of the wrong shape. One
 * server serves the whole block, and the tests that depend on stored users reset its state first.
 * The refusals differ in form: a wrong Host gets a bare HTTP 421, while the other two arrive as an
 * error envelope.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startDevServer, type DevServer } from '../main';
import { OTHER_HOST } from '../http';
import { NOT_JSON } from './dispatch';

/** A request exactly as given: raw Host and Content-Type headers, which fetch would not let through. */
function rawRequest(
  dev: DevServer,
  path: string,
  headers: Record<string, string>,
  body?: string,
  method = 'POST',
): Promise<{ status: number; body: string }> {
  // `setHost: false` stops Node from adding its own Host header, so the server sees exactly the
  // one given, even an empty one. The promise settles once the whole body has arrived, or fails on
  // a connection error.
  return new Promise((done, failed) => {
    const req = request({ host: '127.0.0.1', port: dev.port, path, method, headers, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', failed);
    req.end(body);
  });
}

/** A POST exactly as given, answered with JSON. */
async function rawPost(dev: DevServer, path: string, headers: Record<string, string>, body: string): Promise<any> {
  // The HTTP status is dropped here; callers look at the `status` inside the envelope.
  return JSON.parse((await rawRequest(dev, path, headers, body)).body);
}

describe('API requests the server refuses to read or to echo', () => {
  let dev: DevServer;
  before(async () => {
    // Port 0 lets the system pick a free port; `dev.port` then holds the real one, which the Host
    // headers need.
    dev = await startDevServer({ port: 0, log: () => undefined });
  });
  after(() => dev.close());

  // The body is valid JSON in every case, so the declared type alone decides the outcome.
  const login = JSON.stringify({ email: 'eve@example.org' });
  // Case and parameters such as a charset do not matter, but 'application/jsonp' shows that a
  // matching beginning is not enough. Null stands for a request without the header.
  const types: Array<[string | null, boolean]> = [
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/plain', false],
    ['text/plain; charset=utf-8', false],
    ['application/x-www-form-urlencoded', false],
    ['application/jsonp', false],
    [null, false],
  ];
  for (const [type, read] of types) {
    it(`a login posted as ${type ?? 'no type'} is ${read ? 'read' : 'refused unread'}`, async () => {
      // Without the reset, a user left by an earlier accepted login could be found by the check
      // below.
      dev.state.reset();
      const headers: Record<string, string> = { Host: `127.0.0.1:${dev.port}` };
      if (type) headers['Content-Type'] = type;
      const reply = await rawPost(dev, '/frontend/v6/user/login', headers, login);
      if (read) {
        assert.equal(reply.status, 200);
      } else {
        assert.deepEqual([reply.status, reply.message], [415, NOT_JSON]);
        assert.equal(dev.state.findUser('eve@example.org'), undefined, 'the body was not acted on');
      }
    });
  }

  const hosts = (port: number): Array<[string, boolean]> => [
    [`127.0.0.1:${port}`, true],
    [`localhost:${port}`, true],
    [`LOCALHOST:${port}`, true],
    ['localhost:8100', port === 8100],
    ['evil.example', false],
    [`evil.example:${port}`, false],
    [`127.0.0.1.evil.example:${port}`, false],
    ['127.0.0.1', false],
    [`127.0.0.1:${port} evil`, false],
    ['', false],
  ];
  it('answers only requests for its own address; every other Host gets 421 and nothing of the event', async () => {
    for (const [host, own] of hosts(dev.port)) {
      const reply = await rawRequest(
        dev,
        '/frontend/v6/user/get-event-from-code',
        { Host: host, 'Content-Type': 'application/json' },
        JSON.stringify({ event_code: 'DEMOEV' }),
      );
      if (own) {
        assert.equal(reply.status, 200, host);
        // The reply builds addresses from the Host it was sent, in lower case: 'LOCALHOST' with
        // the port comes back as 'localhost' with the same port.
        assert.equal(JSON.parse(reply.body).data.event.medium_logo, `http://${host.toLowerCase()}/media/demoev-logo.svg`);
      } else {
        // The whole body is compared, so nothing of the event can slip into the refusal.
        assert.deepEqual([reply.status, reply.body], [421, OTHER_HOST], host);
      }
    }
    // The app, its theme files and the chat store's files are refused alike.
    for (const path of ['/', '/media/demoev-logo.svg', '/v0/b/quorix-dev.appspot.com/o/x']) {
      const reply = await rawRequest(dev, path, { Host: 'evil.example' }, undefined, 'GET');
      assert.equal(reply.status, 421, path);
    }
  });

  it('refuses a chat store connection for another Host', async () => {
    // An accepted upgrade resolves with 101 instead of being left unhandled, so a connection let
    // through fails the assertion rather than leaving the test waiting.
    const status = await new Promise<number>((done, failed) => {
      const req = request({
        host: '127.0.0.1',
        port: dev.port,
        path: '/.ws?ns=quorix-dev&v=5',
        headers: {
          Host: 'evil.example',
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        },
        setHost: false,
      });
      req.on('response', (res) => done(res.statusCode ?? 0));
      req.on('upgrade', () => done(101));
      req.on('error', failed);
      req.end();
    });
    assert.equal(status, 421);
  });

  // Each case has a label, a path, a body and the expected message, or null when the body must be
  // accepted. In the second case `toString` is a number, so converting the object to text would
  // throw; it has to be refused before a route calls `String` on it. The last two show that lists
  // of plain ids pass, numbers and texts mixed.
  const bodies: Array<[string, string, Record<string, unknown>, string | null]> = [
    [
      'an e-mail sent as a list',
      '/user/login',
      { event_id: 101, email: ['ann@example.org'] },
      'The field "email" must be a text, a number or a flag.',
    ],
    [
      'an event id whose text cannot be made',
      '/user/join',
      { event_id: { toString: 1 } },
      'The field "event_id" must be a text, a number or a flag.',
    ],
    [
      'a one-time password as an object',
      '/user/verify-user',
      { user_id: 1, email: 'a@b.c', otp: { x: 1 } },
      'The field "otp" must be a text, a number or a flag.',
    ],
    [
      'poll ids as a list of objects',
      '/poll/get-all',
      { event_id: 101, poll_ids: [{}] },
      'The field "poll_ids" must be an id or a list of ids.',
    ],
    [
      'the form description as a list',
      '/user/save-event-profile',
      { event_id: 101, field_configs: [] },
      'The field "field_configs" must be an object.',
    ],
    ['poll ids as a list', '/poll/get-all', { event_id: 101, poll_ids: [701, '702'] }, null],
    ['speaker ids as a list', '/speaker/get-all', { event_id: 101, speaker_ids: ['1'] }, null],
  ];
  for (const [label, path, body, refusal] of bodies) {
    it(`${label} is ${refusal ? 'refused with 400 in the error form' : 'read'}`, async () => {
      dev.state.reset();
      // The reset comes first, so each case creates its own user and session; with a valid token,
      // a refusal can only come from the body.
      const user = dev.state.addUser({ email: 'ann@example.org' });
      const token = dev.state.openSession(user.userId);
      const reply = await rawRequest(
        dev,
        `/frontend/v6${path}?access-token=${token}`,
        { Host: `127.0.0.1:${dev.port}`, 'Content-Type': 'application/json' },
        JSON.stringify(body),
      );
      assert.equal(reply.status, 200, 'the envelope comes with HTTP 200, as every reply of the API');
      const envelope = JSON.parse(reply.body);
      // The full comparison also proves that a refusal carries no `data`.
      if (refusal) assert.deepEqual(envelope, { status: 400, message: refusal });
      else assert.equal(envelope.status, 200);
    });
  }
});
