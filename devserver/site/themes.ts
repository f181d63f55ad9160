import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileUnder, sendFile, sendText } from '../http';
import type { SiteRoute } from './route';

const THEMES = join(__dirname, '..', 'demo', 'themes');
const FONT_FILES = join(dirname(require.resolve('@fontsource/open-sans/package.json')), 'files');
const FONTS = '/themes/fonts/';

/**
 * The demo events' theme files: GET /themes/<event>/<event>.css (style sheets, with
 * "{{origin}}" replaced by this server's origin so their font addresses match the
 * absolute ones the API hands out), /themes/icons/<name>.svg (home menu icons) and
 * /themes/fonts/<file> (font files, taken from the local Open Sans package).
 */
export const themeRoutes: SiteRoute = {
  prefix: '/themes/',
  async handle(req, res, url, ctx) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    if (url.pathname.startsWith(FONTS)) {
      const name = url.pathname.slice(FONTS.length);
      const file = /^[A-Za-z0-9._-]+$/.test(name) ? fileUnder(FONT_FILES, name) : null;
      if (!file || !(await sendFile(req, res, file))) sendText(res, 404, 'Not found');
      return;
    }
    const file = fileUnder(THEMES, url.pathname.slice('/themes/'.length));
    if (file && extname(file) === '.css') {
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) return sendText(res, 404, 'Not found');
      const css = (await readFile(file, 'utf8')).replaceAll('{{origin}}', ctx.origin);
      return sendText(res, 200, css, 'text/css; charset=utf-8');
    }
    if (!file || !(await sendFile(req, res, file))) sendText(res, 404, 'Not found');
  },
};
