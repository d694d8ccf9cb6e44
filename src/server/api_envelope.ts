// The reply of every service call: `code`, `message`, `data`, read from a
// "result" object when the reply has one.

import { isJsonObject, textForm } from '../lib/text_form';

const INVALID_FORMAT = 'Invalid response format';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class ApiEnvelope {
  constructor(
    readonly code: string,
    readonly message: string | null,
    public data: unknown,
  ) {}

  /** Success is the code "0" or "200", compared as text. */
  get isSuccess(): boolean {
    return this.code === '0' || this.code === '200';
  }

  static invalid(): ApiEnvelope {
    return new ApiEnvelope('-1', INVALID_FORMAT, null);
  }

  static parse(obj: Record<string, unknown>): ApiEnvelope {
    const result = obj.result;
    if (isJsonObject(result)) {
      // Inside "result" only "message" is read, never "msg".
      return new ApiEnvelope(
        present(result.code) ? textForm(result.code) : '-1',
        present(result.message) ? textForm(result.message) : null,
        result.data ?? null,
      );
    }
    if (!present(obj.code)) return ApiEnvelope.invalid();
    const message = present(obj.msg) ? textForm(obj.msg) : present(obj.message) ? textForm(obj.message) : null;
    return new ApiEnvelope(textForm(obj.code), message, obj.data ?? null);
  }

  /**
   * The envelope of reply data as the HTTP client decoded it. A text must be the
   * JSON text of an object; otherwise this throws.
   */
  static fromReplyData(d: unknown): ApiEnvelope {
    if (isJsonObject(d)) return ApiEnvelope.parse(d);
    if (typeof d === 'string') {
      const decoded: unknown = JSON.parse(d);
      if (!isJsonObject(decoded)) {
        throw new TypeError(`The reply is not a JSON object: ${d.length > 200 ? `${d.slice(0, 200)}…` : d}`);
      }
      return ApiEnvelope.parse(decoded);
    }
    return ApiEnvelope.invalid();
  }

  /** Like `fromReplyData`, but none for anything that is not an object or the JSON text of one. */
  static tryParse(d: unknown): ApiEnvelope | null {
    if (isJsonObject(d)) return ApiEnvelope.parse(d);
    if (typeof d !== 'string') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(d);
    } catch {
      return null;
    }
    return isJsonObject(decoded) ? ApiEnvelope.parse(decoded) : null;
  }

  toJSON(): { code: string; message: string | null; data: unknown } {
    return { code: this.code, message: this.message, data: this.data ?? null };
  }

  toString(): string {
    try {
      return JSON.stringify(this.toJSON());
    } catch {
      return JSON.stringify({ code: this.code, message: this.message, data: textForm(this.data) });
    }
  }
}
