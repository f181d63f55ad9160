import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { SignInBackend } from '../../functions/src/chat-sign-in';
import { IdentityStandIn } from './auth-endpoints';
import { FileStoreStandIn } from './file-store';
import { TokenIssuer } from './identity';
import { LocalPushSender } from './push-sender';
import { RealtimeStandIn } from './realtime';

export { FileStoreStandIn, FILE_STORE_PREFIX } from './file-store';
export { RealtimeStandIn } from './realtime';
export { TokenIssuer, type SignedIn } from './identity';
export { LocalPushSender, type RecordedPush } from './push-sender';

/** The realtime database's WebSocket address, as the SDK builds it for an emulator. */
const DATABASE_PATH = '/.ws';

export interface ChatStoreOptions {
  /**
   * Share this HTTP server: the stand-ins take its "/.ws" WebSocket upgrades and its
   * "/v0/b/" requests and leave every other request to the server's own handler.
   * Without it they listen on a server of their own at `host`:`port`.
   */
  server?: Server;
  /** 0 (the default) picks a free port; only used without `server`. */
  port?: number;
  host?: string;
  /**
   * The database's access rules, as a rules file holds them; `null` for none (everything
   * allowed). By default the stand-ins that share a server (the development server's)
   * enforce the project's own rules, and those on a server of their own (the app's unit
   * tests, which also write nodes of their own) none.
   */
  rules?: object | null;
  /**
   * Which page origins may open a database connection; a request without an Origin (a
   * program, not a page) is always let in. By default only the server's own origin, under
   * its address and under "localhost".
   */
  allowOrigin?: (origin: string) => boolean;
  /** Largest file the file store takes, in bytes. */
  maxUploadBytes?: number;
  /**
   * Play the chat push sender's part (record each push it would send). By default the
   * stand-ins that share a server do, as the project's function does in the cloud.
   */
  pushSender?: boolean;
  /**
   * The event platform that the sign-in function asks (the development server's own API);
   * without it every sign-in is refused as unavailable.
   */
  platform?: SignInBackend['platform'];
  /** The cloud project whose ID tokens the stand-ins issue (the app's `projectId`). */
  projectId?: string;
  log?: (line: string) => void;
}

export interface ChatStoreStandIn {
  host: string;
  port: number;
  database: RealtimeStandIn;
  files: FileStoreStandIn;
  /** The local push sender and what it sent; null when it does not run. */
  pushes: LocalPushSender | null;
  /** Signs the tokens of the sign-in: custom, ID and refresh tokens. */
  issuer: TokenIssuer;
  /** Empties the database and the file store. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The project's realtime database rules, the ones deployed with the cloud project. */
export function projectDatabaseRules(): object {
  return JSON.parse(readFileSync(join(__dirname, '..', '..', 'functions', 'database.rules.json'), 'utf8'));
}

/** Starts the stand-ins of the chat store: the realtime database and the file store. */
export async function startChatStore(options: ChatStoreOptions = {}): Promise<ChatStoreStandIn> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const own = !options.server;
  const server = options.server ?? createServer();
  const issuer = new TokenIssuer(options.projectId ?? 'quorix-dev');
  const database = new RealtimeStandIn('chat-store', issuer);
  const rules = options.rules === undefined ? (own ? null : projectDatabaseRules()) : options.rules;
  if (rules) database.setRules(rules);
  const pushes = (options.pushSender ?? !own) ? new LocalPushSender(log) : null;
  pushes?.start(database);
  let port = 0;
  // With the rules in force, files are checked against the signed-in identity as well.
  const files = new FileStoreStandIn(
    () => `http://${host}:${port}`,
    options.maxUploadBytes,
    rules ? (token) => issuer.signedIn(token) : undefined,
  );

  const ownOrigin = (origin: string) => [host, 'localhost', '127.0.0.1', '[::1]'].some((name) => origin === `http://${name}:${port}`);
  const allowOrigin = options.allowOrigin ?? ownOrigin;
  // The sign-in function's code, with the server's own tree as its admin database.
  const identity = new IdentityStandIn(
    issuer,
    {
      platform: options.platform ?? (() => Promise.reject(new Error('no event platform here'))),
      get: (path) => database.value(path),
      update: async (values) => {
        for (const [path, value] of Object.entries(values)) await database.write(path, value);
      },
      createCustomToken: async (uid) => issuer.customToken(uid),
    },
    allowOrigin,
    log,
  );
  const onUpgrade = (req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://x').pathname !== DATABASE_PATH) return;
    const origin = req.headers.origin;
    if (origin !== undefined && !allowOrigin(origin)) {
      // A page of another site must not reach the chat store through the visitor's browser.
      log(`chat store connection refused for the origin ${origin.slice(0, 100)}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    database.handleUpgrade(req, socket, head);
  };
  server.on('upgrade', onUpgrade);

  // The file store's paths come before the server's own handler.
  const others = server.listeners('request') as Array<(req: IncomingMessage, res: ServerResponse) => void>;
  server.removeAllListeners('request');
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    if (identity.handles(req)) {
      identity.handle(req, res).catch((error) => {
        log(`sign-in request failed: ${(req.url ?? '').split('?')[0]}: ${error}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
      return;
    }
    if (!files.handles(req)) {
      for (const listener of others) listener.call(server, req, res);
      if (own) {
        res.writeHead(404);
        res.end();
      }
      return;
    }
    files.handle(req, res).catch((error) => {
      log(`file store request failed: ${req.method} ${(req.url ?? '').split('?')[0]}: ${error}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  server.on('request', onRequest);

  if (own) {
    await new Promise<void>((done, failed) => {
      server.once('error', failed);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', failed);
        done();
      });
    });
  }
  port = (server.address() as AddressInfo).port;

  return {
    host,
    port,
    database,
    files,
    pushes,
    issuer,
    reset: async () => {
      files.reset();
      pushes?.reset();
      await database.write('', null);
    },
    close: async () => {
      server.off('upgrade', onUpgrade);
      server.off('request', onRequest);
      for (const listener of others) server.on('request', listener);
      pushes?.stop();
      await database.close();
      if (own) {
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      }
    },
  };
}
