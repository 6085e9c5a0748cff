/** Phone inputs keep the digits of what is typed or pasted; see phoneDigits. */
import { phoneDigits } from '@contract/input';

/** The longest phone text a field accepts before it is reduced ("+86 138-0000-0001"). */
export const PHONE_INPUT_MAX = 20;

/** An input event of a phone field: the field shows, and the page keeps, the digits only. */
export function phoneInput(e: Event): string {
  const el = e.target as HTMLInputElement;
  const digits = phoneDigits(el.value);
  if (el.value !== digits) el.value = digits;
  return digits;
}
