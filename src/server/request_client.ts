// The second REST client: the same wire format as the API client in one
// function, with its own console lines and failures as `QorException`.

import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { ApiClient, restBaseOptions } from './api_client';
import { ApiEnvelope } from './api_envelope';
import { BasicParams } from './basic_params';
import { BodyCipher } from './body_cipher';
import { ErrorCodes } from './error_codes';
import { HttpClient, HttpError, joinUrl, type QueryMap } from './http_client';
import { loggableHeaders, maskBasicParams, maskSecrets, maskUrl } from './log_masking';
import { QorException } from './qor_exception';
import { isJsonObject, textForm } from '../lib/text_form';
import { refusesToken } from './token_renewal';
import { newTraceId } from './trace_id';

/** A check that the result has the type the caller expects. */
export type ResultGuard<T> = (value: unknown) => value is T;

/**
 * An empty text, 0 and false count as present. A message of '' therefore replaces the default one
 * and goes on to the lookup by code.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Code and message of a failed transfer, from the error body when it has them. */
function transportFailure(error: HttpError): { status: string; body: unknown; code: string; message: string } {
  // Without a reply, as after a refused connection or a timeout, 502 stands in for the status.
  const status = error.reply ? String(error.reply.status) : '502';
  const body = error.reply ? error.reply.data : null;
  let code = status;
  let message = 'Network error';
  // A result object, when there is one, is the sole source, even if it has neither code nor
  // message. Otherwise message goes before msg, and a top-level code is not read: status 500 with
  // {"code":7} stays "500".
  if (isJsonObject(body)) {
    const result = body.result;
    if (isJsonObject(result)) {
      if (present(result.code)) code = textForm(result.code);
      if (present(result.message)) message = textForm(result.message);
    } else if (present(body.message)) {
      message = textForm(body.message);
    } else if (present(body.msg)) {
      message = textForm(body.msg);
    }
  }
  return { status, body, code, message };
}

/**
 * Calls through post, get or request all end in send, which makes one attempt: headers,
 * encryption, transfer, envelope, decryption, guard. Between them stands the API client's token
 * renewal, which supplies the token and uses refusedQor to recognise a refusal.
 */
export class RequestClient {
  private static single: RequestClient | undefined;

  /** The one client of the run, created at its first use. */
  static get instance(): RequestClient {
    RequestClient.single ??= new RequestClient();
    return RequestClient.single;
  }

  /**
   * Code that kept a reference to the earlier instance goes on using it; only lookups made
   * afterwards get a new one.
   */
  static resetForTests(): void {
    RequestClient.single = undefined;
  }

  /** No interceptors: this client logs and maps failures itself. The upload shares it. */
  readonly http = new HttpClient(restBaseOptions());

  post<T = unknown>(path: string, parameters?: Record<string, unknown> | null, guard?: ResultGuard<T>): Promise<T | null> {
    return this.request('POST', path, parameters, guard);
  }

  /**
   * Takes no parameters; a GET that needs them goes through request, which encrypts them into the
   * query.
   */
  get<T = unknown>(path: string, guard?: ResultGuard<T>): Promise<T | null> {
    return this.request('GET', path, null, guard);
  }

  /**
   * Sends one request and gives the decoded reply data, or none. Service and
   * transport failures throw `QorException`; a result that fails `guard` throws a
   * `TypeError`; other errors (cipher, JSON) pass through unchanged.
   */
  request<T = unknown>(method: string, path: string, parameters?: QueryMap | null, guard?: ResultGuard<T>): Promise<T | null> {
    // The token is passed in rather than read inside send, so each attempt builds its own headers,
    // trace id and cipher text around the token it was given.
    return ApiClient.instance.renewal.run((token) => this.send(method, path, parameters, guard, token), refusedQor);
  }

  private async send<T>(method: string, path: string, parameters: QueryMap | null | undefined, guard: ResultGuard<T> | undefined, token: string): Promise<T | null> {
    const verb = method.toUpperCase();
    const http = this.http;
    // Serves the printed lines only; the request below is built from the path.
    const url = joinUrl(http.options.baseUrl(), path);
    // Awaited before anything is printed or sent, so a failure here rejects the call with its own
    // error and no request goes out.
    const basicParams = await BasicParams.headerValue();
    const traceId = newTraceId();
    // Every line of this method goes through here, because a reply or an error message may echo
    // the token.
    const print = (line: string): void => debugPrint(maskSecrets(line, [token]));

    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      cryptographic: 'true',
      'Qor-Basic-Params': basicParams,
      traceId,
    };
    if (token !== '') headers.Authorization = token;

    // Counts keys, not values: {a: undefined} has one key, so its JSON text "{}" is encrypted,
    // while {} and null give no cipher text at all.
    const hasParams = present(parameters) && Object.keys(parameters as object).length > 0;
    const cipher = hasParams ? await BodyCipher.encrypt(JSON.stringify(parameters)) : null;
    // Any other verb, not just POST, sends the body.
    const inQuery = verb === 'GET' || verb === 'DELETE';
    const body = { data: cipher ?? '' };

    const shownUrl = maskUrl(url);
    // Guards the building of the lines as well as their printing, so neither costs anything when
    // development logs are dropped.
    if (DEV_LOG_KEPT) {
      const shownParams = maskBasicParams(basicParams);
      print(`[Qor请求] traceId: ${traceId}`);
      print(`[Qor请求] 地址: ${shownUrl}`);
      print(`[Qor请求] 路径: ${path} | 方法: ${verb}`);
      print(`[Qor请求] 原始参数: ${textForm(parameters ?? {})}`);
      if (cipher !== null) print(`[Qor请求] 加密后 data: ${cipher}`);
      print(`[Qor请求] header: ${textForm(loggableHeaders(headers))}`);

      // Listed by hand without Authorization, so a command copied from the log carries no token.
      const headerLines = ['Content-Type: application/json', 'cryptographic: true', `Qor-Basic-Params: ${shownParams}`, `traceId: ${traceId}`];
      let curl = `[Qor请求-curl] curl -X ${verb} `;
      for (const line of headerLines) curl += `\\\n  -H '${line}' `;
      if (!inQuery) curl += `\\\n  -d '${JSON.stringify(body)}' `;
      const target = inQuery && cipher !== null ? `${shownUrl}?data=${cipher}` : shownUrl;
      curl += `\\\n  '${target}'`;
      print(curl);
    }

    const request = http.newRequest(verb, path, {
      headers,
      query: inQuery && cipher !== null ? { data: cipher } : {},
      data: inQuery ? null : body,
    });

    let replyData: unknown;
    try {
      replyData = (await http.fetch(request)).data;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // The catch-all kind wraps a failure that is not the transfer's; it passes through as it was.
      if (error.kind === 'unknown') throw error.error ?? error;
      const failure = transportFailure(error);
      if (DEV_LOG_KEPT) {
        print(`[Qor响应] traceId: ${traceId} | 路径: ${path} | 请求地址: ${shownUrl} | HTTP ${error.reply ? error.reply.status : 'null'} | ${failure.message}`);
        print(`[Qor响应] traceId: ${traceId} | 错误返回: ${textForm(failure.body)}`);
      }
      // The code from the body matters beyond the message: a 401 whose result says 100020 leaves
      // here as 100020, and that is what refusedQor tests.
      throw new QorException(failure.code, ErrorCodes.lookup(failure.code, failure.message));
    }

    const prefix = DEV_LOG_KEPT ? `[Qor响应] traceId: ${traceId} | 路径: ${path}` : '';
    const env = ApiEnvelope.tryParse(replyData);
    // Reached by replies such as a text or a JSON list. An object without a code, like {"data":1},
    // does parse and fails below with code -1.
    if (env === null) {
      if (DEV_LOG_KEPT) print(`${prefix} | 原始响应无效: ${textForm(replyData)}`);
      throw new QorException('100009', 'Invalid response');
    }
    if (!env.isSuccess) {
      if (DEV_LOG_KEPT) print(`${prefix} | 业务失败 code=${env.code} msg=${textForm(env.message)} data=${textForm(env.data)}`);
      throw new QorException(env.code, ErrorCodes.lookup(env.code, env.message));
    }
    let result: unknown;
    // Returns before the guard is consulted, so a caller has to expect null even when it passes
    // one.
    if (env.data === null || env.data === undefined) {
      if (DEV_LOG_KEPT) print(`${prefix} | 返回值: null`);
      return null;
    } else if (typeof env.data === 'string' && env.data !== '') {
      // Text that is not Base64 comes back empty and ends as null, whereas broken cipher text
      // throws and leaves the method unchanged.
      const plain = await BodyCipher.decrypt(env.data);
      if (plain === '') {
        if (DEV_LOG_KEPT) print(`${prefix} | 解密后为空`);
        return null;
      }
      result = JSON.parse(plain) as unknown;
      if (DEV_LOG_KEPT) print(`${prefix} | 返回值: ${textForm(result)}`);
    } else {
      // Takes everything that is not a filled text: the empty text, numbers and maps are returned
      // as they came.
      result = env.data;
      if (DEV_LOG_KEPT) print(`${prefix} | 返回值(未解密): ${textForm(result)}`);
    }
    if (guard && !guard(result)) {
      throw new TypeError(`The reply of ${path} has an unexpected type: ${textForm(result)}`);
    }
    // Without a guard nothing has checked the value, and T is merely what the caller claims.
    return result as T;
  }
}

/** The request client's and the upload's refusal of a call's token. */
export function refusedQor(error: unknown): boolean {
  // Works for both sources of a code, the envelope of a normal reply and the body or status of a
  // failed one, since send turns each into a QorException.
  return error instanceof QorException && refusesToken(error.code);
}

export function requestClient(): RequestClient {
  return RequestClient.instance;
}
