import { fileUnder, sendFile, sendText } from '../http';
import type { SiteRoute } from './route';

/** Serves the files of `dir` below the address `prefix` (which ends in "/"). */
export function staticDir(prefix: string, dir: string): SiteRoute {
  return {
    prefix,
    async handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
      const file = fileUnder(dir, url.pathname.slice(prefix.length));
      if (!file || !(await sendFile(req, res, file))) sendText(res, 404, 'Not found');
    },
  };
}
