import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startDevServer, type DevServer } from '../main';
import { NOT_JSON } from './dispatch';

/** A POST exactly as given: raw Host and Content-Type headers, which fetch would not let through. */
function rawPost(dev: DevServer, path: string, headers: Record<string, string>, body: string): Promise<any> {
  return new Promise((done, failed) => {
    const req = request({ host: '127.0.0.1', port: dev.port, path, method: 'POST', headers, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', failed);
    req.end(body);
  });
}

describe('API requests the server refuses to read or to echo', () => {
  let dev: DevServer;
  before(async () => {
    dev = await startDevServer({ port: 0, log: () => undefined });
  });
  after(() => dev.close());

  const login = JSON.stringify({ email: 'eve@example.org' });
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

  const hosts: Array<[string, string]> = [
    ['localhost:8100', 'http://localhost:8100'],
    ['evil.test/x?', 'own'],
    ['a@evil.test', 'own'],
    ['"><img src=x>', 'own'],
    ['127.0.0.1:1 evil', 'own'],
    ['', 'own'],
  ];
  for (const [host, origin] of hosts) {
    it(`Host ${JSON.stringify(host)} gives reply addresses on ${origin === 'own' ? "the server's own origin" : origin}`, async () => {
      const reply = await rawPost(
        dev,
        '/frontend/v6/user/get-event-from-code',
        { Host: host, 'Content-Type': 'application/json' },
        JSON.stringify({ event_code: 'DEMOEV' }),
      );
      const expected = origin === 'own' ? dev.url : origin;
      assert.equal(reply.data.event.medium_logo, `${expected}/media/demoev-logo.svg`);
    });
  }
});
