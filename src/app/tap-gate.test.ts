import { describe, expect, it } from 'vitest';
import { createTapGate, ENTRANCE_MAX_MS, SETTLE_AFTER_PUSH_MS, SETTLE_AFTER_RETURN_MS } from './tap-gate';

function gate() {
  let t = 1000;
  const g = createTapGate(() => t);
  return { g, wait: (ms: number) => (t += ms) };
}

describe('tap rule', () => {
  it('a page just opened takes no tap until its entrance finished and the settle time passed', () => {
    const { g, wait } = gate();
    g.arrive(true);
    // the second tap of a double tap, 150 ms after the first opened the page
    wait(150);
    g.press();
    expect(g.click(true)).toBe(false);
    // the animation is over but a double tap may still be under way
    g.entered();
    wait(100);
    g.press();
    expect(g.click(true)).toBe(false);
    wait(SETTLE_AFTER_PUSH_MS);
    g.press();
    expect(g.click(true)).toBe(true);
  });

  it('an entrance still running holds the page; one never reported ends after its longest time', () => {
    const { g, wait } = gate();
    g.arrive(true);
    wait(SETTLE_AFTER_PUSH_MS + 10);
    g.press();
    expect(g.click(true)).toBe(false);
    wait(ENTRANCE_MAX_MS);
    g.press();
    expect(g.click(true)).toBe(true);
  });

  it('a press begun before the page settled (on the page below) never ends in a click on it', () => {
    const { g, wait } = gate();
    g.arrive(true);
    g.press();
    g.entered();
    wait(SETTLE_AFTER_PUSH_MS + 10);
    // the finger lifts now, on the settled page
    expect(g.click(true)).toBe(false);
    // a click with no press at all on this page (it began elsewhere) is dropped too
    expect(g.click(true)).toBe(false);
  });

  it('a page uncovered by back settles sooner; leaving the top voids a press', () => {
    const { g, wait } = gate();
    g.arrive(false);
    wait(SETTLE_AFTER_RETURN_MS - 1);
    g.press();
    expect(g.click(true)).toBe(false);
    wait(2);
    g.press();
    g.leave();
    expect(g.click(true)).toBe(false);
  });

  it('keyboard and programmatic clicks pass', () => {
    const { g } = gate();
    g.arrive(true);
    expect(g.click(false)).toBe(true);
  });
});
