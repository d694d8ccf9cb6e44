// POST /s3/upload: one image in the multipart field "file"; the reply's data is its URL, not encrypted.
import type { IncomingMessage } from 'node:http';
import { errorCodes, ServiceError } from './error_codes';
import { readBody } from './http_io';
import type { User } from './model';
import { boundaryOf, parseMultipart, sniffImage } from './multipart';
import { mediaPaths, type RecordWriter } from './records';
import type { ServiceStore } from './store';

/**
 * A request body is read up to a bound, split into its parts, and the image in it is checked and
 * kept in the store under a new id. The checks run from form to content, and an id is taken only
 * after all have passed, so a refused upload stores nothing.
 */
export const uploadLimitBytes = 5 * 1024 * 1024;
/** Room for the multipart framing around a file at the limit. */
const framingAllowance = 64 * 1024;

export interface UploadResult {
  url: string;
  /** What the journal shows instead of the file's bytes. */
  summary: { filename: string | null; size: number; contentType: string };
}

export async function handleUpload(req: IncomingMessage, _user: User, store: ServiceStore, records: RecordWriter): Promise<UploadResult> {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) {
    // The body has not been read yet, so it is drained before the refusal.
    req.resume();
    throw new ServiceError(errorCodes.badRequest, 'the upload must be multipart/form-data');
  }
  // The bound is 5,308,416 bytes, so a file slightly over its own limit is still parsed and gets
  // the specific uploadTooLarge error below.
  const body = await readBody(req, uploadLimitBytes + framingAllowance);
  const parts = parseMultipart(body, boundary);
  if (!parts) throw new ServiceError(errorCodes.badRequest, 'the multipart body is malformed');
  const file = parts.find((p) => p.name === 'file');
  if (!file) throw new ServiceError(errorCodes.validation, 'the form field "file" is missing');
  if (file.body.length === 0) throw new ServiceError(errorCodes.validation, 'the file is empty');
  if (file.body.length > uploadLimitBytes) throw new ServiceError(errorCodes.uploadTooLarge, `files are limited to ${uploadLimitBytes} bytes`);
  // The type comes from the bytes; the file name and the type the client declares play no part.
  const kind = sniffImage(file.body);
  if (!kind) throw new ServiceError(errorCodes.validation, 'the file must be a PNG, JPEG, GIF or WebP image');
  const id = store.nextId('upload');
  store.keepUpload({ id, contentType: kind.contentType, extension: kind.extension, bytes: Buffer.from(file.body) });
  return { url: records.url(mediaPaths.upload(id, kind.extension)), summary: { filename: file.filename, size: file.body.length, contentType: kind.contentType } };
}
