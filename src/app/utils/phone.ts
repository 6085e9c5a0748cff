/** Phone inputs: how long a typed or pasted number may be before `v-numeric.phone` reduces it. */

/** The longest phone text a field accepts before it is reduced ("+86 138-0000-0001"). */
export const PHONE_INPUT_MAX = 20;
