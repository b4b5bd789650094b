const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as replies show it, for example "28 Dec 2026"; in UTC, since the reader's zone is not known. */
export function dateText(epochMs: number): string {
  const day = new Date(epochMs);
  return `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}
