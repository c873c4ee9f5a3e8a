/** Times as the services show them: Korean time (UTC+9, no daylight saving). */
const KST_OFFSET_MS = 9 * 3600_000;

/** "YYYY-MM-DD HH:mm:ss" in Korean time. */
export function kstDateTime(ms: number): string {
  return new Date(ms + KST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD" in Korean time. */
export function kstDate(ms: number): string {
  return kstDateTime(ms).slice(0, 10);
}
