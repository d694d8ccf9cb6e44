// Markers in a chat question that make the stand-in misbehave on purpose, for tests and demos.

export interface Triggers {
  /** The "stop" record carries isSensitive (unless the intimate text mode is on). */
  sensitive: boolean;
  /** An "error" event with this code instead of a reply. */
  errorCode: string | null;
  /** A plain JSON result instead of an event stream. */
  json: boolean;
  slow: boolean;
  /** The connection is cut halfway through the reply. */
  breakMidway: boolean;
  long: boolean;
  /** One long paragraph without a line break. */
  monologue: boolean;
  /** After the reply the role leaves one more message, left unread. */
  unread: boolean;
}

export const defaultErrorCode = '100005';

export function parseTriggers(question: string): Triggers {
  const q = question.toLowerCase();
  const error = /#error(?:=(\d{1,7}))?(?![a-z])/.exec(q);
  const has = (marker: string) => new RegExp(`${marker}(?![a-z])`).test(q);
  return {
    sensitive: has('#sensitive'),
    errorCode: error ? (error[1] ?? defaultErrorCode) : null,
    json: has('#json'),
    slow: has('#slow'),
    breakMidway: has('#break'),
    long: has('#long'),
    monologue: has('#monologue'),
    unread: has('#unread'),
  };
}
