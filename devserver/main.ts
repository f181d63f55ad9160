import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { handleApi, API_PREFIX } from './api/dispatch';
import { seedDemoLogins } from './api/attendees';
import { DemoReplier } from './chatstore/demo-replier';
import { replyingAttendee } from './demo/attendees';
import { apiRoutes } from './api/index';
import { fileUnder, ownHosts, refuseOtherHosts, requestOrigin, sendFile, sendText } from './http';
import { matches, type SiteContext } from './site/route';
import { siteRoutes } from './site/index';
import { DevState } from './state';
import { startChatStore, type ChatStoreStandIn } from './chatstore/index';
import { handleHook, HOOK_PREFIX, ReplyScript } from './test-hooks';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Mounts the test-control hooks under "/__test/". Only the test harness sets this. */
  hooks?: boolean;
  /** The app version check asks for an update from the start. */
  updateRequired?: boolean;
  /** The built app; www/ of the project by default. */
  wwwDir?: string;
  /** How long the demo attendee who answers messages waits before each answer. */
  replyDelayMs?: number;
  log?: (line: string) => void;
}

export interface DevServer {
  /** e.g. "http://127.0.0.1:8100" */
  url: string;
  port: number;
  state: DevState;
  server: Server;
  /** The chat store stand-ins on this server, with the local push sender. */
  chatStore: ChatStoreStandIn;
  close(): Promise<void>;
}

const PROJECT = join(__dirname, '..');

/** Starts the development server: the built app, the API, and the stand-ins for outside services. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const wwwDir = options.wwwDir ?? join(PROJECT, 'www');
  const state = new DevState({ updateRequired: options.updateRequired, log, seed: seedDemoLogins });
  const script = options.hooks ? new ReplyScript() : null;
  const api = { routes: apiRoutes, state, script, log };
  let port = options.port ?? 8100;
  // The chat store starts once the server listens; the hooks reach its pushes through this.
  const chat: { store?: ChatStoreStandIn } = {};
  const chatPushes = { list: () => chat.store?.pushes?.pushes ?? [], clear: () => chat.store?.pushes?.reset() };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Only requests for this server's own names get here (refuseOtherHosts).
    const url = new URL(req.url ?? '/', requestOrigin(req, `http://${host}:${port}`));
    const path = url.pathname;
    if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) return handleApi(req, res, url, api);
    if (script && path.startsWith(HOOK_PREFIX)) {
      return handleHook(req, res, url, { state, script, apiPrefix: API_PREFIX, chatPushes });
    }
    const ctx: SiteContext = { state, origin: url.origin };
    const route = siteRoutes.find((r) => matches(r, path));
    if (route) return route.handle(req, res, url, ctx);
    return serveApp(req, res, path, wwwDir);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      log(`request failed: ${req.method} ${(req.url ?? '').split('?')[0]}: ${err instanceof Error ? err.stack : err}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;
  const closers: Array<() => Promise<void> | void> = [];

  // Stand-ins that share this HTTP server (such as the chat store) start here and push their own close onto `closers`.
  // The chat sign-in asks this server's own API, as the function asks the platform's.
  const platform = async (path: string, accessToken: string, body: Record<string, unknown>) => {
    const address = `http://${host}:${port}${API_PREFIX}${path}?access-token=${encodeURIComponent(accessToken)}`;
    const reply = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return reply.json();
  };
  const chatStore = await startChatStore({ server, host, log, platform });
  closers.push(() => chatStore.close());
  chat.store = chatStore;
  const replier = new DemoReplier(
    chatStore.database,
    replyingAttendee(),
    () => [...state.events.keys()].map(String),
    options.replyDelayMs,
    log,
  );
  await replier.start();
  closers.push(() => replier.stop());
  refuseOtherHosts(server, () => ownHosts(host, port), log);

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    server,
    chatStore,
    close: () =>
      (closing ??= (async () => {
        for (const close of closers.reverse()) await close();
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      })()),
  };
}

/** The built app: "/" is its start page; there is no fallback, as the app is not routed. */
async function serveApp(req: IncomingMessage, res: ServerResponse, path: string, wwwDir: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
  const file = fileUnder(wwwDir, path === '/' ? '/index.html' : path);
  if (file && (await sendFile(req, res, file))) return;
  if (path === '/' || path === '/index.html') {
    return sendText(res, 503, 'The app is not built yet: run "npm run build:dev" (or "npm start").');
  }
  sendText(res, 404, 'Not found');
}

/** `npm run devserver`: PORT (default 8100), DEVSERVER_TEST_HOOKS=1, UPDATE_REQUIRED=1. */
async function main(): Promise<void> {
  const port = process.env['PORT'] ? Number(process.env['PORT']) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env['PORT']}`);
  let dev: DevServer;
  try {
    dev = await startDevServer({
      port,
      hooks: process.env['DEVSERVER_TEST_HOOKS'] === '1',
      updateRequired: process.env['UPDATE_REQUIRED'] === '1',
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Port ${port} is in use. Stop the other server or start with PORT=<another port>.`);
      process.exit(1);
    }
    throw err;
  }
  const codes = [...dev.state.eventCodes.entries()].map(([code, id]) => `${code} (${dev.state.events.get(id)?.login_by} login)`);
  console.log('');
  console.log(`Development server: ${dev.url}/`);
  console.log(`Demo event codes: ${codes.join(', ')}`);
  console.log('One-time passwords for logins appear on this console ("OTP for <login>: 1234").');
  console.log(`In the chat, ${replyingAttendee().name} answers every message a few seconds later.`);
  if (dev.state.updateRequired) console.log('The app version check asks for an update (UPDATE_REQUIRED=1).');
  console.log('Press Ctrl+C to stop.');
  console.log('');
  const stop = () => void dev.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
