// Measures a conversation of 2,000 messages, in headless Chromium against the development
// server, on the production-optimised build with the page's CPU 4x slower.
//
// Usage: npm run build:perf && node --import tsx scripts/measure-chat.ts [runs]
//
// The attendee (Amara, 501) has a conversation of 2,000 messages with Jonas (502) in the
// demo event. Printed, as medians of the runs:
// - open: from the tap on the conversation's row in the list to the first animation frame
//   that shows the newest message (the chat store's answer included);
// - elements: the message rows drawn, and the elements of the conversation screen, once open;
// - send: from the tap on Send to the first frame that shows the new message, and how many
//   rows were added or removed on the way (1 and 0: the others stay as they are drawn).
import { join } from 'node:path';
import { pushKey } from '../devserver/chatstore/demo-replier';
import { slowDownCpu, startApp } from '../e2e/harness';
import { noLoader, screenReady, signInToDemoEvent } from '../e2e/roads';

const RUNS = Math.max(1, Number(process.argv[2] ?? 7));
const MESSAGES = 2000;
const CPU = 4;
const DAY_MS = 24 * 60 * 60 * 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Both copies of a conversation of `count` messages over the last three days, alternating senders. */
function conversation(count: number): { mine: Record<string, unknown>; theirs: Record<string, unknown> } {
  const mine: Record<string, unknown> = {};
  const theirs: Record<string, unknown> = {};
  const keys = { time: 0, random: [] as number[] };
  const start = Date.now() - 3 * DAY_MS;
  for (let i = 0; i < count; i++) {
    const timestamp = start + Math.floor((i * 3 * DAY_MS) / count);
    const sentby = i % 3 === 0 ? '501' : '502';
    const message = `Message ${i + 1}: ${i % 5 === 0 ? 'a longer line about the sessions of the day, the rooms and the breaks, to wrap over lines' : 'see you there'}`;
    const copy = { sentby, message, timestamp, id: sentby === '501' ? '502' : '501', status: 'read' };
    mine[pushKey(timestamp, keys)] = copy;
    theirs[pushKey(timestamp, keys)] = copy;
  }
  return { mine, theirs };
}

/** Taps the row and resolves with the ms to the first frame that shows the newest message. */
const OPEN_CONVERSATION = `new Promise((resolve) => {
  const row = document.querySelector('page-guests app-conversation-row button.open');
  const start = performance.now();
  const shown = () => {
    const rows = document.querySelectorAll('page-chat app-message-bubble');
    const last = rows[rows.length - 1];
    if (!last || document.querySelector('page-chat .loading') || !last.textContent.includes('Message ${MESSAGES}:')) return false;
    const box = last.getBoundingClientRect();
    return box.height > 0 && box.bottom <= innerHeight && box.top >= 0;
  };
  const frame = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
  row.click();
  requestAnimationFrame(frame);
})`;

/** Taps Send and resolves with the ms to the first frame that shows the text, and the rows added and removed. */
const SEND = `(text) => new Promise((resolve) => {
  const list = document.querySelector('page-chat .messages');
  let added = 0;
  let removed = 0;
  const count = (nodes) => [...nodes].filter((n) => n.nodeName === 'APP-MESSAGE-BUBBLE').length;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      added += count(r.addedNodes);
      removed += count(r.removedNodes);
    }
  });
  observer.observe(list, { childList: true });
  const start = performance.now();
  const shown = () => [...list.querySelectorAll('app-message-bubble')].some((b) => b.textContent.includes(text));
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    const ms = performance.now() - start;
    observer.disconnect();
    resolve({ ms, added, removed });
  };
  document.querySelector('page-chat ion-button.send').click();
  requestAnimationFrame(frame);
})`;

async function main(): Promise<void> {
  const app = await startApp({ wwwDir: join(__dirname, '..', 'dist', 'perf', 'browser'), cpuSlowdown: 1 });
  const { page } = app;
  try {
    await signInToDemoEvent(app, 'amara.okafor@demo.test');
    const open: number[] = [];
    const rows: number[] = [];
    const elements: number[] = [];
    const send: number[] = [];
    const changes: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { mine, theirs } = conversation(MESSAGES);
      await app.server.chatStore.database.write('guestchats101/501/502', mine);
      await app.server.chatStore.database.write('guestchats101/502/501', theirs);
      await page.locator('ion-tab[tab="home"] page-home .menu-tile', { hasText: /messages/i }).click();
      const list = await screenReady(page, 'page-guests');
      await list.locator('app-conversation-row').first().waitFor();
      await slowDownCpu(page, CPU);
      open.push(Number(await page.evaluate(OPEN_CONVERSATION)));
      const chat = page.locator('page-chat');
      rows.push(await chat.locator('app-message-bubble').count());
      elements.push(await chat.evaluate((el) => el.querySelectorAll('*').length));
      const text = `Run ${run + 1} hello`;
      const input = chat.locator('ion-textarea.message-input textarea');
      await input.fill(text);
      const sent = (await page.evaluate(`(${SEND})(${JSON.stringify(text)})`)) as { ms: number; added: number; removed: number };
      send.push(sent.ms);
      changes.push(`+${sent.added}/-${sent.removed}`);
      await slowDownCpu(page, 1);
      await chat.getByRole('button', { name: 'Back' }).click();
      await chat.waitFor({ state: 'detached' });
      await list.getByRole('button', { name: 'Back' }).click();
      await list.waitFor({ state: 'detached' });
      await noLoader(page);
    }
    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`${MESSAGES} messages; production-optimised build; CPU ${CPU}x slower; ${RUNS} runs`);
    console.log(`open (row tap -> first frame with the newest message): median ${median(open).toFixed(0)} ms  [${fmt(open)}]`);
    console.log(`message rows drawn: median ${median(rows)}  [${fmt(rows)}]; conversation screen elements: median ${median(elements)}`);
    console.log(`send (Send tap -> first frame with the new message): median ${median(send).toFixed(0)} ms  [${fmt(send)}]`);
    console.log(`rows added/removed by a send: ${changes.join(', ')}`);
  } finally {
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
