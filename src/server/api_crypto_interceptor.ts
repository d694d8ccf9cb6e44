// Headers, token and payload encryption on the way out; envelope check and data
// decryption on the way back.

import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { getPrefString, PrefKeys } from '../storage/preferences';
import { ApiEnvelope } from './api_envelope';
import { ApiException } from './api_exception';
import { BasicParams } from './basic_params';
import { BodyCipher } from './body_cipher';
import type { HttpReply, Interceptor, RequestOptions } from './http_client';
import { maskSecrets, maskTokenFields } from './log_masking';
import { isJsonObject, textForm } from '../lib/text_form';
import { newTraceId } from './trace_id';

function isEmptyPayload(payload: unknown): boolean {
  return payload === null || payload === undefined || (isJsonObject(payload) && Object.keys(payload).length === 0);
}

export class ApiCryptoInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    return this.handleRequest(options);
  }

  async onReply(reply: HttpReply): Promise<HttpReply> {
    return this.handleReply(reply);
  }

  async handleRequest(options: RequestOptions): Promise<RequestOptions> {
    const method = options.method.toUpperCase();
    const traceId = newTraceId();
    const token = getPrefString(PrefKeys.token);
    const basicParams = await BasicParams.headerValue();

    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      cryptographic: 'true',
      'Qor-Basic-Params': basicParams,
      traceId,
    };
    // The token goes as it is, with no scheme word, and only when there is one.
    if (token !== '') headers.Authorization = token;
    for (const [name, value] of Object.entries(options.headers)) {
      if (!(name in headers) && name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    options.headers = headers;

    const inQuery = method === 'GET' || method === 'DELETE';
    let payload: unknown;
    if (inQuery) {
      payload = Object.keys(options.query).length === 0 ? null : options.query;
    } else {
      payload = options.data;
      // The push-token registration carries the device's messaging token under "token".
      if (DEV_LOG_KEPT) debugPrint(maskSecrets(`加密前originalPayload: ${textForm(maskTokenFields(payload))}`, [token]));
    }
    const cipher = isEmptyPayload(payload) ? null : await BodyCipher.encrypt(JSON.stringify(payload));

    if (inQuery) {
      options.query = cipher === null ? {} : { data: cipher };
      options.data = null;
    } else {
      options.data = { data: cipher ?? '' };
      options.query = {};
    }
    return options;
  }

  async handleReply(reply: HttpReply): Promise<HttpReply> {
    try {
      const env = ApiEnvelope.fromReplyData(reply.data);
      if (!env.isSuccess) {
        throw new ApiException({ code: env.code, request: reply.request, error: env.data, message: env.message, stack: new Error().stack });
      }
      if (typeof env.data === 'string' && env.data !== '') {
        const plain = await BodyCipher.decrypt(env.data);
        if (plain !== '') env.data = JSON.parse(plain) as unknown;
      }
      reply.data = env;
      return reply;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException({
        code: '-1',
        request: reply.request,
        error,
        message: textForm(error),
        stack: error instanceof Error ? error.stack : undefined,
      });
    }
  }
}
