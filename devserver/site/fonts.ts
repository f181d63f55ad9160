import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileUnder, sendFile, sendText } from '../http';
import type { SiteRoute } from './route';

/** Families this stand-in serves, each from a local npm package, so no font request leaves the machine. */
const FAMILIES: Record<string, { dir: string; weights: string[] }> = {
  'Open Sans': {
    dir: dirname(require.resolve('@fontsource/open-sans/package.json')),
    weights: ['300', '400', '500', '600', '700', '800'],
  },
};

const FILES = '/fonts/files/';

/**
 * The web font service: GET /fonts/css?family=Open+Sans:300,400,600 answers the
 * @font-face rules of those weights, with the font files under /fonts/files/.
 * Several families are separated by "|"; a family named without weights gets the regular weight.
 */
export const fontRoutes: SiteRoute = {
  prefix: '/fonts/',
  async handle(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    if (url.pathname === '/fonts/css') {
      const css = await fontCss(url.searchParams.get('family') ?? '');
      if (typeof css !== 'string') return sendText(res, 400, css.error);
      return sendText(res, 200, css, 'text/css; charset=utf-8');
    }
    if (url.pathname.startsWith(FILES)) {
      const name = url.pathname.slice(FILES.length);
      for (const family of Object.values(FAMILIES)) {
        const file = /^[A-Za-z0-9._-]+$/.test(name) ? fileUnder(join(family.dir, 'files'), name) : null;
        if (file && (await sendFile(req, res, file))) return;
      }
    }
    sendText(res, 404, 'Not found');
  },
};

export async function fontCss(familyParam: string): Promise<string | { error: string }> {
  const parts: string[] = [];
  for (const spec of familyParam.split('|').filter((s) => s !== '')) {
    const [name, weightList = '400'] = spec.split(':');
    const family = FAMILIES[name.trim()];
    if (!family) return { error: `unknown font family ${name}` };
    for (const weight of weightList.split(',')) {
      if (!family.weights.includes(weight)) return { error: `${name} has no weight ${weight}` };
      const css = await readFile(join(family.dir, `${weight}.css`), 'utf8');
      parts.push(css.replaceAll('url(./files/', `url(${FILES}`));
    }
  }
  if (parts.length === 0) return { error: 'family is required' };
  return parts.join('\n');
}
