// Service error codes and their default messages, as the app's table knows them.
export const errorCodes = {
  badRequest: '100000',
  authRequired: '100001',
  alreadyExists: '100002',
  forbidden: '100003',
  notFound: '100004',
  serverError: '100005',
  unexpected: '100009',
  busy: '100010',
  validation: '100011',
  tokenExpired: '100020',
  uploadTooLarge: '020001',
  noSuchEndpoint: '010404',
  gatewayTimeout: '504',
} as const;

/**
 * Works only because the table is `as const`: its values stay literals such as '100004' instead of
 * widening to string.
 */
export type ErrorCode = (typeof errorCodes)[keyof typeof errorCodes];

/**
 * Keyed by the union, so a code added to the table without a message here fails to compile.
 */
export const defaultMessages: Record<ErrorCode, string> = {
  '100000': 'the request could not be understood by the server!',
  '100001': 'authentication is required for current request!',
  '100002': 'already exists!',
  '100003': 'you do not have permission to access the requested resource.',
  '100004': 'not found!',
  '100005': 'a server error occurred. Please try again later or contact your administrator!',
  '100009': 'an unexpected server error occurred. Please contact your administrator!',
  '100010': 'the server is busy. Please try again later!',
  '100011': 'parameter validation failed',
  '100020': 'your token has expired. Please sign-in again',
  '020001': 'upload file size limit',
  '010404': 'server not found',
  '504': 'gateway Timeout',
};

/** A failure that a handler throws; the router turns it into an error envelope. */
export class ServiceError extends Error {
  constructor(
    readonly code: ErrorCode,
    detail?: string,
  ) {
    // An empty detail counts as none and leaves the default text alone. Otherwise the two are
    // joined: code '100004' with the detail "role 7" gives "not found!: role 7".
    super(detail ? `${defaultMessages[code]}: ${detail}` : defaultMessages[code]);
  }
}
