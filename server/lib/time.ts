// China time (Asia/Shanghai: UTC+8 all year, no daylight saving) as the client shows it.
export const CHINA_OFFSET_MS = 8 * 3600_000

function china(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString()
}

/** Calendar day "YYYY-MM-DD" in China time, for day-based rules. */
export function chinaDay(ms: number): string {
  return china(ms).slice(0, 10)
}

/** "YYYY-MM" in China time. */
export function chinaMonth(ms: number): string {
  return china(ms).slice(0, 7)
}

/** "2024-06-18 10:05:00" in China time; '' for no time (0). */
export function chinaTimeText(ms: number): string {
  return ms ? china(ms).slice(0, 19).replace('T', ' ') : ''
}

/** "20240618100500" in China time, the stamp inside order numbers. */
export function chinaStamp(ms: number): string {
  return china(ms).replace(/\D/g, '').slice(0, 14)
}
