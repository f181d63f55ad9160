import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import type { ReplyRequest } from '../devserver/test-hooks';
import type { RecordedPush } from '../devserver/chatstore/push-sender';
import { TAP_TARGET_BINDING, TAP_TARGET_SCRIPT } from './tap-targets';

export type { ReplyRequest };

/** The development server's test hooks, as the harness reaches them over HTTP. */
export interface Control {
  /** Puts `reply` in place of the next reply of the API path (e.g. "/user/check-app-version"). */
  nextReply(path: string, reply: ReplyRequest): Promise<void>;
  /** The one-time password last issued for the login; waits briefly for one to be issued. */
  otpFor(login: string, timeoutMs?: number): Promise<string>;
  /** Makes the app version check ask for an update, or not. */
  setUpdate(required: boolean): Promise<void>;
  /** Returns the server's state to how it started and drops scripted replies. */
  reset(): Promise<void>;
  /** The chat pushes the server's stand-in of the push sender has sent, oldest first. */
  chatPushes(): Promise<RecordedPush[]>;
}

export interface App {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** e.g. "http://127.0.0.1:41234" */
  baseUrl: string;
  control: Control;
  server: DevServer;
  /** Opens the app (when `startApp` was told not to) and waits until Ionic has started. */
  open(path?: string): Promise<void>;
  /** A second phone on the same server (its own storage, the same guards), with the app open. */
  secondPhone(): Promise<Page>;
  /**
   * Cuts the network, as a phone loses its connection: the app's own script files stay
   * available (on a phone they are on the device), every request fails.
   */
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  /** Requests to any host but 127.0.0.1 (aborted), and uncaught errors of the page. */
  outsideRequests: string[];
  pageErrors: string[];
  /** The controls the test tapped whose touch area is smaller than 44 x 44 px, with the area they answer to. */
  smallTargets: string[];
  /** The page's console and the server's log, for diagnosing a failure. */
  consoleLog: string[];
  serverLog: string[];
  /**
   * Closes page, browser and server, then fails if a request left 127.0.0.1, the page threw,
   * a console line carried the access token, or a tapped control was smaller than a finger.
   */
  close(): Promise<void>;
}

export interface StartOptions {
  /** The test: the app is closed (and checked) after it. */
  t?: TestContext;
  /** Open the app at once (default). Pass false to script replies of start-up requests first. */
  open?: boolean;
  updateRequired?: boolean;
  /** The browser's user agent, to be taken for a particular phone; Chromium's own by default. */
  userAgent?: string;
  /** How many times slower the page's CPU runs, as on a busy phone; `cpuSlowdown()` by default. */
  cpuSlowdown?: number;
  /** The built app to serve; www/ (the development build) by default, dist/perf/browser for the measuring scripts. */
  wwwDir?: string;
}

/**
 * How many times slower every page's CPU runs: E2E_CPU_SLOWDOWN (the stress run sets 4), or
 * 1 (full speed).
 */
export function cpuSlowdown(): number {
  const rate = Number(process.env['E2E_CPU_SLOWDOWN'] ?? '1');
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_SLOWDOWN must be a number of 1 or more, not "${rate}"`);
  return rate;
}

const slowedPages = new WeakMap<Page, Promise<void>>();

/** Slows the page's CPU down `rate` times through Chromium's own emulation (1: full speed), once per page. */
export function slowDownCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return Promise.resolve();
  let slowed = slowedPages.get(page);
  if (!slowed) {
    slowed = page
      .context()
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
      .then(() => undefined);
    slowedPages.set(page, slowed);
  }
  return slowed;
}

const PROJECT = join(__dirname, '..');
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium: CHROMIUM_PATH, or the first of the usual names on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** An address as the harness may print it: the value of an access token is left out. */
export function printable(address: string): string {
  return address.replace(/([?&]access-token=)[^&#]*/gi, '$1<hidden>');
}

function isLocal(address: string): boolean {
  try {
    const url = new URL(address);
    // The browser's own PDF viewer draws a stored file from inside the browser: no request leaves the machine.
    if (url.protocol === 'chrome-extension:') return true;
    return url.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/**
 * Starts the development server on a free port with its test hooks, and a phone-sized
 * headless Chromium page on it. Every request that would leave 127.0.0.1 is aborted and
 * recorded, and `close()` then fails the test, as it does for an uncaught page error.
 */
export async function startApp(options: StartOptions = {}): Promise<App> {
  const wwwDir = options.wwwDir ?? join(PROJECT, 'www');
  if (!existsSync(join(wwwDir, 'index.html'))) {
    throw new Error(`The app is not built in ${wwwDir}: run "npm run build:dev" before the browser tests`);
  }
  const serverLog: string[] = [];
  const server = await startDevServer({
    port: 0,
    hooks: true,
    wwwDir,
    updateRequired: options.updateRequired,
    log: (line) => serverLog.push(line),
  });
  const baseUrl = server.url;
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  } catch (err) {
    await server.close();
    throw err;
  }
  const outsideRequests: string[] = [];
  const pageErrors: string[] = [];
  const smallTargets: string[] = [];
  const consoleLog: string[] = [];
  const consoleSources: string[] = [];
  // Every access token the server hands out, to find one in what the page logs.
  const tokens: string[] = [];
  const openSession = server.state.openSession.bind(server.state);
  server.state.openSession = (userId) => {
    const token = openSession(userId);
    tokens.push(token);
    return token;
  };
  const rate = options.cpuSlowdown ?? cpuSlowdown();
  const contexts: BrowserContext[] = [];

  /** A phone of its own: a browser context with its own storage, under the same guards. */
  const newPhone = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
      userAgent: options.userAgent,
    });
    contexts.push(context);
    await context.exposeBinding(TAP_TARGET_BINDING, (_source, offender: string) => {
      if (!smallTargets.includes(offender)) smallTargets.push(offender);
    });
    await context.addInitScript(TAP_TARGET_SCRIPT);
    await context.route('**/*', (route) => {
      const address = route.request().url();
      if (isLocal(address)) return route.fallback();
      outsideRequests.push(`${route.request().method()} ${printable(address)}`);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(/.*/, (ws) => {
      if (isLocal(ws.url())) return ws.connectToServer();
      outsideRequests.push(`WebSocket ${printable(ws.url())}`);
      return ws.close();
    });
    const watch = (p: Page) => {
      p.on('pageerror', (err) => pageErrors.push(err.stack || String(err)));
      p.on('console', (msg) => {
        const line = `${msg.type()}: ${msg.text()}`;
        consoleLog.push(line);
        // The browser names the address of a failed request in the line's source.
        consoleSources.push(`${line} ${msg.location().url}`);
      });
    };
    context.on('page', watch);
    // A page the app opens itself (a link in a new window) runs as slowly as the first.
    context.on('page', (p) => void slowDownCpu(p, rate).catch(() => {}));
    const page = await context.newPage();
    await slowDownCpu(page, rate);
    page.setDefaultTimeout(15_000);
    return { context, page };
  };
  const { context, page } = await newPhone();

  const control = hookClient(baseUrl);
  let closing: Promise<void> | null = null;
  const app: App = {
    page,
    context,
    browser,
    baseUrl,
    control,
    server,
    outsideRequests,
    pageErrors,
    smallTargets,
    consoleLog,
    serverLog,
    async open(path = '/') {
      await page.goto(baseUrl + path);
      await page.waitForSelector('ion-app.hydrated, ion-app', { state: 'attached' });
    },
    async secondPhone() {
      const phone = await newPhone();
      await phone.page.goto(baseUrl + '/');
      await phone.page.waitForSelector('ion-app.hydrated, ion-app', { state: 'attached' });
      return phone.page;
    },
    async goOffline() {
      // Load every script module now, so that a lazily imported one does not fail offline.
      const chunks = readdirSync(wwwDir).filter((f) => /^chunk-[\w-]+\.js$/.test(f));
      await page.evaluate(async (files) => {
        await Promise.all(files.map((f) => import('/' + f)));
      }, chunks);
      await context.setOffline(true);
    },
    async goOnline() {
      await context.setOffline(false);
    },
    close: () =>
      (closing ??= (async () => {
        for (const c of contexts) await c.close().catch(() => {});
        await browser.close().catch(() => {});
        await server.close();
        const faults = [
          ...outsideRequests.map((r) => `request left 127.0.0.1: ${r}`),
          ...pageErrors.map((e) => `uncaught page error: ${e}`),
          ...smallTargets.map((s) => `tapped control smaller than 44 x 44 px: ${s}`),
          ...consoleSources
            .filter((line) => /access[-_]token/i.test(line) || tokens.some((token) => line.includes(token)))
            .map(
              (line) =>
                `a console line carries the access token: ${tokens.reduce((l, token) => l.replaceAll(token, '<hidden>'), printable(line))}`,
            ),
        ];
        if (faults.length > 0) throw new Error(faults.join('\n'));
      })()),
  };
  options.t?.after(() => app.close());
  if (options.open ?? true) await app.open();
  return app;
}

function hookClient(baseUrl: string): Control {
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as any;
    return { status: res.status, json };
  };
  const must = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const { status, json } = await call(method, path, body);
    if (status !== 200) throw new Error(`test hook ${path} refused: ${json?.error ?? status}`);
    return json;
  };
  return {
    async nextReply(path, reply) {
      await must('POST', 'next-reply', { path, reply });
    },
    async otpFor(login, timeoutMs = 5000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const { status, json } = await call('GET', `otp?login=${encodeURIComponent(login)}`);
        if (status === 200) return json.otp as string;
        if (Date.now() > end) throw new Error(`no one-time password was issued for ${login}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async setUpdate(required) {
      await must('POST', 'update', { required });
    },
    async reset() {
      await must('POST', 'reset');
    },
    async chatPushes() {
      return (await must('GET', 'chat-pushes')).pushes as RecordedPush[];
    },
  };
}

export interface AlertText {
  title: string;
  message: string;
  buttons: string[];
}

/** The alert in front (Ionic `ion-alert`), once it shows. */
export function frontAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Waits for an alert to show and reads its title, message and buttons. */
export async function waitForAlert(page: Page, timeoutMs = 15_000): Promise<AlertText> {
  const alert = frontAlert(page);
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible', timeout: timeoutMs });
  // No named functions inside: the TypeScript loader would wrap them in a helper that
  // exists only in Node, not in the page.
  const texts = await alert.evaluate((el) => {
    const found: Record<string, string> = {};
    for (const selector of ['.alert-title-html', '.alert-message-html', '.alert-title', '.alert-sub-title', '.alert-message']) {
      const node = el.querySelector(selector) as HTMLElement | null;
      found[selector] = node ? node.innerText.trim() : '';
    }
    // textContent: the app's own words, not as the style sheet transforms them (upper case).
    found['buttons'] = JSON.stringify(Array.from(el.querySelectorAll('.alert-button'), (b) => (b.textContent ?? '').trim()));
    return found;
  });
  // The app writes its title and message as HTML fragments inside the alert's message.
  const html = texts['.alert-title-html'] !== '' || texts['.alert-message-html'] !== '';
  return {
    title: html ? texts['.alert-title-html'] : texts['.alert-title'] || texts['.alert-sub-title'],
    message: html ? texts['.alert-message-html'] : texts['.alert-message'],
    buttons: JSON.parse(texts['buttons']) as string[],
  };
}

/** Clicks the visible button (an alert button, an ion-button or a plain button) whose text is `text`. */
export async function clickButton(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: text, exact: true }).filter({ visible: true }).last().click();
}

/** Presses an alert button (default "Ok") and waits until that alert has gone. */
export async function closeAlert(page: Page, button = 'Ok'): Promise<void> {
  const alert = await frontAlert(page).elementHandle();
  if (!alert) throw new Error('no alert is showing');
  const target = await alert.$(`.alert-button:has-text("${button.replace(/"/g, '\\"')}")`);
  if (!target) throw new Error(`the alert has no button "${button}"`);
  await target.click();
  await page.waitForFunction((el) => !el.isConnected, alert);
}
