// The time beside a recent conversation. The service counts seconds since the
// epoch under "lastMessageTimeMs", whatever the key's name says.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "09:05" for a message of today (local time), "03-07" for any other day, other
 * years included; an empty text when there is no time.
 */
export function formatSessionTime(lastMessageTimeMs: number | undefined, now: Date = new Date()): string {
  if (lastMessageTimeMs === undefined || !Number.isFinite(lastMessageTimeMs)) return '';
  const at = new Date(lastMessageTimeMs * 1000);
  if (Number.isNaN(at.getTime())) return '';
  const sameDay =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return sameDay
    ? `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
    : `${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}
