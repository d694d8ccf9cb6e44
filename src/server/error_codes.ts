// Default messages for the service's error codes. Codes are compared as texts,
// so "010404" and "10404" are different codes.

const TABLE: ReadonlyMap<string, string> = new Map([
  ['100000', 'the request could not be understood by the server!'],
  ['100001', 'authentication is required for current request!'],
  ['100002', 'already exists!'],
  ['100003', 'you do not have permission to access the requested resource.'],
  ['100004', 'not found!'],
  ['100005', 'a server error occurred. Please try again later or contact your administrator!'],
  ['100009', 'an unexpected server error occurred. Please contact your administrator!'],
  ['100010', 'the server is busy. Please try again later!'],
  ['010404', 'server not found'],
  ['502', 'gateway Error'],
  ['504', 'gateway Timeout'],
  ['100020', 'your token has expired. Please sign-in again'],
  ['100021', 'your code has expired. Please re-send again'],
  ['100011', 'parameter validation failed'],
  ['020001', 'upload file size limit'],
  ['030000', 'duplicate primary key'],
  ['0400003', 'NSFW Error'],
]);

export const ErrorCodes = {
  table: TABLE,

  /** The service's own message when it has one, else the table's text, else "Unknown error". */
  lookup(code: string, message?: string | null): string {
    if (message !== undefined && message !== null && message !== '') return message;
    return TABLE.get(code) ?? 'Unknown error';
  },
};
