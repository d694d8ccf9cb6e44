// The app's main HTTP client: every call is encrypted, logged and answered with
// the reply's envelope, or fails with `ApiException`.

import { loginResultFromJson } from '../models/user_info';
import { getPrefString, PrefKeys, setPrefString } from '../storage/preferences';
import { ApiCryptoInterceptor } from './api_crypto_interceptor';
import { ApiEnvelope } from './api_envelope';
import { queuedApiErrorInterceptor } from './api_error_interceptor';
import { ApiException } from './api_exception';
import { ApiLogInterceptor } from './api_log_interceptor';
import { HttpClient, type BaseOptions, type QueryMap } from './http_client';
import { apiBaseUrl } from './settings';
import { refusesToken, TokenRenewal } from './token_renewal';

export const TIMEOUT_MS = 30_000;
/** The one call that needs no token, and the one that gets a new one. */
export const DEVICE_LOGIN_PATH = '/user/device-Login';

/** Base options shared by both REST clients. */
export function restBaseOptions(): BaseOptions {
  return {
    baseUrl: apiBaseUrl,
    headers: { 'Content-Type': 'application/json', cryptographic: 'true' },
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
  };
}

export class ApiClient {
  private static single: ApiClient | undefined;

  /** The one client of the run, created at its first use. */
  static get instance(): ApiClient {
    ApiClient.single ??= new ApiClient();
    return ApiClient.single;
  }

  /** Forgets the client so the next use builds a fresh one. */
  static resetForTests(): void {
    ApiClient.single = undefined;
  }

  readonly http: HttpClient;

  /** Shared by every client of the run, so one login serves all the calls a token had in flight. */
  readonly renewal = new TokenRenewal({
    token: () => getPrefString(PrefKeys.token),
    login: async () => loginResultFromJson((await this.send('POST', DEVICE_LOGIN_PATH, { data: {} })).data).token,
    keep: (token) => void setPrefString(PrefKeys.token, token),
  });

  constructor() {
    this.http = new HttpClient(restBaseOptions());
    this.http.interceptors.push(new ApiCryptoInterceptor(), queuedApiErrorInterceptor(), new ApiLogInterceptor());
  }

  post(path: string, data?: Record<string, unknown> | null): Promise<ApiEnvelope> {
    return this.call('POST', path, { data: data ?? null });
  }

  get(path: string, query?: QueryMap | null): Promise<ApiEnvelope> {
    return this.call('GET', path, { query: query ?? {} });
  }

  put(path: string, body: Record<string, unknown>): Promise<ApiEnvelope> {
    return this.call('PUT', path, { data: body });
  }

  /** The map travels in the query, not the body. */
  delete(path: string, map: QueryMap): Promise<ApiEnvelope> {
    return this.call('DELETE', path, { query: map });
  }

  private call(method: string, path: string, init: { query?: QueryMap; data?: unknown }): Promise<ApiEnvelope> {
    if (path === DEVICE_LOGIN_PATH) return this.send(method, path, init);
    // The crypto stage reads the stored token as the call goes out, which is the one `run` hands over.
    return this.renewal.run(
      () => this.send(method, path, init),
      (error) => error instanceof ApiException && refusesToken(error.code),
    );
  }

  private async send(method: string, path: string, init: { query?: QueryMap; data?: unknown }): Promise<ApiEnvelope> {
    const request = this.http.newRequest(method, path, init);
    const reply = await this.http.fetch(request);
    if (reply.data instanceof ApiEnvelope) return reply.data;
    const invalid = ApiEnvelope.invalid();
    throw new ApiException({ code: invalid.code, request: reply.request, message: invalid.message });
  }
}

export function apiClient(): ApiClient {
  return ApiClient.instance;
}
