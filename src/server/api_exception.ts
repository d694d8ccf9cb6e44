// The API client's error: the HTTP client's own error with the service's code.
// It never carries a reply and is always of the catch-all kind.

import { HttpError, type RequestOptions } from './http_client';

export class ApiException extends HttpError {
  override name = 'ApiException';
  /** The service's result code, the HTTP status as text, "null" without a reply, or "-1". */
  readonly code: string;

  constructor(init: { code: string; request: RequestOptions; error?: unknown; message?: string | null; stack?: string }) {
    super({ kind: 'unknown', request: init.request, reply: null, error: init.error, message: init.message, stack: init.stack });
    this.code = init.code;
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}
