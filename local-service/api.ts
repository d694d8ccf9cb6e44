// What an endpoint handler sees, and the table entry that names it.
import { errorCodes, ServiceError } from './error_codes';
import type { Lang } from './lang';
import type { User } from './model';
import type { RecordWriter } from './records';
import type { ServiceStore } from './store';
import type { JsonObject } from './wire';

export interface Failure {
  /** Path under the API base. */
  path: string;
  /** Envelope code to answer with; ignored when httpStatus is set. */
  code: string;
  message: string | null;
  /** A transport-level failure: this HTTP status with a plain JSON body. */
  httpStatus: number | null;
  /** With `httpStatus`: the body is sent but never ended, as a stalled connection does. */
  stallBody: boolean;
  /** Only the calls of the device with this id fail; null fails every device's calls. */
  deviceId: string | null;
  /** Calls still to let through before the failures start. */
  passing: number;
  remaining: number;
}

/** GET replies of this path (to this device, or to every device) that a cache may keep. */
export interface CacheableReplies {
  path: string;
  deviceId: string | null;
}

/** Replies to this device (or to every device) name media on a media host of its own. */
export interface MediaHostChoice {
  deviceId: string | null;
  /** The host that sends CORS headers, or the one that sends none. */
  cors: boolean;
}

export interface RuntimeConfig {
  streamDelayMs: number;
  /** Delay between pieces of a "#slow" reply. */
  slowDelayMs: number;
  failures: Failure[];
  cacheable: CacheableReplies[];
  mediaHosts: MediaHostChoice[];
  /** Benchmarks: every recommendation page holds this many cards, the listed roles over and over; null pages as asked. */
  feedPageSize: number | null;
}

export interface ApiContext {
  store: ServiceStore;
  records: RecordWriter;
  config: RuntimeConfig;
  payload: JsonObject;
  /** The signed-in user; null only on the public route. */
  user: User | null;
  deviceId: string;
  /** The language of the device's material, from the basic-parameters "lang". */
  lang: Lang;
}

export interface ApiRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** The device login is the one call that works without a token. */
  public?: boolean;
  handle(ctx: ApiContext): unknown;
}

export function signedIn(ctx: ApiContext): User {
  if (!ctx.user) throw new ServiceError(errorCodes.authRequired);
  return ctx.user;
}
