// Turns every transport failure into an `ApiException` carrying the HTTP status
// (or "null" without a reply); the reply itself is dropped.

import { ApiException } from './api_exception';
import { queued, type HttpError, type Interceptor } from './http_client';

export class ApiErrorInterceptor implements Interceptor {
  handleError(error: HttpError): HttpError {
    if (error instanceof ApiException) return error;
    return new ApiException({
      code: error.reply ? String(error.reply.status) : 'null',
      request: error.request,
      error: error.error,
      message: error.message,
      stack: error.stack,
    });
  }

  onError(error: HttpError): HttpError {
    return this.handleError(error);
  }
}

/** The error stage as the API client runs it: one error at a time, in arrival order. */
export function queuedApiErrorInterceptor(): Interceptor {
  return queued(new ApiErrorInterceptor());
}
