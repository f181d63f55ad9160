// Measures whether the JS heap grows with round trips through the screens, in headless Chromium
// (390 x 844) against the development server.
//
// Usage: npm run build:perf && node --import tsx scripts/measure-heap.ts [trips] [--warm N] [--dev] [--out DIR]
//   trips   round trips between the two snapshots (50)
//   --warm  round trips before the first snapshot (20): they fill the caches and let the
//           JavaScript engine finish compiling the hot code, which is not the app's data
//   --dev   serve the development build (www/, npm run build:dev) instead of dist/perf/browser:
//           its names are the source's, so the retainers below can be read
//   --out   keep the two heap snapshots there (before.heapsnapshot, after.heapsnapshot), to open
//           in the browser's memory tool
//
// One round trip: the home screen's Agenda tile, the first session, back, back; then the Polls
// tile, back; then the Speakers tile, back. After the warm-up trips, a heap snapshot
// is taken (CDP HeapProfiler, garbage collected first), then the trips, then a second one.
// Printed: the heap used after a forced collection, the DOM elements and the event listeners
// before and after, and the growth per trip; the JavaScript objects of the snapshots (the engine's
// compiled code and the renderer's own objects counted apart) and the constructors whose live
// objects grew most between them; and for the objects of the first of them that are new in the second
// snapshot, the chain of references that keeps one alive.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { signInToDemoEvent } from '../e2e/roads';

const args = process.argv.slice(2);
const TRIPS = Math.max(1, Number(args.find((a, i) => /^\d+$/.test(a) && !['--warm', '--out'].includes(args[i - 1])) ?? 50));
const DEV = args.includes('--dev');
const OUT = args.includes('--out') ? args[args.indexOf('--out') + 1] : undefined;
const WARM_UP = args.includes('--warm') ? Number(args[args.indexOf('--warm') + 1]) : 20;
const PROJECT = join(__dirname, '..');

/**
 * The round trips, run inside the page by one script: driving each tap from outside would compile a
 * new script in the page for every step, and the browser keeps those, which would hide what the app
 * keeps. Resolves when `trips` round trips are done; rejects when a screen does not come.
 */
const ROUND_TRIPS = `async (trips) => {
  const home = 'ion-tab[tab="home"] ';
  const shown = (sel) => {
    const el = document.querySelector(sel);
    return el && el.getBoundingClientRect().height > 0 && !document.querySelector('ion-loading') ? el : null;
  };
  const until = (what, sel) => new Promise((resolve, reject) => {
    const failAt = performance.now() + 30000;
    const look = () => {
      const el = what();
      if (el) resolve(el);
      else if (performance.now() > failAt) reject(new Error('not shown: ' + sel));
      else requestAnimationFrame(look);
    };
    look();
  });
  const wait = (sel) => until(() => shown(sel), sel);
  const gone = (sel) => until(() => !document.querySelector(sel), sel + ' (to leave)');
  const tile = async (label) => {
    await wait(home + 'page-home .menu-tile');
    const tiles = [...document.querySelectorAll(home + 'page-home .menu-tile')];
    const found = tiles.find((t) => t.querySelector('.menu-text')?.textContent?.trim().toLowerCase() === label.toLowerCase());
    if (!found) throw new Error('no tile ' + label);
    found.click();
  };
  const back = async (screen) => {
    (await wait(home + screen + ' .back-button')).click();
    await gone(home + screen);
  };
  for (let i = 0; i < trips; i++) {
    await tile('Agenda');
    (await wait(home + 'page-agenda app-agenda-session-card .card-body')).click();
    await wait(home + 'page-agenda-detail .action-bar');
    await back('page-agenda-detail');
    await back('page-agenda');
    for (const [label, screen, ready] of [['Polls', 'page-polls', 'ion-content'], ['Speakers', 'page-speaker', '.speaker-card']]) {
      await tile(label);
      await wait(home + screen + ' ' + ready);
      await back(screen);
    }
    await wait(home + 'page-home');
  }
}`;

async function roundTrips(page: Page, trips: number): Promise<void> {
  await page.evaluate(`(${ROUND_TRIPS})(${trips})`);
}

interface Counts {
  heap: number;
  nodes: number;
  listeners: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** The parts of a V8 heap snapshot that the comparison reads. */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** A snapshot read into arrays: per node its class name, self size, id and first edge. */
class Heap {
  readonly count: number;
  readonly name: string[] = [];
  readonly type: string[] = [];
  readonly size: number[] = [];
  readonly id: number[] = [];
  private readonly firstEdge: number[] = [];
  private readonly nodeFields: number;
  private readonly edgeFields: number;

  constructor(private readonly s: Snapshot) {
    const meta = s.snapshot.meta;
    this.nodeFields = meta.node_fields.length;
    this.edgeFields = meta.edge_fields.length;
    const f = (name: string): number => meta.node_fields.indexOf(name);
    const [typeAt, nameAt, idAt, sizeAt, edgesAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(f);
    this.count = s.nodes.length / this.nodeFields;
    let edge = 0;
    for (let i = 0; i < this.count; i++) {
      const at = i * this.nodeFields;
      const type = meta.node_types[0][s.nodes[at + typeAt]];
      const name = s.strings[s.nodes[at + nameAt]];
      this.type.push(type);
      // Objects are grouped by constructor; closures, strings and code by their kind.
      this.name.push(type === 'object' || type === 'native' ? name : `(${type})`);
      this.id.push(s.nodes[at + idAt]);
      this.size.push(s.nodes[at + sizeAt]);
      this.firstEdge.push(edge);
      edge += s.nodes[at + edgesAt] * this.edgeFields;
    }
    this.firstEdge.push(edge);
  }

  /** The bytes of the engine's compiled code, of the renderer's own objects, and of the rest: the page's data. */
  kinds(): { code: number; native: number; data: number } {
    const out = { code: 0, native: 0, data: 0 };
    for (let i = 0; i < this.count; i++) {
      if (this.type[i] === 'code') out.code += this.size[i];
      else if (this.type[i] === 'native') out.native += this.size[i];
      else out.data += this.size[i];
    }
    return out;
  }

  /** Live objects of the page's data and their bytes per class name. */
  classes(): Map<string, { count: number; bytes: number }> {
    const out = new Map<string, { count: number; bytes: number }>();
    for (let i = 0; i < this.count; i++) {
      if (this.type[i] === 'code' || this.type[i] === 'native') continue;
      const c = out.get(this.name[i]) ?? { count: 0, bytes: 0 };
      c.count++;
      c.bytes += this.size[i];
      out.set(this.name[i], c);
    }
    return out;
  }

  /** For each node, the nodes that refer to it, with the reference's name. */
  retainers(): { from: number; edge: string }[][] {
    const meta = this.s.snapshot.meta;
    const [typeAt, nameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((n) => meta.edge_fields.indexOf(n));
    const out: { from: number; edge: string }[][] = Array.from({ length: this.count }, () => []);
    for (let i = 0; i < this.count; i++) {
      for (let e = this.firstEdge[i]; e < this.firstEdge[i + 1]; e += this.edgeFields) {
        const type = meta.edge_types[0][this.s.edges[e + typeAt]];
        if (type === 'weak' || type === 'shortcut') continue;
        const raw = this.s.edges[e + nameAt];
        const edge = type === 'element' || type === 'hidden' ? `[${raw}]` : this.s.strings[raw];
        out[this.s.edges[e + toAt] / this.nodeFields].push({ from: i, edge });
      }
    }
    return out;
  }
}

/** The shortest chain of references from a root (the window, the document) down to `node`. */
function retainerPath(heap: Heap, retainers: { from: number; edge: string }[][], node: number): string[] {
  const seen = new Map<number, { next: number; edge: string }>([[node, { next: -1, edge: '' }]]);
  let frontier = [node];
  for (let depth = 0; depth < 25 && frontier.length; depth++) {
    const next: number[] = [];
    for (const n of frontier) {
      for (const r of retainers[n]) {
        if (seen.has(r.from)) continue;
        seen.set(r.from, { next: n, edge: r.edge });
        if (heap.type[r.from] === 'synthetic' || /^Window /.test(heap.name[r.from])) {
          const path: string[] = [];
          for (let at = r.from; at !== -1;) {
            const step = seen.get(at);
            if (!step) break;
            path.push(`${heap.name[at]}${step.edge ? ` .${step.edge} ->` : ''}`);
            at = step.next;
          }
          return path;
        }
        next.push(r.from);
      }
    }
    frontier = next;
  }
  return ['(no path from a root within 25 steps)'];
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function main(): Promise<void> {
  const wwwDir = DEV ? undefined : join(PROJECT, 'dist/perf/browser');
  const app = await startApp({ wwwDir, cpuSlowdown: 1 });
  const { page } = app;
  try {
    await signInToDemoEvent(app);
    await page.locator('ion-tab[tab="home"] page-home .menu-tile').first().waitFor({ state: 'visible' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    await roundTrips(page, WARM_UP);

    const before = await counts(cdp);
    const first = await takeSnapshot(cdp);
    // In steps of 10 trips, so that a steady growth shows apart from one that levels off.
    const steps: string[] = [];
    for (let done = 0; done < TRIPS;) {
      const step = Math.min(10, TRIPS - done);
      await roundTrips(page, step);
      done += step;
      const now = await counts(cdp);
      steps.push(`  after ${String(done).padStart(3)}: heap ${kb(now.heap)}, DOM nodes ${now.nodes}, listeners ${now.listeners}`);
    }
    const after = await counts(cdp);
    const second = await takeSnapshot(cdp);
    if (OUT) {
      mkdirSync(OUT, { recursive: true });
      writeFileSync(join(OUT, 'before.heapsnapshot'), JSON.stringify(first));
      writeFileSync(join(OUT, 'after.heapsnapshot'), JSON.stringify(second));
    }

    console.log(`build: ${DEV ? 'development (www/)' : 'production (dist/perf/browser)'}; ${TRIPS} round trips after ${WARM_UP}`);
    console.log(`heap used after GC: ${kb(before.heap)} -> ${kb(after.heap)}, ${kb((after.heap - before.heap) / TRIPS)} per trip`);
    console.log(`DOM nodes: ${before.nodes} -> ${after.nodes}; listeners: ${before.listeners} -> ${after.listeners}`);
    console.log(steps.join('\n'));

    const a = new Heap(first);
    const b = new Heap(second);
    const [ka, kb2] = [a.kinds(), b.kinds()];
    console.log(
      `snapshots: data ${kb(ka.data)} -> ${kb(kb2.data)} (${kb((kb2.data - ka.data) / TRIPS)} per trip); compiled code ${kb(ka.code)} -> ${kb(kb2.code)}; renderer objects ${kb(ka.native)} -> ${kb(kb2.native)}`,
    );
    const was = a.classes();
    const grown = [...b.classes()]
      .map(([name, c]) => ({ name, count: c.count - (was.get(name)?.count ?? 0), bytes: c.bytes - (was.get(name)?.bytes ?? 0) }))
      .filter((c) => c.count > 0 && c.bytes > 0)
      .sort((x, y) => y.bytes - x.bytes)
      .slice(0, 15);
    console.log('\ngrown most (live objects, bytes):');
    for (const c of grown) console.log(`  ${c.name.slice(0, 60).padEnd(60)} +${String(c.count).padStart(6)}  +${kb(c.bytes)}`);

    // The first grown class of objects with a name of their own: a chain that keeps a new one alive.
    const oldIds = new Set(a.id);
    const retainers = b.retainers();
    for (const c of grown.filter((g) => !g.name.startsWith('(')).slice(0, 3)) {
      const fresh = [...Array(b.count).keys()].filter((i) => b.name[i] === c.name && !oldIds.has(b.id[i]));
      if (!fresh.length) continue;
      console.log(`\nkept: ${c.name} (${fresh.length} new), one of them is reached through`);
      for (const step of retainerPath(b, retainers, fresh[fresh.length - 1])) console.log(`  ${step.slice(0, 160)}`);
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
