import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, requestOrigin, sendJson } from '../http';
import type { SignedIn } from './identity';

// The file store stand-in: the REST paths that the Firebase storage SDK uses for an
// upload (multipart, or resumable in one or more chunks), for an object's metadata (from
// which the SDK builds the download address) and for the download itself. Objects are
// kept in memory. Uploads obey functions/storage.rules (chat attachments only: their
// folder and name, their types, their size, written once, and with identities: only the
// signed-in owner of a folder writes into it and looks its files up), and downloads are
// served so that no stored file can act as a page of this server's origin.

export const FILE_STORE_PREFIX = '/v0/b/';

interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  contentDisposition?: string;
  bytes: Buffer;
  token: string;
  created: string;
  customMetadata?: Record<string, string>;
}

interface ResumableUpload {
  bucket: string;
  name: string;
  contentType: string;
  contentDisposition?: string;
  customMetadata?: Record<string, string>;
  chunks: Buffer[];
  received: number;
  /** Who started the upload; only they may go on with it. */
  uid?: string;
}

/** What an upload declares about its object. */
export interface UploadClaim {
  name: string;
  contentType: string;
  contentDisposition?: string;
  size: number;
}

const CHAT_FILE_NAME = /^picmsgs\/[^/]+\/picmsg[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?:[.]jpeg|_[^/]+)$/;
const DOCUMENT_TYPES = new Set([
  'application/pdf',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.oasis.opendocument.presentation',
  'text/plain',
  'text/csv',
]);

/** A picture type, which is shown in place; SVG is none (it can carry script). Any case counts, as browsers read it so. */
function isPicture(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return type.startsWith('image/') && !type.startsWith('image/svg');
}

/**
 * Why the storage rules refuse an upload, or null when they allow it: the object name of
 * a chat picture or document, a picture or one of the document types (anything else only
 * as "application/octet-stream" marked as an attachment), and at most `maxBytes`.
 */
export function uploadRefusal(claim: UploadClaim, maxBytes: number): string | null {
  if (!CHAT_FILE_NAME.test(claim.name)) return 'Only chat files may be stored here.';
  if (claim.size > maxBytes) return 'The file is too large.';
  const type = claim.contentType;
  const attachment = type === 'application/octet-stream' && /^attachment/.test(claim.contentDisposition ?? '');
  if (!(isPicture(type) && type === type.toLowerCase()) && !DOCUMENT_TYPES.has(type) && !attachment) {
    return 'This type of file may not be stored.';
  }
  return null;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type',
  'Access-Control-Expose-Headers': 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received',
};

export class FileStoreStandIn {
  private readonly objects = new Map<string, StoredObject>();
  private readonly uploads = new Map<string, ResumableUpload>();

  /**
   * `origin`: this server's own address, used when a request names no usable host.
   * `signedIn`: the identity of a request's "Authorization: Firebase <ID token>"; without
   * it, identities are not checked (a store for tests that write as anyone).
   */
  constructor(
    private readonly origin: () => string,
    // The limit of functions/storage.rules.
    private readonly maxBytes = 10 * 1024 * 1024,
    private readonly signedIn?: (idToken: string | undefined) => SignedIn | undefined,
  ) {}

  /** Whom the request is signed in as; `true` when identities are not checked. */
  private identity(req: IncomingMessage): SignedIn | true | undefined {
    if (!this.signedIn) return true;
    const match = /^Firebase (\S+)$/.exec(header(req, 'authorization') ?? '');
    return match ? this.signedIn(match[1]) : undefined;
  }

  private uidOf(req: IncomingMessage): string | undefined {
    const identity = this.identity(req);
    return identity === true ? undefined : identity?.uid;
  }

  /** Whether the request's identity owns the folder of `name` ("picmsgs/<uid>/..."). */
  private owns(req: IncomingMessage, name: string): boolean {
    const identity = this.identity(req);
    return identity === true || (identity !== undefined && name.split('/')[1] === identity.uid && name.startsWith('picmsgs/'));
  }

  /** The stored bytes of an object, or undefined. */
  file(bucket: string, name: string): Buffer | undefined {
    return this.objects.get(`${bucket}/${name}`)?.bytes;
  }

  reset(): void {
    this.objects.clear();
    this.uploads.clear();
  }

  /** Answers a request under {@link FILE_STORE_PREFIX}; false for any other address. */
  handles(req: IncomingMessage): boolean {
    return (req.url ?? '').startsWith(FILE_STORE_PREFIX);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', requestOrigin(req, this.origin()));
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) return sendError(res, 404, 'Not found');
    const bucket = decodeURIComponent(match[1]);
    let objectName: string | undefined;
    try {
      objectName = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
    } catch {
      return sendError(res, 400, 'Bad object name');
    }
    try {
      if (objectName !== undefined && (req.method === 'GET' || req.method === 'HEAD')) {
        return this.read(req, res, bucket, objectName, url);
      }
      if (objectName === undefined && req.method === 'POST') {
        const uploadId = url.searchParams.get('upload_id');
        if (uploadId) return await this.continueUpload(req, res, uploadId);
        return await this.startUpload(req, res, bucket, url);
      }
      return sendError(res, 405, 'Method not allowed');
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendError(res, 413, 'Object too large');
      throw error;
    }
  }

  private read(req: IncomingMessage, res: ServerResponse, bucket: string, name: string, url: URL): void {
    // A download address (with its token) is for anyone it was given to; a look-up without one is the owner's.
    const token = url.searchParams.get('token');
    const media = url.searchParams.get('alt') === 'media';
    if (!(media && token !== null) && !this.owns(req, name)) return sendError(res, 403, 'Permission denied');
    const object = this.objects.get(`${bucket}/${name}`);
    if (!object) return sendError(res, 404, 'Not found');
    if (!media) return sendJson(res, 200, metadataOf(object));
    if (token !== null && token !== object.token) return sendError(res, 403, 'Permission denied');
    res.writeHead(200, {
      'Content-Type': object.contentType,
      'Content-Length': object.bytes.length,
      'Cache-Control': 'no-store',
      // The browser keeps to the stored type, and only pictures are shown in place.
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': isPicture(object.contentType) ? 'inline' : attachment(object.name),
    });
    res.end(object.bytes);
  }

  private async startUpload(req: IncomingMessage, res: ServerResponse, bucket: string, url: URL): Promise<void> {
    const protocol = header(req, 'x-goog-upload-protocol');
    const body = await readBody(req, this.maxBytes + 64 * 1024);
    if (protocol === 'multipart') {
      const parts = multipartParts(body, String(req.headers['content-type'] ?? ''));
      if (!parts || parts.length < 2) return sendError(res, 400, 'Bad multipart body');
      const meta = parseMetadata(parts[0].body);
      const name = meta.name ?? url.searchParams.get('name');
      if (!name) return sendError(res, 400, 'Object name missing');
      const claim = {
        name,
        contentType: meta.contentType ?? parts[1].contentType,
        contentDisposition: meta.contentDisposition,
        size: parts[1].body.length,
      };
      if (!this.owns(req, name)) return sendError(res, 403, 'Permission denied');
      const refused = this.refusal(bucket, claim);
      if (refused) return sendError(res, 403, refused);
      const object = this.store(bucket, claim, parts[1].body, meta.metadata);
      return sendJson(res, 200, metadataOf(object));
    }
    if (protocol === 'resumable' && header(req, 'x-goog-upload-command') === 'start') {
      const meta = parseMetadata(body);
      const name = meta.name ?? url.searchParams.get('name');
      if (!name) return sendError(res, 400, 'Object name missing');
      const contentType = meta.contentType ?? header(req, 'x-goog-upload-header-content-type') ?? 'application/octet-stream';
      const declared = Number(header(req, 'x-goog-upload-header-content-length') ?? 0) || 0;
      if (!this.owns(req, name)) return sendError(res, 403, 'Permission denied');
      const refused = this.refusal(bucket, { name, contentType, contentDisposition: meta.contentDisposition, size: declared });
      if (refused) return sendError(res, 403, refused);
      const id = randomUUID();
      this.uploads.set(id, {
        bucket,
        name,
        contentType,
        contentDisposition: meta.contentDisposition,
        customMetadata: meta.metadata,
        chunks: [],
        received: 0,
        uid: this.uidOf(req),
      });
      const next = new URL(url.pathname, url.origin);
      next.searchParams.set('name', name);
      next.searchParams.set('upload_id', id);
      next.searchParams.set('upload_protocol', 'resumable');
      res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': next.toString(), 'Content-Length': 0 });
      res.end();
      return;
    }
    return sendError(res, 400, 'Unknown upload protocol');
  }

  private async continueUpload(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const upload = this.uploads.get(id);
    const body = await readBody(req, this.maxBytes + 1);
    if (!upload) return sendError(res, 404, 'Upload not found');
    if (upload.uid !== this.uidOf(req)) return sendError(res, 403, 'Permission denied');
    const commands = (header(req, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim());
    if (commands.includes('query')) {
      res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(upload.received), 'Content-Length': 0 });
      res.end();
      return;
    }
    if (!commands.includes('upload')) return sendError(res, 400, 'Unknown upload command');
    if (Number(header(req, 'x-goog-upload-offset') ?? 0) !== upload.received) return sendError(res, 400, 'Offset mismatch');
    if (upload.received + body.length > this.maxBytes) {
      this.uploads.delete(id);
      return sendError(res, 413, 'Object too large');
    }
    upload.chunks.push(body);
    upload.received += body.length;
    if (!commands.includes('finalize')) {
      res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(upload.received), 'Content-Length': 0 });
      res.end();
      return;
    }
    this.uploads.delete(id);
    const bytes = Buffer.concat(upload.chunks);
    const refused = this.refusal(upload.bucket, { ...upload, size: bytes.length });
    if (refused) return sendError(res, 403, refused);
    const object = this.store(upload.bucket, upload, bytes, upload.customMetadata);
    res.setHeader('X-Goog-Upload-Status', 'final');
    sendJson(res, 200, metadataOf(object));
  }

  /** The rules' refusal of an upload; a stored file is never replaced (the rules allow create only). */
  private refusal(bucket: string, claim: UploadClaim): string | null {
    if (this.objects.has(`${bucket}/${claim.name}`)) return 'This file exists already.';
    return uploadRefusal(claim, this.maxBytes);
  }

  private store(bucket: string, claim: Omit<UploadClaim, 'size'>, bytes: Buffer, customMetadata?: Record<string, string>) {
    const object: StoredObject = {
      bucket,
      name: claim.name,
      contentType: claim.contentType,
      contentDisposition: claim.contentDisposition,
      bytes,
      token: randomUUID(),
      created: new Date().toISOString(),
      customMetadata,
    };
    this.objects.set(`${bucket}/${claim.name}`, object);
    return object;
  }
}

/** "attachment" with the file's own name (after "picmsg<id>_"), encoded for the header. */
function attachment(name: string): string {
  const file = name.slice(name.lastIndexOf('/') + 1).replace(/^picmsg[0-9a-f-]{36}_?/, '') || 'file';
  return `attachment; filename*=UTF-8''${encodeURIComponent(file)}`;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: { code: status, message } });
}

function metadataOf(o: StoredObject) {
  return {
    name: o.name,
    bucket: o.bucket,
    generation: '1',
    metageneration: '1',
    contentType: o.contentType,
    size: String(o.bytes.length),
    md5Hash: createHash('md5').update(o.bytes).digest('base64'),
    timeCreated: o.created,
    updated: o.created,
    downloadTokens: o.token,
    ...(o.contentDisposition ? { contentDisposition: o.contentDisposition } : {}),
    ...(o.customMetadata ? { metadata: o.customMetadata } : {}),
  };
}

interface UploadMetadata {
  name?: string;
  contentType?: string;
  contentDisposition?: string;
  metadata?: Record<string, string>;
}

/** The metadata part of an upload; fields of the wrong kind count as absent. */
function parseMetadata(body: Buffer): UploadMetadata {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const p = parsed as Record<string, unknown>;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const custom = p['metadata'];
  return {
    name: textOf(p['name']),
    contentType: textOf(p['contentType']),
    contentDisposition: textOf(p['contentDisposition']),
    metadata:
      custom && typeof custom === 'object' && !Array.isArray(custom) && Object.values(custom).every((v) => typeof v === 'string')
        ? (custom as Record<string, string>)
        : undefined,
  };
}

/** The parts of a multipart/related body: each part's content type and bytes. */
function multipartParts(body: Buffer, contentType: string): { contentType: string; body: Buffer }[] | null {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { contentType: string; body: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    const part = body.subarray(start + 2, next - 2); // without the CRLF after the delimiter and before the next
    const split = part.indexOf('\r\n\r\n');
    if (split === -1) return null;
    const headers = part.subarray(0, split).toString('utf8');
    parts.push({
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'application/octet-stream',
      body: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
