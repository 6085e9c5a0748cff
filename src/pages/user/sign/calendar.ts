/** The check-in calendar: a month as a grid of day cells and the rule that draws each cell. */

/** Weekday names of the header row, Sunday first. */
export const WEEKS_CH = ['日', '一', '二', '三', '四', '五', '六'];

export interface DayCell {
  /** "YYYY-MM-DD"; texts of this form order like the days. Null for a filler before the first day. */
  date: string | null;
  day: number | '';
  is_sign: boolean;
}

export type CellKind = 'blank' | 'sign' | 'missed' | 'plain';

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

/** The month `month` (1 to 12) of `year`; fillers so the first day sits under its weekday. */
export function buildDays(year: number, month: number, signed: Iterable<string> = []): DayCell[] {
  const set = new Set(signed);
  const lead = new Date(year, month - 1, 1).getDay();
  const count = new Date(year, month, 0).getDate();
  const cells: DayCell[] = [];
  for (let i = 0; i < lead; i++) cells.push({ date: null, day: '', is_sign: false });
  for (let d = 1; d <= count; d++) {
    const date = dayText(year, month, d);
    cells.push({ date, day: d, is_sign: set.has(date) });
  }
  return cells;
}

export interface CalendarView {
  cur_year: number;
  cur_month: number;
  toYear: number;
  toMonth: number;
  today: string;
}

/** First rule that applies: filler, check-in, missed (an earlier month, or earlier this month), plain. */
export function cellKind(cell: DayCell, v: CalendarView): CellKind {
  if (!cell.date) return 'blank';
  if (cell.is_sign) return 'sign';
  const earlierMonth = v.cur_year < v.toYear || (v.cur_year === v.toYear && v.cur_month < v.toMonth);
  const thisMonth = v.cur_year === v.toYear && v.cur_month === v.toMonth;
  if (earlierMonth || (thisMonth && cell.date < v.today)) return 'missed';
  return 'plain';
}

/** The month before (0) or after (1) the given one. */
export function stepMonth(year: number, month: number, dir: 0 | 1): { year: number; month: number } {
  const m = month + (dir === 1 ? 1 : -1);
  if (m < 1) return { year: year - 1, month: 12 };
  if (m > 12) return { year: year + 1, month: 1 };
  return { year, month: m };
}
