/**
 * Stay dates and the small rules of the hotel pages. A stay is held as the town's calendar dates
 * "YYYY-MM-DD", shown as "MM月DD日" with its weekday and sent as the decimal text of the epoch
 * milliseconds of the town's midnight: a phone in another zone books the same nights.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { spansFullNight, type HotelRoom } from '@contract/hotel';
import { addDays, calendarDate, daysBetween, townDate, townMidnight, weekdayOf } from '@contract/town';
import { townZone } from '@/app/town';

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

export function useZhLocale(): void {
  dayjs.locale('zh-cn');
}

/** "MM月DD日" of a calendar date ("" when it is none). */
export function showDate(date: string): string {
  const d = calendarDate(date);
  return d ? `${d.slice(5, 7)}月${d.slice(8, 10)}日` : '';
}

/** The town's date today. */
export const townToday = (now: Date | number = Date.now()): string => townDate(now, townZone());

/**
 * A calendar date as the phone's calendar component holds it: the phone's local midnight of the
 * same wall date (the component counts days in the phone's zone; only the date matters).
 */
export function wallDay(date: string): Date | null {
  const d = calendarDate(date);
  return d ? new Date(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10))) : null;
}

/** The calendar date of a day the phone's calendar component delivers. */
export const wallDate = (d: Date): string => dayjs(d).format('YYYY-MM-DD');

function between(start: string, end: string): StayDates {
  return {
    choosedStartDate: showDate(start),
    choosedEndDate: showDate(end),
    choosedStartDateReal: start,
    choosedEndDateReal: end,
    choosedStartWeek: weekdayOf(start),
    choosedEndWeek: weekdayOf(end),
    choosedDayCount: daysBetween(start, end),
  };
}

/** The stay a visit starts with: the town's tomorrow to the day after, one night. */
export function initialStay(now: Date | number = Date.now()): StayDates {
  const start = addDays(townToday(now), 1);
  return between(start, addDays(start, 1));
}

/** The stay between two machine dates, shown values derived; null unless it is at least one night. */
export function stayOf(startReal: string | undefined, endReal: string | undefined): StayDates | null {
  const start = calendarDate(startReal ?? '');
  const end = calendarDate(endReal ?? '');
  return start && end && end > start ? between(start, end) : null;
}

/** The stay the calendar delivered; the weekday labels are taken as they come. */
export function stayFromCalendar(pick: CalendarPick): StayDates {
  return {
    choosedStartDate: showDate(pick.startStr.dateStr),
    choosedEndDate: showDate(pick.endStr.dateStr),
    choosedStartDateReal: pick.startStr.dateStr,
    choosedEndDateReal: pick.endStr.dateStr,
    choosedStartWeek: pick.startStr.week,
    choosedEndWeek: pick.endStr.week,
    choosedDayCount: Number(pick.dayCount) || 0,
  };
}

/** What the calendar reports for a chosen range of its days. */
export function calendarPick(start: Date, end: Date): CalendarPick {
  const s = wallDate(start);
  const e = wallDate(end);
  return {
    dayCount: daysBetween(s, e),
    startStr: { dateStr: s, week: weekdayOf(s) },
    endStr: { dateStr: e, week: weekdayOf(e) },
  };
}

/** Decimal text of the epoch milliseconds of the town's midnight of a date ("" when unreadable). */
export function dayStartMs(date: string): string {
  const ms = townMidnight(date, townZone());
  return Number.isFinite(ms) ? String(ms) : '';
}

/** Nights between two stored stay dates (epoch milliseconds or their text), counted in town days. */
export function nightsOf(begin: unknown, end: unknown): number {
  const b = Number(begin);
  const e = Number(end);
  if (!Number.isFinite(b) || !Number.isFinite(e) || !begin || !end) return 0;
  return Math.max(0, daysBetween(townDate(b, townZone()), townDate(e, townZone())));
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

/**
 * How the stay calendar offers a day, given the hotel's sold-out nights and the check-in picked so
 * far (null before one, and once a range is whole): 'full' is a sold-out night, no check-in;
 * 'checkout' a sold-out night that still ends the stay begun before it (the guest leaves that
 * morning); 'beyond' a day past a sold-out night after the check-in, which no stay from there
 * reaches; 'free' any other day. A stay never spans a sold-out night.
 */
export function stayDay(date: string, full: ReadonlySet<string>, checkIn: string | null): 'free' | 'full' | 'checkout' | 'beyond' {
  const after = !!checkIn && date > checkIn;
  const spans = after && spansFullNight(checkIn!, date, full);
  if (full.has(date)) return after && !spans ? 'checkout' : 'full';
  return spans ? 'beyond' : 'free';
}

/** The first and the day after the last day of the month of a date, within [min, max]. */
export function monthSpan(date: string, min: string, max: string): { from: string; to: string } | null {
  const first = `${date.slice(0, 7)}-01`;
  const next = dayjs(first).add(1, 'month').format('YYYY-MM-DD');
  const from = first < min ? min : first;
  const end = addDays(max, 1);
  const to = next > end ? end : next;
  return to > from ? { from, to } : null;
}
