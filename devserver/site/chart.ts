/*
 * Turns a query string into a PNG QR code with the qrcode package. The handler checks the
 * parameters one after another and answers 405 or 400 at the first that does not fit, so the image
 * is drawn from checked values only, and the 200 header is written once the whole PNG is there.
 */
import QRCode from 'qrcode';
import type { QRCodeErrorCorrectionLevel } from 'qrcode';
import { sendText } from '../http';
import type { SiteRoute } from './route';

const LEVELS = new Set(['L', 'M', 'Q', 'H']);

/**
 * The QR image service: GET /chart?chs=150x150&cht=qr&chl=TEXT&choe=UTF-8&chld=L|1
 * answers a PNG of TEXT, `chs` pixels wide, with error correction and margin from `chld`.
 */
export const chartRoute: SiteRoute = {
  path: '/chart',
  async handle(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    const q = url.searchParams;
    if (q.get('cht') !== 'qr') return sendText(res, 400, 'cht must be qr');
    const text = q.get('chl');
    if (text === null || text === '') return sendText(res, 400, 'chl is required');
    const encoding = q.get('choe') ?? 'UTF-8';
    if (encoding.toUpperCase() !== 'UTF-8') return sendText(res, 400, 'choe must be UTF-8');

    const size = /^(\d{1,4})x(\d{1,4})$/.exec(q.get('chs') ?? '150x150');
    if (!size) return sendText(res, 400, 'chs must be WIDTHxHEIGHT');
    // The image is square, so the smaller side counts: 300x200 is drawn 200 pixels wide, and
    // 300x20 is refused.
    const width = Math.min(Number(size[1]), Number(size[2]));
    if (width < 21 || width > 1000) return sendText(res, 400, 'chs must be from 21x21 to 1000x1000');

    // A part left out takes its default: `H` alone gives level H with margin 4. An empty part does
    // not, so `|2` is refused for its empty level.
    const [level = 'L', margin = '4'] = (q.get('chld') ?? 'L|4').split('|');
    if (!LEVELS.has(level) || !/^\d{1,2}$/.test(margin)) return sendText(res, 400, 'chld must be LEVEL|MARGIN');

    let png: Buffer;
    try {
      png = await QRCode.toBuffer(text, {
        type: 'png',
        width,
        margin: Number(margin),
        errorCorrectionLevel: level as QRCodeErrorCorrectionLevel,
      });
    } catch {
      return sendText(res, 400, 'chl is too long for a QR code');
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : png);
  },
};
