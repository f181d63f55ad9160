import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin a request addressed this server by, for the addresses its replies carry:
 * its Host header when that is a plain host name or address with an optional port,
 * otherwise `fallback` (the server's own origin). The one place that trusts Host.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

/**
 * The names this server answers to on its port: its own address and "localhost". A request
 * for any other name (a page of another site reached through a name that points here) is
 * refused, so nothing of the event's data or the attendee's session reaches it.
 */
export function ownHosts(host: string, port: number): Set<string> {
  return new Set([host, '127.0.0.1', 'localhost'].map((name) => `${name}:${port}`));
}

export const OTHER_HOST = 'This server answers only at its own address.';

/**
 * Lets through only requests and WebSocket upgrades whose Host is one of `own()`; the
 * others get 421 before any listener of the server sees them. Install it after every
 * listener, so that it runs first.
 */
export function refuseOtherHosts(server: Server, own: () => Set<string>, log: (line: string) => void): void {
  const refused = (req: IncomingMessage): boolean => {
    const host = req.headers.host ?? '';
    if (own().has(host.toLowerCase())) return false;
    log(`refused a request for the host ${JSON.stringify(host.slice(0, 100))}`);
    return true;
  };
  const requests = server.listeners('request') as Array<(req: IncomingMessage, res: ServerResponse) => void>;
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (refused(req)) return sendText(res, 421, OTHER_HOST);
    for (const listener of requests) listener.call(server, req, res);
  });
  const upgrades = server.listeners('upgrade') as Array<(req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (refused(req)) return void socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    for (const listener of upgrades) listener.call(server, req, socket, head);
  });
}

/** Whether a Content-Type header names JSON ("application/json", parameters allowed). */
export function isJsonType(type: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test((type ?? '').trim());
}

export class BodyTooLarge extends Error {}

/**
 * Reads the whole request body, refusing more than `limit` bytes with {@link BodyTooLarge}.
 * The rest of a body that is too large is still read (and dropped), so that the sender gets
 * to read the refusal: a connection cut while the sender is still sending reaches it as a
 * network failure, with no reply. Only a body far beyond the limit has its connection cut.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit * 4) {
        failed(new BodyTooLarge(`body larger than ${limit} bytes`));
        req.destroy();
      } else if (size <= limit) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => (size > limit ? failed(new BodyTooLarge(`body larger than ${limit} bytes`)) : done(Buffer.concat(chunks))));
    req.on('error', failed);
  });
}

export function sendJson(res: ServerResponse, httpStatus: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(httpStatus, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, httpStatus: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(httpStatus, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * The file under `root` that a URL path names, or null when the path leaves `root`
 * (after decoding) or is not a plain file name.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** Sends a file, or answers false when it does not exist (so the caller answers 404). */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<boolean> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return true;
}
