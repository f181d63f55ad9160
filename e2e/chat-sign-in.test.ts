import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { signInToDemoEvent } from './roads';

// The chat store is used signed in: the app signs in after login with the attendee's
// platform login, a message to another attendee of the event is delivered, and a page
// that never signed in can read nothing of it. The chat screens come later; the message
// is sent through the app's own chat service, as they will send it.

/** Resolves when the server holds a value at `path` for which `done` is true. */
function serverValue(app: App, path: string, done: (value: unknown) => boolean = (v) => v !== null): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = app.server.chatStore.database.watch(path, (value) => {
      if (!done(value)) return;
      setImmediate(() => stop());
      resolve(value);
    });
  });
}

interface ChatInPage {
  signIn(userId: string, accessToken: string): Promise<boolean>;
  identity(): string;
  initializeGuest(partner: object, status: string): void;
  addNewMessage(text: string, sender: object): Promise<true>;
  getGuestMessages(userId: string): Promise<void>;
  store: { get(path: string): Promise<unknown> };
}

/** Runs `act` with the page's chat service (the development build's framework hooks reach the root component). */
function withChat<T, A>(page: Page, act: (chat: ChatInPage, arg: A) => Promise<T>, arg: A): Promise<T> {
  return page.evaluate(
    async ({ source, arg }) => {
      const hooks = (window as unknown as { ng: { getComponent(el: Element): { chat(): Promise<unknown> } } }).ng;
      const root = document.querySelector('app-root');
      if (!root) throw new Error('no app root');
      const chat = await hooks.getComponent(root).chat();
      return new Function('chat', 'arg', `return (${source})(chat, arg);`)(chat, arg);
    },
    { source: act.toString(), arg },
  ) as Promise<T>;
}

describe('chat sign-in in the browser', { timeout: 90_000 }, () => {
  it('signs in after login, delivers a message to another attendee, and a page without sign-in reads nothing', async (t) => {
    const app = await startApp({ t });
    const { page, server } = app;

    // The second attendee of the demo event signed in on their own phone earlier.
    const bob = server.state.addUser({ email: 'bob@example.test', first_name: 'Bob', last_name: 'Stone' });
    server.state.join(bob.userId, '101');
    const bobSession = server.state.openSession(bob.userId);
    const bobSignIn = await fetch(`${app.baseUrl}/quorix-dev/us-central1/chatSignIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { userId: bob.userId, accessToken: bobSession, appName: 'quorix' } }),
    });
    assert.equal(bobSignIn.status, 200);
    await server.chatStore.database.write(`tokens/${bob.userId}/bob-phone`, { push_id: 'bob-phone', registered: Date.now() });

    await signInToDemoEvent(app, 'grace@example.test');
    const grace = server.state.findUser('grace@example.test');
    assert.ok(grace);
    // The login signed the app in: the function wrote Grace's membership from the platform's reply.
    await serverValue(app, `members/101/${grace.userId}`);
    await page.waitForFunction(() => document.querySelector('app-root') !== null);

    const sent = withChat(
      page,
      async (chat, { partner, sender }) => {
        chat.initializeGuest(partner, '');
        return chat.addNewMessage('Hello Bob, see you at the keynote', sender);
      },
      { partner: { id: bob.userId, name: 'Bob Stone' }, sender: { userId: grace.userId, name: 'Grace' } },
    );
    assert.equal(await sent, true);

    // Delivered: Bob's copy holds it, unread, and the push went to his phone titled with Grace's membership.
    const copy = (await serverValue(app, `guestchats101/${bob.userId}/${grace.userId}`)) as Record<
      string,
      { message: string; status: string; sentby: string }
    >;
    assert.deepEqual(
      Object.values(copy).map((m) => [m.message, m.status, m.sentby]),
      [['Hello Bob, see you at the keynote', 'unreadby', grace.userId]],
    );
    await serverValue(app, 'chatpush', (v) => v === null);
    const [push] = await app.control.chatPushes();
    assert.deepEqual(push.message.tokens, ['bob-phone']);
    assert.equal(push.message.notification.title, (await server.chatStore.database.value(`members/101/${grace.userId}/name`)) as string);

    // Bob answers from his phone (written here past the rules); Grace opens the conversation,
    // which marks his answer read in her copy and in his, as the rules let her.
    const reply = { sentby: bob.userId, id: grace.userId, message: 'See you there', timestamp: Date.now() };
    await server.chatStore.database.write(`guestchats101/${grace.userId}/${bob.userId}/-reply`, { ...reply, status: 'unreadby' });
    await server.chatStore.database.write(`guestchats101/${bob.userId}/${grace.userId}/-reply`, { ...reply, status: 'unreadto' });
    await withChat(page, (chat, me) => chat.getGuestMessages(me), grace.userId);
    await Promise.all([
      serverValue(app, `guestchats101/${grace.userId}/${bob.userId}/-reply/status`, (v) => v === 'read'),
      serverValue(app, `guestchats101/${bob.userId}/${grace.userId}/-reply/status`, (v) => v === 'read'),
    ]);
    // Her own message stays unread in Bob's copy until he reads it.
    const bobsCopy = (await server.chatStore.database.value(`guestchats101/${bob.userId}/${grace.userId}`)) as Record<
      string,
      { status: string }
    >;
    assert.deepEqual(
      Object.entries(bobsCopy)
        .map(([key, m]) => [key === '-reply' ? 'reply' : 'sent', m.status])
        .sort(),
      [
        ['reply', 'read'],
        ['sent', 'unreadby'],
      ],
    );

    // A second page that never signed in: the store refuses what it asks.
    const other = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    t.after(() => other.close());
    const stranger = await other.newPage();
    await stranger.goto(app.baseUrl + '/');
    await stranger.waitForFunction(() => document.querySelector('app-root') !== null);
    const attempts = await withChat(
      stranger,
      async (chat, paths) => {
        const outcome: string[] = [chat.identity()];
        for (const path of paths)
          outcome.push(
            await chat.store.get(path).then(
              () => 'read',
              (e: Error) => String(e.message),
            ),
          );
        return outcome;
      },
      [
        `guestchats101/${bob.userId}/${grace.userId}`,
        `guestchats101/${grace.userId}`,
        `users/${grace.userId}`,
        `members/101/${grace.userId}`,
      ],
    );
    assert.equal(attempts[0], 'signed-out');
    for (const outcome of attempts.slice(1)) assert.match(outcome, /permission.denied/i);
  });
});
