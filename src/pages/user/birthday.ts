/**
 * The birthday picker's bounds: from the same day 120 years back (the oldest birthday the server
 * takes) to today, as "YYYY-MM-DD"; a picker with no birthday yet opens thirty years back.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

export const BIRTHDAY_YEARS = 120;
const DEFAULT_AGE = 30;

export function birthdayBounds(today: Date = new Date()): { startDate: string; endDate: string } {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const d = today.getDate();
  // 29 February has no match in most years: the first of March then
  const back = y - BIRTHDAY_YEARS;
  const leap = (back % 4 === 0 && back % 100 !== 0) || back % 400 === 0;
  const start = m === 2 && d === 29 && !leap ? ymd(back, 3, 1) : ymd(back, m, d);
  return { startDate: start, endDate: ymd(y, m, d) };
}

/** Where the picker opens: the birthday held, else 1 January thirty years back; within the bounds. */
export function pickerStart(birthday: unknown, today: Date = new Date()): string {
  const { startDate, endDate } = birthdayBounds(today);
  const held = dateParts(typeof birthday === 'string' ? birthday : '') ? (birthday as string) : ymd(today.getFullYear() - DEFAULT_AGE, 1, 1);
  return clampDate(held, startDate, endDate);
}

/** "YYYY-MM-DD" as the picker's columns, or null when the text is no such date. */
export function dateParts(text: string | null | undefined): [string, string, string] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  return m ? [m[1]!, m[2]!, m[3]!] : null;
}

/** A date text kept within the bounds (texts of this form order like the dates). */
export function clampDate(text: string, lo: string, hi: string): string {
  return text < lo ? lo : text > hi ? hi : text;
}
