/** The town's time zone setting, apart from the date rules so that reading it costs no date library. */
export const DEFAULT_TOWN_ZONE = 'Asia/Shanghai';

/** A zone name the platform knows ("Asia/Shanghai"); anything else is refused. */
export function isZone(v: unknown): v is string {
  if (typeof v !== 'string' || !v) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: v });
    return true;
  } catch {
    return false;
  }
}

/** The town's calendar date "YYYY-MM-DD" at an instant, without a date library. */
export function dayIn(zone: string, at: number | Date = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}
