/**
 * The page host's tap rule. A page that has just come to the top takes no taps until it has settled
 * (its entrance has finished, and long enough that the second tap of a double tap is over), and a
 * click counts only when its press began on this page after it settled: a tap begun on the page
 * below, or before the page settled, never reaches it.
 */
export const SETTLE_AFTER_PUSH_MS = 450;
export const SETTLE_AFTER_RETURN_MS = 300;
/** an entrance whose end is never reported (no animation run) counts as finished after this */
export const ENTRANCE_MAX_MS = 700;

export function createTapGate(now: () => number = () => performance.now()) {
  let settledAt = 0;
  let animating = false;
  /** a press that began on this page while it was settled, not yet ended in a click */
  let pressed = false;

  let arrivedAt = 0;
  const settled = () => (!animating || now() >= arrivedAt + ENTRANCE_MAX_MS) && now() >= settledAt;

  return {
    /** The page came to the top: opened (`pushed`, with an entrance animation) or uncovered. */
    arrive(pushed: boolean) {
      arrivedAt = now();
      settledAt = arrivedAt + (pushed ? SETTLE_AFTER_PUSH_MS : SETTLE_AFTER_RETURN_MS);
      animating = pushed;
      pressed = false;
    },
    /** The entrance animation has finished. */
    entered() {
      animating = false;
    },
    /** The page left the top: a press in progress is void. */
    leave() {
      pressed = false;
    },
    get settled() {
      return settled();
    },
    press() {
      pressed = settled();
    },
    /** True when the click should reach the page. Clicks from the keyboard carry no press and pass. */
    click(fromPointer: boolean): boolean {
      const ok = !fromPointer || (pressed && settled());
      pressed = false;
      return ok;
    },
  };
}
export type TapGate = ReturnType<typeof createTapGate>;
