import type { Locator, Page } from 'playwright-core';
import { API_PREFIX } from '../devserver/api/dispatch';
import { markProfileCompleted } from '../devserver/api/user-access';
import type { DevUser } from '../devserver/state';
import type { App } from './harness';

/** Values of the demo event's profile form, by control name, as the registration sends them. */
export type ProfileValues = Record<string, string>;

/** The native input inside an Ionic input of a screen. */
export function inputOf(page: Page, screen: string, inputClass: string) {
  // A framework field holds its native input; the event search's code field is a native input itself.
  return page.locator(`${screen} ion-input.${inputClass} input, ${screen} input.${inputClass}`);
}

/** The block of one server-described field of the profile form on screen. */
export function customField(page: Page, screen: string, name: string): Locator {
  return page.locator(`${screen} .custom-field[data-field="${name}"]`);
}

/** The native input of a fixed control of the profile form. */
export function fixedInput(page: Page, screen: string, control: string): Locator {
  return page.locator(`${screen} ion-input[formcontrolname="${control}"] input`);
}

/** Picks an option of an Ionic select shown as a popover. */
export async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.locator('ion-select').click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByText(option, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Waits until no loader overlay is left (one closing while the next request's opens counts too). */
export async function noLoader(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
}

/** Waits until the screen shows with no loader over it, as a person waits before typing into it. */
export async function screenReady(page: Page, screen: string): Promise<Locator> {
  const shown = page.locator(screen);
  await shown.waitFor({ state: 'visible' });
  await noLoader(page);
  return shown;
}

/** The title of the screen's themed header bar, as the app wrote it (the bar shows it in capitals). */
export async function headerTitle(screen: Locator): Promise<string> {
  return ((await screen.locator('app-themed-header ion-title').first().textContent()) ?? '').trim();
}

/** Opens a feature from the home screen's menu by the tile's label. */
export async function openTile(page: Page, label: string): Promise<void> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  const text = page.locator('.menu-text', { hasText: new RegExp(`^${label}$`, 'i') });
  await home.locator('.menu-tile', { has: text }).click();
}

/** Types an event code into the search screen and searches. */
export async function findEvent(page: Page, code: string): Promise<void> {
  const search = await screenReady(page, 'page-search-event');
  const codeField = inputOf(page, 'page-search-event', 'code-input');
  await codeField.click();
  await codeField.pressSequentially(code);
  await search.getByRole('button', { name: 'SEARCH', exact: true }).click();
}

/**
 * The road of an attendee who already completed the demo event's profile: find the event,
 * join, log in by e-mail with the code the server printed, and land on the tab container.
 */
export async function signInToDemoEvent(app: App, email = 'grace@example.test', profile?: ProfileValues, page = app.page): Promise<void> {
  await findEvent(page, 'DEMOEV');
  await page.locator('page-join-event').getByRole('button', { name: 'JOIN', exact: true }).click();

  await screenReady(page, 'page-login .login-form');
  await inputOf(page, 'page-login', 'email-input').pressSequentially(email);
  await page.locator('page-login .continue-btn').click();

  // The login's loader closed with its reply: the code is typed as soon as the screen shows.
  await page.locator('page-verify').waitFor({ state: 'visible' });
  const otp = await app.control.otpFor(email);
  // This attendee filled in the profile on an earlier visit.
  const user = app.server.state.findUser(email);
  if (!user) throw new Error(`the server has no user ${email}`);
  markProfileCompleted(app.server.state, user.userId, '101');
  if (profile) await saveEarlierProfile(app, user, '101', profile);
  await inputOf(page, 'page-verify', 'otp-input').pressSequentially(otp);
  await page.locator('page-verify').getByRole('button', { name: 'submit' }).click();

  await page.locator('page-tabs').waitFor({ state: 'visible' });
  await noLoader(page);
}

/**
 * What the registration of an earlier visit saved: the event profile is saved through the
 * server's own API, in a session of its own that is closed again afterwards.
 */
export async function saveEarlierProfile(app: App, user: DevUser, eventId: string, values: ProfileValues): Promise<void> {
  const { state } = app.server;
  const token = state.openSession(user.userId);
  const call = async (op: string, body: Record<string, unknown>) => {
    const res = await fetch(`${app.baseUrl}${API_PREFIX}${op}?access-token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as { status: unknown; message?: string; data?: any };
    if (reply.status !== 200) throw new Error(`${op} refused: ${reply.message ?? res.status}`);
    return reply.data;
  };
  try {
    const description = await call('/user/get-event-profile-field', { event_id: eventId, is_register: 1 });
    await call('/user/save-event-profile', {
      ...values,
      event_id: eventId,
      field_configs: description.resultset.field_configs,
      is_register: 1,
    });
  } finally {
    state.closeSession(token);
  }
}

/** Taps a button of the action sheet in front. */
export async function actionSheetButton(page: Page, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: text }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** From the home screen's menu to the joined-events list. */
export async function allEvents(page: Page): Promise<Locator> {
  await page.locator('page-home .menu-button').click();
  await actionSheetButton(page, 'All events');
  const list = page.locator('page-show-all-events');
  await list.waitFor({ state: 'visible' });
  await noLoader(page);
  return list;
}

/** Pulls the screen's (first) content down with a finger from `fromTop` px below its top, far enough to refresh it. */
export async function pullToRefresh(page: Page, screen: Locator, fromTop = 30): Promise<void> {
  // A person pulls a screen that has arrived: while the page transition still slides it in, the
  // screen under it takes the touch.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const box = await screen.locator('ion-content').first().boundingBox();
  if (!box) throw new Error('the screen has no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 25; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 12 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From the home screen's "Attendees" tile to the directory with its first rows shown. */
export async function openAttendees(page: Page): Promise<Locator> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Attendees$/ }) }).click();
  const directory = page.locator('ion-tab[tab="home"] page-attendees');
  await directory.locator('.attendee-row').first().waitFor({ state: 'visible' });
  await noLoader(page);
  return directory;
}

/**
 * The row of the virtual list in view (the screen's list that stands within the window)
 * that contains `text`, scrolled into view: a row out of view is not in the page, so the
 * list is scrolled on until the row is drawn.
 */
export async function listRow(screen: Locator, row: string, text: string): Promise<Locator> {
  const found = screen.locator(row, { hasText: text });
  const root = await screen.elementHandle();
  await screen.page().waitForFunction(
    ([el, rowSelector, wanted]) => {
      const lists = [...(el as Element).querySelectorAll<HTMLElement>('cdk-virtual-scroll-viewport')];
      const list = lists.find((l) => {
        const box = l.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
      });
      if (!list) return false;
      const rows = [...list.querySelectorAll(rowSelector as string)];
      if (rows.some((c) => c.textContent?.includes(wanted as string))) return true;
      // Not drawn yet: scroll on by half a view, and from the top again once the end is reached.
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      list.scrollTop = atEnd ? 0 : list.scrollTop + list.clientHeight / 2;
      return false;
    },
    [root, row, text] as const,
    { polling: 100 },
  );
  await found.first().scrollIntoViewIfNeeded();
  return found.first();
}

/** The agenda's card of the session `name` (see `listRow`). */
export function sessionCard(agenda: Locator, name: string): Promise<Locator> {
  return listRow(agenda, 'app-agenda-session-card', name);
}

/**
 * Scrolls the screen's virtual list in view to its end, and resolves once the end stays put
 * (a list whose rows are measured as they are drawn moves its end while it scrolls).
 */
export async function scrollListToEnd(screen: Locator): Promise<void> {
  const root = await screen.elementHandle();
  await screen.page().waitForFunction(
    (el) => {
      const lists = [...(el as Element).querySelectorAll<HTMLElement>('cdk-virtual-scroll-viewport')];
      const list = lists.find((l) => {
        const box = l.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
      });
      if (!list) return false;
      const state = list as HTMLElement & { atEndTimes?: number };
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      state.atEndTimes = atEnd ? (state.atEndTimes ?? 0) + 1 : 0;
      list.scrollTop = list.scrollHeight;
      return (state.atEndTimes ?? 0) >= 3;
    },
    root,
    { polling: 'raf' },
  );
}
