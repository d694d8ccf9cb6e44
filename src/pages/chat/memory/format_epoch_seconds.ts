// Service times count seconds since the epoch, also under keys that end in
// "Ms"; pages show them in the device's local time as "2025/03/09 07:05".

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date and time of `seconds`, or "" for no value (or one no date can hold). */
export function formatEpochSeconds(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '';
  const at = new Date(seconds * 1000);
  if (Number.isNaN(at.getTime())) return '';
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${year}/${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
