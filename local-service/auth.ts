// The token the device login handed out, read from "Authorization".
import type { IncomingMessage } from 'node:http';
import { errorCodes, ServiceError } from './error_codes';
import type { User } from './model';
import type { ServiceStore } from './store';

/** The token travels as it is; a "Bearer " prefix is tolerated. */
export function tokenOf(req: IncomingMessage): string {
  const raw = req.headers.authorization;
  const value = (Array.isArray(raw) ? raw[0] : (raw ?? '')).trim();
  return value.replace(/^Bearer\s+/i, '');
}

export function authenticate(store: ServiceStore, req: IncomingMessage): User {
  const token = tokenOf(req);
  if (token === '') throw new ServiceError(errorCodes.authRequired);
  const user = store.userByToken(token);
  if (!user) throw new ServiceError(errorCodes.tokenExpired);
  return user;
}
