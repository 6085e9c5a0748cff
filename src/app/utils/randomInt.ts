/** A uniform whole number from min to max inclusive; 0 for a range it does not accept. */
export function randomInt(min: number, max: number): number {
  if (min >= 0 && max > 0 && max >= min) return Math.floor(Math.random() * (max - min + 1) + min);
  return 0;
}
