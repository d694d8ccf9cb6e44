// A framed log box for every request, reply and error of the API client, to
// the debug console and the in-app log. Secrets never reach a box.

import { debugPrint } from '../platform/dev_log';
import { LogBuffer } from '../storage/log_buffer';
import { getPrefString, PrefKeys } from '../storage/preferences';
import { ApiEnvelope } from './api_envelope';
import type { HttpError, HttpReply, Interceptor, RequestOptions } from './http_client';
import { loggableHeaders, maskSecrets, maskTokenFields, maskUrl } from './log_masking';
import { isJsonObject, textForm } from '../lib/text_form';

export const RULE = '═'.repeat(70);

export class ApiLogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    this.logRequest(options);
    return options;
  }

  onReply(reply: HttpReply): HttpReply {
    this.logReply(reply);
    return reply;
  }

  onError(error: HttpError): HttpError {
    this.logError(error);
    return error;
  }

  /** JSON with a two-space indent, or the value's text form when it is no JSON value. */
  static prettyJson(value: unknown): string {
    if (value instanceof ApiEnvelope) return value.toString();
    try {
      return JSON.stringify(value, null, 2) ?? textForm(value);
    } catch {
      return textForm(value);
    }
  }

  logRequest(options: RequestOptions): void {
    const lines = [`╔${RULE}`, `║ 🚀 Request URL: ${maskUrl(options.uri)}`, `╠${RULE}`, `║ METHOD: ${options.method}`];
    const headers = loggableHeaders(options.headers);
    if (Object.keys(options.headers).length > 0) {
      lines.push(`╠${RULE}`, '║ Headers');
      for (const [name, value] of Object.entries(headers)) lines.push(`║ ${name}: ${value}`);
    }
    if (Object.keys(options.query).length > 0) {
      lines.push(`╠${RULE}`, '║ Query', ApiLogInterceptor.prettyJson(options.query));
    }
    if (options.data !== null && options.data !== undefined) {
      lines.push(`╠${RULE}`, '║ Body', ApiLogInterceptor.prettyJson(options.data));
    }
    lines.push(`╚${RULE}`);
    this.write(lines);
  }

  logReply(reply: HttpReply): void {
    const lines = [
      `╔${RULE}`,
      `║ ✅ Response URL: ${maskUrl(reply.request.uri)}`,
      `╠${RULE}`,
      `║ STATUS: ${reply.status}`,
      `╠${RULE}`,
      '║ Response',
      ApiLogInterceptor.prettyJson(withMaskedTokens(reply.data)),
      `╚${RULE}`,
    ];
    this.write(lines);
  }

  logError(error: HttpError): void {
    const lines = [
      '',
      `╔${RULE}`,
      '║ ❌ Request failed',
      `╠${RULE}`,
      `║ TYPE: ${error.kind}`,
      `║ STATUS: ${error.reply ? error.reply.status : 'null'}`,
      `║ URL: ${maskUrl(error.request.uri)}`,
      `║ MESSAGE: ${error.message}`,
    ];
    const data = error.reply?.data;
    if (data !== null && data !== undefined) {
      lines.push(`╠${RULE}`, '║ Error Response', ApiLogInterceptor.prettyJson(withMaskedTokens(data)));
    }
    lines.push(`╚${RULE}`);
    this.write(lines);
  }

  private write(lines: string[]): void {
    // The structured masks above cover the known places; this catches a secret anywhere else.
    const text = maskSecrets(lines.map((l) => `${l}\n`).join(''), [getPrefString(PrefKeys.token)]);
    debugPrint(text);
    LogBuffer.instance.add(text);
  }
}

function withMaskedTokens(data: unknown): unknown {
  if (data instanceof ApiEnvelope) {
    return isJsonObject(data.data) || Array.isArray(data.data) ? new ApiEnvelope(data.code, data.message, maskTokenFields(data.data)) : data;
  }
  return maskTokenFields(data);
}
