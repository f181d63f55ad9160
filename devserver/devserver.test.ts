/*
 * Starts real development servers inside the test process, on free ports, and checks what they
 * answer over HTTP; the last group also calls some helpers directly. The tests of the first group
 * share one server, its state and the `logged` lines, so a test that flips a switch or queues a
 * reply has to reset it or use it up before it ends. `post` reads JSON replies and keeps the HTTP
 * status apart from the envelope's own `status`, while `rawGet` keeps the bytes for images, fonts
 * and pages. Each server is closed in `after` or `finally`, because one left listening would keep
 * the process alive.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { withAbsoluteAddresses } from './api/dispatch';
import { combineRoutes, requireUser, ReplyWith, type ApiContext } from './api/route';
import { startDevServer, type DevServer } from './main';

/** A raw GET, so that paths reach the server exactly as written (fetch would tidy "..").*/
function rawGet(base: string, path: string): Promise<{ status: number; type: string; body: Buffer }> {
  // Only the base goes through `URL`. Parsing the path as well would turn "/pages/../main.ts" into
  // "/main.ts" before it is sent.
  const { hostname, port } = new URL(base);
  return new Promise((done, failed) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined as bytes and not as text, since the PNG test reads binary fields. A
      // reply without a Content-Type gives the text "undefined" here.
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    });
    // Turns a failed connection into a rejected promise; an "error" event without a listener would
    // be thrown as an uncaught exception.
    req.on('error', failed);
    req.end();
  });
}

/**
 * A string body is sent untouched, so that a test can send broken JSON; an object is serialised
 * first. The reply is parsed whatever its HTTP status, so a reply that is not JSON rejects.
 */
async function post(base: string, path: string, body: string | object = {}): Promise<{ http: number; json: any }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: res.status, json: await res.json() };
}

describe('development server with test hooks', () => {
  let dev: DevServer;
  // Tests empty this array in place with `length = 0`, as the server's `log` callback keeps
  // pushing to the same array.
  const logged: string[] = [];
  // `dev.url` is read at each call, not here: `before` has not run yet while the tests are being
  // declared.
  const api = (path: string, body?: string | object) => post(dev.url, `/frontend/v6${path}`, body);
  const hook = (path: string, body: object = {}) => post(dev.url, `/__test/${path}`, body);

  before(async () => {
    dev = await startDevServer({ port: 0, hooks: true, log: (line) => logged.push(line) });
  });
  after(() => dev.close());

  describe('API envelope', () => {
    // `status` is the one inside the envelope. The HTTP status is 200 for each case, including the
    // 400 and 404 ones.
    const cases: Array<{ name: string; path: string; body: string | object; status: number; check?: (json: any) => void }> = [
      {
        name: 'a known event code answers the event with absolute addresses',
        path: '/user/get-event-from-code',
        body: { event_code: 'DEMOEV', app_name: 'quorix' },
        status: 200,
        // The logo is compared with `dev.url` because the port is picked at start, so no fixed
        // origin could match.
        check: (json) => {
          assert.equal(json.data.event.id, '101');
          assert.equal(json.data.event.login_by, 'Email');
          assert.equal(json.data.event.medium_logo, `${dev.url}/media/demoev-logo.svg`);
        },
      },
      {
        name: 'the mobile event asks for country codes',
        path: '/user/get-event-from-code',
        body: { event_code: 'MOBIEV' },
        status: 200,
        // The strict `deepEqual` wants the number 1. The text '1', which `Flag` also allows, would
        // fail here.
        check: (json) => assert.deepEqual([json.data.event.login_by, json.data.event.country_code], ['Mobile', 1]),
      },
      { name: 'codes are matched exactly as typed', path: '/user/get-event-from-code', body: { event_code: 'demoev' }, status: 400 },
      {
        name: 'an unknown code answers an error envelope with a message',
        path: '/user/get-event-from-code',
        body: { event_code: 'NOPE00' },
        status: 400,
        check: (json) => assert.match(json.message, /event/i),
      },
      { name: 'an unknown path answers 404 in the envelope', path: '/user/no-such-thing', body: {}, status: 404 },
      { name: 'a body that is not JSON', path: '/user/get-event-from-code', body: '{event_code:', status: 400 },
      { name: 'a JSON body that is not an object', path: '/user/get-event-from-code', body: '["DEMOEV"]', status: 400 },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { http, json } = await api(c.path, c.body);
        assert.equal(http, 200, 'every envelope travels as HTTP 200');
        assert.equal(json.status, c.status);
        c.check?.(json);
      });
    }

    it('logs method and path of a request but never its query', async () => {
      logged.length = 0;
      await post(dev.url, '/frontend/v6/user/unknown-op?access-token=SECRET123', {});
      // Shows that the request was logged at all; `every` below holds for an empty list too.
      assert.ok(logged.some((l) => l.includes('POST /frontend/v6/user/unknown-op')));
      assert.ok(
        logged.every((l) => !l.includes('SECRET123')),
        logged.join('\n'),
      );
    });
  });

  describe('update switch and scripted replies', () => {
    it('the version check answers settings and follows the update switch until reset', async () => {
      let { json } = await api('/user/check-app-version');
      assert.equal(json.data.update, 0);
      assert.equal(json.data.settings.app_privacy_url, `${dev.url}/pages/privacy.html`);
      assert.equal('firebase_auth_token' in json.data.settings, false, 'no push server key reaches the app');
      await hook('update', { required: true });
      // The parentheses are needed: a statement that starts with "{" would be read as a block, not
      // as an assignment.
      ({ json } = await api('/user/check-app-version'));
      assert.equal(json.data.update, 1);
      await hook('reset');
      ({ json } = await api('/user/check-app-version'));
      assert.equal(json.data.update, 0);
    });

    it('a scripted error envelope replaces only the next reply of its path', async () => {
      await hook('next-reply', {
        path: '/user/check-app-version',
        reply: { type: 'error', message: '', error_message: 'Down for upkeep' },
      });
      // A call to another path comes first, to show that it neither receives the queued reply nor
      // uses it up.
      assert.deepEqual((await api('/user/get-event-from-code', { event_code: 'DEMOEV' })).json.status, 200);
      // The script gave no status, and the envelope comes out with 400. The whole envelope is
      // compared, so an extra field would fail.
      assert.deepEqual((await api('/user/check-app-version')).json, { status: 400, message: '', error_message: 'Down for upkeep' });
      assert.equal((await api('/user/check-app-version')).json.status, 200);
    });

    it('scripted replies of one path come in the order given, with or without the API prefix', async () => {
      await hook('next-reply', {
        path: '/frontend/v6/user/no-route-yet',
        reply: { type: 'reply', envelope: { status: 200, data: { n: 1 } } },
      });
      await hook('next-reply', { path: '/user/no-route-yet', reply: { type: 'http', status: 500 } });
      // The first script was queued with the prefix and the second without it, yet both belong to
      // this path: first n = 1, then HTTP 500. With the queue empty, the path has no route left
      // and answers 404 in the envelope.
      assert.deepEqual((await api('/user/no-route-yet')).json.data, { n: 1 });
      assert.equal((await api('/user/no-route-yet')).http, 500);
      assert.equal((await api('/user/no-route-yet')).json.status, 404);
    });

    it('a scripted drop closes the connection without a reply', async () => {
      await hook('next-reply', { path: '/user/check-app-version', reply: { type: 'drop' } });
      // `fetch` rejects when the connection ends without a response; an HTTP error status alone
      // would not make it reject.
      await assert.rejects(api('/user/check-app-version'));
      assert.equal((await api('/user/check-app-version')).json.status, 200);
    });

    it('refuses a malformed script', async () => {
      // One rule is broken in each body: a path without its leading "/", an error with a success
      // status, an HTTP failure with status 200, and an unknown type.
      for (const body of [
        { path: 'user/x', reply: { type: 'drop' } },
        { path: '/user/x', reply: { type: 'error', status: 200 } },
        { path: '/user/x', reply: { type: 'http', status: 200 } },
        { path: '/user/x', reply: { type: 'later' } },
      ]) {
        assert.equal((await hook('next-reply', body)).http, 400, JSON.stringify(body));
      }
    });

    it('one-time passwords are printed and readable through the hook until reset', async () => {
      logged.length = 0;
      const otp = dev.state.issueOtp('ana@example.com');
      assert.match(otp, /^\d{4}$/);
      // `includes` on an array compares whole entries, so the printed line must match exactly.
      assert.ok(logged.includes(`OTP for ana@example.com: ${otp}`));
      const read = await fetch(`${dev.url}/__test/otp?login=${encodeURIComponent('ana@example.com')}`);
      assert.deepEqual(await read.json(), { login: 'ana@example.com', otp });
      await hook('reset');
      assert.equal((await fetch(`${dev.url}/__test/otp?login=ana%40example.com`)).status, 404);
    });
  });

  describe('images, fonts and files', () => {
    it('renders the QR code as a PNG of the asked size', async () => {
      // The text decodes to "QR & code". Its ampersand is sent as %26, as a bare one would end the
      // `chl` parameter.
      const res = await rawGet(dev.url, '/chart?chs=150x150&cht=qr&chl=QR%20%26%20code&choe=UTF-8&chld=L|1');
      assert.equal(res.status, 200);
      assert.equal(res.type, 'image/png');
      assert.equal(res.body.subarray(1, 4).toString(), 'PNG');
      // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte chunk name:
      // 8 + 4 + 4 = 16.
      assert.equal(res.body.readUInt32BE(16), 150, 'IHDR width');
    });

    for (const [query, why] of [
      ['chs=150x150&cht=bar&chl=x', 'not a QR chart'],
      ['chs=150x150&cht=qr', 'no text'],
      ['chs=big&cht=qr&chl=x', 'bad size'],
      ['chs=150x150&cht=qr&chl=x&chld=Z|1', 'bad level'],
    ]) {
      it(`refuses a chart with ${why}`, async () => assert.equal((await rawGet(dev.url, `/chart?${query}`)).status, 400));
    }

    it('serves Open Sans in the asked weights from local files', async () => {
      const css = (await rawGet(dev.url, '/fonts/css?family=Open+Sans:300,400,600,700,800')).body.toString();
      for (const w of ['300', '400', '600', '700', '800']) assert.ok(css.includes(`font-weight: ${w};`), w);
      assert.ok(!css.includes('font-weight: 500;'));
      const urls = [...css.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]);
      // The length check matters because `every` is true for an empty list, which a stylesheet
      // without any `url(...)` would give.
      assert.ok(urls.length > 0 && urls.every((u) => u.startsWith('/fonts/files/')), 'every font file is on this server');
      const font = await rawGet(dev.url, urls[0]);
      assert.equal(font.status, 200);
      assert.equal(font.type, 'font/woff2');
    });

    for (const path of ['/fonts/css?family=Comic+Sans:400', '/fonts/css?family=Open+Sans:950', '/fonts/css']) {
      it(`refuses the font request ${path}`, async () => assert.equal((await rawGet(dev.url, path)).status, 400));
    }

    // The server's own `URL` parsing already resolves ".." and "%2e%2e". An encoded slash, as in
    // "..%2f", survives it as part of one segment and shows only after decoding, which is why both
    // spellings are tried.
    for (const path of [
      '/fonts/files/../package.json',
      '/fonts/files/..%2fpackage.json',
      '/pages/%2e%2e/main.ts',
      '/pages/../main.ts',
      '/media/..%2F..%2Fpackage.json',
    ]) {
      it(`keeps ${path} inside its folder`, async () => assert.equal((await rawGet(dev.url, path)).status, 404));
    }

    it('serves the privacy page', async () => {
      const res = await rawGet(dev.url, '/pages/privacy.html');
      assert.equal(res.status, 200);
      assert.match(res.body.toString(), /Privacy policy/);
    });
  });
});

describe('development server without test hooks', () => {
  let dev: DevServer;
  let www: string;
  before(async () => {
    // A folder with a one-line start page stands for the built app, so the tests run without a
    // build.
    www = await mkdtemp(join(tmpdir(), 'www-'));
    await writeFile(join(www, 'index.html'), '<!DOCTYPE html><title>app</title>');
    // The switch starts at true, the opposite of what the hook call below asks for, so a hook that
    // worked would show.
    dev = await startDevServer({ port: 0, updateRequired: true, wwwDir: www, log: () => {} });
  });
  after(async () => {
    await dev.close();
    await rm(www, { recursive: true, force: true });
  });

  it('starts with the update switch it was given, and no hook can change it', async () => {
    // Without `hooks` the server has no `script`, so `handle` skips the hook branch and treats
    // this path like any other.
    const flip = await fetch(`${dev.url}/__test/update`, { method: 'POST', body: JSON.stringify({ required: false }) });
    assert.notEqual(flip.status, 200);
    assert.equal((await fetch(`${dev.url}/__test/otp?login=x`)).status, 404);
    assert.equal((await post(dev.url, '/frontend/v6/user/check-app-version')).json.data.update, 1);
  });

  it('serves the built app at "/" and answers 404 for unknown files', async () => {
    const start = await rawGet(dev.url, '/');
    assert.equal(start.status, 200);
    assert.match(start.type, /text\/html/);
    assert.equal((await rawGet(dev.url, '/somewhere/else')).status, 404);
  });

  it('says how to build when the app is not built', async () => {
    // The folder does not exist, so `sendFile` answers false; for the start page `serveApp` then
    // sends 503 with the build hint instead of 404.
    const bare = await startDevServer({ port: 0, wwwDir: join(www, 'missing'), log: () => {} });
    try {
      const res = await rawGet(bare.url, '/');
      assert.equal(res.status, 503);
      assert.match(res.body.toString(), /build/);
    } finally {
      await bare.close();
    }
  });
});

describe('route helpers', () => {
  it('a path defined by two modules stops the server from starting', () => {
    // Both modules hold the same function, so it is the repeated path that is refused, not a
    // differing handler.
    const route = () => ({ status: 200 });
    assert.throws(() => combineRoutes({ '/a/b': route }, { '/a/b': route }), /defined twice/);
  });

  it('requireUser answers "Invalid Access Token." without a session', async () => {
    const dev = await startDevServer({ port: 0, log: () => {} });
    try {
      const user = dev.state.addUser({ email: 'ana@example.com' });
      const token = dev.state.openSession(user.userId);
      // Only `token` and `state` are filled in and the cast hides the rest; if `requireUser` comes
      // to read another field, add it here.
      const ctx = (t: string | null) => ({ token: t, state: dev.state }) as ApiContext;
      assert.equal(requireUser(ctx(token)).userId, user.userId);
      // No token, an empty one and one that no session has must all end in the same reply.
      for (const t of [null, '', 'forged']) {
        assert.throws(
          () => requireUser(ctx(t)),
          (e: unknown) => e instanceof ReplyWith && e.envelope.message === 'Invalid Access Token.',
        );
      }
    } finally {
      await dev.close();
    }
  });

  it('makes server addresses absolute and leaves other texts alone', () => {
    // "//cdn.example/x" also starts with "/" but names another host, so testing for a leading
    // slash alone would be wrong.
    const reply = { a: '/media/x.svg', b: ['//cdn.example/x', 'https://x.example/y', 'plain'], c: { d: '/pages/p.html', n: 3 } };
    assert.deepEqual(withAbsoluteAddresses(reply, 'http://127.0.0.1:9'), {
      a: 'http://127.0.0.1:9/media/x.svg',
      b: ['//cdn.example/x', 'https://x.example/y', 'plain'],
      c: { d: 'http://127.0.0.1:9/pages/p.html', n: 3 },
    });
    // The origin can differ between requests, so one written into the shared records would stay
    // there for later replies.
    assert.equal(reply.a, '/media/x.svg', 'the demo data itself is not changed');
  });
});
