/** The birthday picker's bounds: sixty years back from today, to today, as "YYYY-MM-DD". */
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

export function birthdayBounds(today: Date = new Date()): { startDate: string; endDate: string } {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const d = today.getDate();
  return { startDate: ymd(y - 60, m, d), endDate: ymd(y, m, d) };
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
