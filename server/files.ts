// Files this development server keeps itself, in place of the file and export services: uploaded
// images (the photo library's upload) and finished data exports. Each is served at an address
// with an unguessable id; images only in the raster types they are found to be.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MethodError } from '@/platform/ddp/method-error';
import { hasMethod, registerMethod, type MethodInvocation } from '@/platform/methods';
import { openCollection } from '@/platform/mongo';
import { isPlainObject } from '@/platform/predicates';
import { Random } from '@/platform/random';
import { FILE_TOO_LARGE_TEXT, MAX_UPLOAD_SIZE } from '@/platform/services/upload-limits';
import { Images } from '@/collections/images/images';
import { INVALID_ERROR } from '@/utilities/errors';
import { callerOf, type Caller } from '@/api/event-records/caller';
import { resolveScope } from '@/utilities/methods/mixins/scoped';
import type { MethodContext } from '@/utilities/methods/validated-method';

export const IMAGE_UPLOAD_METHOD = 'images/images#upload';
export const UPLOADS_PATH = '/uploads/';
export const EXPORTS_PATH = '/exports/';
// The same limit and texts as the page's own checks before an upload.
export { MAX_UPLOAD_SIZE, FILE_TOO_LARGE_TEXT };
export const UNSUPPORTED_IMAGE_TEXT = 'This file is not an image of a supported type (PNG, JPEG, GIF, WebP or ICO).';
/** How long an export's address works. */
export const EXPORT_LIFETIME_MS = 24 * 60 * 60 * 1000;

const UPLOADED_FILES = 'uploadedFiles';
const EXPORT_FILES = 'exportFiles';

interface UploadedFile {
  _id: string;
  communityId: string;
  userId: string;
  mimetype: string;
  data: string;
  size: number;
  createdAt: Date;
}

interface ExportFile {
  _id: string;
  tokenHash: string;
  communityId: string;
  userId: string;
  filename: string;
  content: string;
  createdAt: Date;
  expiresAt: Date;
}

const uploadedFiles = () => openCollection<UploadedFile>(UPLOADED_FILES);
const exportFiles = () => openCollection<ExportFile>(EXPORT_FILES);
const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** The caller as the event-record methods know them, in the community of the connection's host; a signed-out caller or a non-member is refused. */
export function memberOf(invocation: MethodInvocation): Caller {
  return callerOf({ ...resolveScope(invocation), userId: invocation.userId } as MethodContext);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Bytes of a base64 text: three per four characters, less one per trailing "=". */
export function sizeFromBase64(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

const IMAGE_TYPES: Array<{ mimetype: string; extension: string; test: (bytes: Buffer) => boolean }> = [
  { mimetype: 'image/png', extension: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mimetype: 'image/jpeg', extension: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mimetype: 'image/gif', extension: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { mimetype: 'image/webp', extension: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  // An icon file: reserved 0, type 1, then at least one image.
  { mimetype: 'image/x-icon', extension: 'ico', test: (b) => b.length >= 6 && b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0 && (b[4]! | b[5]!) !== 0 },
];

export interface UploadedImage {
  _id: string;
  url: string;
  filename: string;
  mimetype: string;
  size: number;
}

/** Stores one picture sent as base64 as an image of the caller's community. */
function uploadImage(this: MethodInvocation, args: unknown): UploadedImage {
  const caller = memberOf(this);
  const text = isPlainObject(args) ? (args as { base64String?: unknown }).base64String : undefined;
  if (typeof text !== 'string' || text.length === 0) throw new MethodError(INVALID_ERROR, 'base64String must be a text.');
  // Checked on the text before anything is decoded.
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new MethodError(INVALID_ERROR, 'base64String is not base64.');
  if (sizeFromBase64(text) > MAX_UPLOAD_SIZE) throw new MethodError(INVALID_ERROR, FILE_TOO_LARGE_TEXT);
  const bytes = Buffer.from(text, 'base64');
  const type = IMAGE_TYPES.find((candidate) => candidate.test(bytes));
  if (!type) throw new MethodError(INVALID_ERROR, UNSUPPORTED_IMAGE_TEXT);
  const fileId = uploadedFiles().insert({ communityId: caller.communityId, userId: caller.userId, mimetype: type.mimetype, data: text, size: bytes.length, createdAt: new Date() });
  const image = { communityId: caller.communityId, url: `${UPLOADS_PATH}${fileId}`, filename: `photo.${type.extension}`, mimetype: type.mimetype, size: bytes.length };
  const _id = Images.insert(image);
  return { _id, url: image.url, filename: image.filename, mimetype: image.mimetype, size: image.size };
}

/** Keeps an export's file and gives the address it is downloaded from. */
export function storeExportFile(file: { communityId: string; userId: string; filename: string; content: string }, now = new Date()): string {
  const token = Random.secret();
  exportFiles().insert({ ...file, tokenHash: hashToken(token), createdAt: now, expiresAt: new Date(now.getTime() + EXPORT_LIFETIME_MS) });
  return `${EXPORTS_PATH}${token}`;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const commonHeaders = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'; sandbox" };

/** Answers GET requests for stored files; false for paths that are not its own. */
export function serveStoredFile(req: IncomingMessage, res: ServerResponse, urlPath: string): boolean {
  const send = (status: number, headers: Record<string, string>, body: Buffer | string) => {
    res.writeHead(status, { ...commonHeaders, 'Content-Length': String(Buffer.byteLength(body)), ...headers });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const notFound = () => send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found');
  if (urlPath.startsWith(UPLOADS_PATH)) {
    const id = urlPath.slice(UPLOADS_PATH.length);
    const file = ID.test(id) ? uploadedFiles().findOne({ _id: id }, { reactive: false }) : undefined;
    if (!file) notFound();
    else send(200, { 'Content-Type': file.mimetype, 'Cache-Control': 'private, max-age=86400' }, Buffer.from(file.data, 'base64'));
    return true;
  }
  if (urlPath.startsWith(EXPORTS_PATH)) {
    const token = urlPath.slice(EXPORTS_PATH.length);
    const file = ID.test(token) ? exportFiles().findOne({ tokenHash: hashToken(token) }, { reactive: false }) : undefined;
    if (!file || !(file.expiresAt instanceof Date) || file.expiresAt.getTime() <= Date.now()) notFound();
    else {
      send(200, { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename="${file.filename.replace(/[^A-Za-z0-9._-]/g, '_')}"`, 'Cache-Control': 'no-store' }, file.content);
    }
    return true;
  }
  return false;
}

export function registerFilesServer(): void {
  if (!hasMethod(IMAGE_UPLOAD_METHOD)) registerMethod(IMAGE_UPLOAD_METHOD, uploadImage);
}
