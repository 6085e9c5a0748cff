/**
 * Stay dates and the small rules of the hotel pages: the stay shown as "MM月DD日" with its weekday,
 * held as "YYYY-MM-DD", sent as the decimal text of the epoch milliseconds of local midnight.
 */
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { HotelRoom } from '@contract/hotel';

export interface StayDates {
  choosedStartDate: string;
  choosedEndDate: string;
  choosedStartDateReal: string;
  choosedEndDateReal: string;
  choosedStartWeek: string;
  choosedEndWeek: string;
  choosedDayCount: number;
}

export interface CalendarPick {
  dayCount: number;
  startStr: { dateStr: string; week: string };
  endStr: { dateStr: string; week: string };
}

export const SHOW_FORMAT = 'MM月DD日';
export const MACHINE_FORMAT = 'YYYY-MM-DD';

export function useZhLocale(): void {
  dayjs.locale('zh-cn');
}

/** The short weekday name of the zh-cn locale: 周日, 周一 ... 周六. */
export const weekOf = (d: Dayjs): string => d.locale('zh-cn').format('ddd');

/** A machine date read as a local calendar date (dayjs reads "YYYY-MM-DD" as local, not UTC). */
export function localDay(dateStr: string): Dayjs | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(dateStr ?? '').trim());
  if (!m) return null;
  const d = dayjs(`${m[1]}-${m[2]}-${m[3]}`).startOf('day');
  return d.isValid() && d.format(MACHINE_FORMAT) === `${m[1]}-${m[2]}-${m[3]}` ? d : null;
}

function between(start: Dayjs, end: Dayjs): StayDates {
  return {
    choosedStartDate: start.format(SHOW_FORMAT),
    choosedEndDate: end.format(SHOW_FORMAT),
    choosedStartDateReal: start.format(MACHINE_FORMAT),
    choosedEndDateReal: end.format(MACHINE_FORMAT),
    choosedStartWeek: weekOf(start),
    choosedEndWeek: weekOf(end),
    choosedDayCount: end.diff(start, 'day'),
  };
}

/** The stay a visit starts with: tomorrow to the day after, one night. */
export function initialStay(now: Date | number = Date.now()): StayDates {
  const start = dayjs(now).startOf('day').add(1, 'day');
  return between(start, start.add(1, 'day'));
}

/** The stay between two machine dates, shown values derived; null unless it is at least one night. */
export function stayOf(startReal: string | undefined, endReal: string | undefined): StayDates | null {
  const start = localDay(startReal ?? '');
  const end = localDay(endReal ?? '');
  return start && end && end.isAfter(start) ? between(start, end) : null;
}

/** The stay the calendar delivered; the weekday labels are taken as they come. */
export function stayFromCalendar(pick: CalendarPick): StayDates {
  const show = (s: string) => localDay(s)?.format(SHOW_FORMAT) ?? '';
  return {
    choosedStartDate: show(pick.startStr.dateStr),
    choosedEndDate: show(pick.endStr.dateStr),
    choosedStartDateReal: pick.startStr.dateStr,
    choosedEndDateReal: pick.endStr.dateStr,
    choosedStartWeek: pick.startStr.week,
    choosedEndWeek: pick.endStr.week,
    choosedDayCount: Number(pick.dayCount) || 0,
  };
}

/** What the calendar reports for a chosen range. */
export function calendarPick(start: Date, end: Date): CalendarPick {
  const s = dayjs(start).startOf('day');
  const e = dayjs(end).startOf('day');
  return {
    dayCount: e.diff(s, 'day'),
    startStr: { dateStr: s.format(MACHINE_FORMAT), week: weekOf(s) },
    endStr: { dateStr: e.format(MACHINE_FORMAT), week: weekOf(e) },
  };
}

/** Decimal text of the epoch milliseconds of the local midnight of a machine date ("" when unreadable). */
export function dayStartMs(dateStr: string): string {
  const d = localDay(dateStr);
  return d ? String(d.valueOf()) : '';
}

const GRADES: Record<number, string> = { 1: '经济型', 2: '舒适型', 3: '高档型', 4: '豪华型' };

export function gradeText(level: unknown): string {
  return GRADES[Number(level)] ?? '';
}

/** Nine blanks and the four-digit opening year; the current year when the date is missing. */
export function openingYear(date: unknown, now: Date | number = Date.now()): string {
  const d = date === null || date === undefined || date === '' ? dayjs(now) : dayjs(typeof date === 'number' ? date : String(date));
  return ' '.repeat(9) + (d.isValid() ? d.format('YYYY') : dayjs(now).format('YYYY'));
}

export const ROOM_FILTERS = ['含早餐', '有WIFI', '大床房', '双床房'] as const;

const yes = (v: unknown) => v === true || v === 'true' || Number(v) === 1;

/** The rooms a filter tab keeps: breakfast, Wi-Fi, large bed, twin beds; -1 keeps all. */
export function filterRooms<T extends HotelRoom>(rooms: T[], tab: number): T[] {
  switch (tab) {
    case 0:
      return rooms.filter((r) => yes(r.has_breakfast));
    case 1:
      return rooms.filter((r) => yes(r.has_wifi));
    case 2:
      return rooms.filter((r) => Number(r.bed_type) === 1);
    case 3:
      return rooms.filter((r) => Number(r.bed_type) === 2);
    default:
      return rooms;
  }
}

/** A tap on the selected tab clears the filter. */
export const nextFilter = (current: number, tapped: number) => (current === tapped ? -1 : tapped);
