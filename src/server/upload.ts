// Image upload: one multipart part "file", no encryption, no trace id.

import { ApiClient } from './api_client';
import { ApiEnvelope } from './api_envelope';
import { BasicParams } from './basic_params';
import { ErrorCodes } from './error_codes';
import { HttpError } from './http_client';
import { QorException } from './qor_exception';
import { RequestClient, refusedQor } from './request_client';
import { isJsonObject, textForm } from '../lib/text_form';

export const UPLOAD_PATH = '/s3/upload';

/**
 * Only null and undefined count as missing. A code of 0 or an empty message is present and wins
 * over the fallbacks after it.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and the whole name is kept.
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readable(file: Blob): Promise<boolean> {
  try {
    // A picked file that was deleted or moved since fails here, not halfway through the upload.
    await file.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts from the HTTP status and 'fail', then lets a JSON body override each of them separately.
 * A 500 with { result: { code: '100005' } } gives '100005' and 'fail'; a 500 with only a result
 * message keeps '500' and takes that message.
 */
function transportFailure(error: HttpError): QorException {
  // No reply means the service was not reached, which is reported like a bad gateway.
  const status = error.reply ? String(error.reply.status) : '502';
  const body = error.reply?.data;
  let code = status;
  let message = 'fail';
  if (isJsonObject(body)) {
    const result = isJsonObject(body.result) ? body.result : null;
    if (present(body.code)) code = textForm(body.code);
    else if (result && present(result.code)) code = textForm(result.code);
    if (present(body.msg)) message = textForm(body.msg);
    else if (present(body.message)) message = textForm(body.message);
    else if (result && present(result.message)) message = textForm(result.message);
  }
  return new QorException(code, ErrorCodes.lookup(code, message));
}

/**
 * Uploads an image and gives the service's answer for it (its URL), or none.
 * Throws `QorException`.
 */
export async function uploadFile(file: File | null | undefined): Promise<string | null> {
  // The file is probed once, before any token is used, so an unreadable file never causes a
  // request or a login.
  if (!file || !(await readable(file))) throw new QorException('-1', '文件不存在');
  return ApiClient.instance.renewal.run((token) => send(file, token), refusedQor);
}

/**
 * One attempt with the given token. `renewal.run` may call it a second time after a refusal, so
 * headers and form are built anew here instead of being shared between attempts.
 */
async function send(file: File, token: string): Promise<string | null> {
  const basicParams = await BasicParams.headerValue();

  const headers: Record<string, string> = { 'Qor-Basic-Params': basicParams };
  // An empty token means none is stored; the header is then left out, not sent empty.
  if (token !== '') headers.Authorization = token;
  const form = new FormData();
  form.append('file', file, baseName(file.name));

  const http = RequestClient.instance.http;
  let replyData: unknown;
  try {
    replyData = (await http.fetch(http.newRequest('POST', UPLOAD_PATH, { headers, data: form }))).data;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    // An error of unknown kind carries no transport meaning, so the underlying error is thrown as
    // it was, or the wrapper when there is none.
    if (error.kind === 'unknown') throw error.error ?? error;
    throw transportFailure(error);
  }

  const env = ApiEnvelope.tryParse(replyData);
  if (env?.isSuccess) {
    if (env.data === null || env.data === undefined) return null;
    return typeof env.data === 'string' ? env.data : textForm(env.data);
  }
  // Reached by an envelope with a failure code and by a reply that is no envelope at all, such as
  // '<html>', which gives '-1' and 'fail'. The throw passes through `renewal.run`, where
  // `refusedQor` decides whether the upload is tried again.
  throw new QorException(env?.code ?? '-1', env?.message ?? 'fail');
}
