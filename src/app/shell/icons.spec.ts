/*
 * Searches the app's source text for literally written icon names and checks that each one
 * resolves: framework icons against the keys of APP_ICONS, sheet symbols against the ids in the
 * SVG file. Both tests share one list of files, read while the suite is collected, with paths
 * taken from the directory the run starts in.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ICONS } from './app-icons';

/** Every screen template (and inline template) of the app, with its path. */
function sources(dir: string): { path: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    if (/\.(html|ts)$/.test(e.name) && !e.name.endsWith('.spec.ts')) return [{ path, text: readFileSync(path, 'utf8') }];
    return [];
  });
}

const APP = join(process.cwd(), 'src', 'app');
const SPRITE = readFileSync(join(process.cwd(), 'src', 'assets', 'images', 'ico-set-b.svg'), 'utf8');
const SPRITE_IDS = new Set([...SPRITE.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]));

describe('icons the screens name', () => {
  const files = sources(APP);

  it('every framework icon a template names is registered', () => {
    // A bound [name] does not match, because the pattern wants whitespace right before name=.
    const missing = files.flatMap(({ path, text }) =>
      [...text.matchAll(/<ion-icon\b[^>]*\sname="([^"]+)"/g)]
        .map((m) => m[1])
        .filter((n) => !(n in APP_ICONS))
        .map((n) => `${path}: ${n}`),
    );
    expect(missing).toEqual([]);
  });

  it('every symbol of the icon sheet a template uses exists in the sheet', () => {
    const used = files.flatMap(({ path, text }) => [...text.matchAll(/ico-set-b\.svg#([\w-]+)/g)].map((m) => ({ path, id: m[1] })));
    // If the pattern matched nothing, the next check would pass on an empty list.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((u) => !SPRITE_IDS.has(u.id)).map((u) => `${u.path}: ${u.id}`)).toEqual([]);
  });
});
