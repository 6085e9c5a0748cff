/*
 * Drives the carousel with faked time and hand-made touch events, then reads back the row's
 * transform, each slide's own shift and the emitted change events. The track helper mounts it and
 * returns readers that query the DOM afresh on each call, so a test acts first and reads
 * afterwards. A turn by itself happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BannerTrack from './banner-track.vue';

const WIDTH = 350;

function track(n: number, autoplay = 0) {
  const w = mount(BannerTrack, {
    props: { items: Array.from({ length: n }, (_, i) => `s${i}`), autoplay },
    slots: { default: `<template #default="{ item }"><b>{{ item }}</b></template>` },
    attachTo: document.body,
  });
  // An own property on this element shadows the inherited offsetWidth, so the track is 350 px wide
  // whatever the test DOM would lay out. It is set after mounting, so a width read during mount
  // would not see it.
  Object.defineProperty(w.element, 'offsetWidth', { value: WIDTH });
  const row = () => (w.find('.banner-track__row').element as HTMLElement).style.transform;
  /** the slide each position shows, by its place in the row (natural place plus its own shift) */
  const places = () =>
    w.findAll('.banner-track__item').map((el, i) => i * 100 + Number(/translateX\((-?\d+)%\)/.exec((el.element as HTMLElement).style.transform)?.[1] ?? 0));
  // emitted() has no entry until the first event, so no turn reads as an empty list.
  const changes = () => (w.emitted('change') ?? []).map((e) => e[0]);
  return { w, row, places, changes };
}

/**
 * A touchend carries no touches, as the last finger has lifted, so its x is ignored.
 */
function touch(el: Element, type: string, x: number, y = 100) {
  const t = { clientX: x, clientY: y } as Touch;
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [t] }));
}

describe('carousel track', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('draws the first slide in place with no measuring, then turns on its own and loops after the last', async () => {
    const { row, places, changes } = track(3, 4000);
    expect(row()).toBe('translateX(calc(0% + 0px))');
    for (let i = 0; i < 4; i++) {
      // The extra 40 ms gives the faked animation frames time to run. Four rounds add up to 16,160
      // ms, well short of a fifth turn at 20,000.
      await vi.advanceTimersByTimeAsync(4000 + 40);
    }
    expect(changes()).toEqual([1, 2, 0, 1]);
    // the turn after the last slid on to the first one standing after it, then settled back unseen
    expect(row()).toBe('translateX(calc(-100% + 0px))');
    expect(places()).toEqual([0, 100, 200]);
  });

  it('never turns with a single slide, nor without autoplay', async () => {
    // The 20 seconds below would be five turns at 4000 ms.
    for (const [n, autoplay] of [[1, 4000], [3, 0]] as const) {
      const { changes } = track(n, autoplay);
      await vi.advanceTimersByTimeAsync(20000);
      expect(changes()).toEqual([]);
    }
  });

  // Each row gives the start and end offset in px, the ms before the finger lifts, the expected
  // change events and the final transform. The two -40 rows differ only in time, 1000 against 50
  // ms, so speed alone decides between them.
  it.each([
    ['a long drag to the left turns to the next slide', [0, -200], 1, [1], 'translateX(calc(-100% + 0px))'],
    ['a slow short drag springs back', [0, -40], 1000, [], 'translateX(calc(0% + 0px))'],
    ['a quick flick turns', [0, -40], 50, [1], 'translateX(calc(-100% + 0px))'],
    ['a drag to the right on the first slide brings the last one from before it', [0, 200], 1, [2], 'translateX(calc(100% + 0px))'],
  ])('%s', async (_, [from, to], ms, turned, after) => {
    const { w, row, places, changes } = track(3);
    const el = w.find('.banner-track').element;
    touch(el, 'touchstart', 200);
    // A first small move of 11 px sets the direction before the full one: for -200 the finger goes
    // 200, 189, 0, and for 200 it goes 200, 211, 400.
    touch(el, 'touchmove', 200 + from! + (to! < 0 ? -11 : 11));
    touch(el, 'touchmove', 200 + to!);
    await vi.advanceTimersByTimeAsync(0);
    expect(row()).toBe(`translateX(calc(0% + ${to}px))`);
    vi.advanceTimersByTime(ms);
    touch(el, 'touchend', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect([changes(), row()]).toEqual([turned, after]);
    // The last slide stands in front of the first: its natural place 200 plus a shift of -300
    // gives -100.
    if (to! > 0) expect(places()).toEqual([0, 100, -100]);
  });

  it('a drag up or down is the page’s scroll, not a turn', async () => {
    const { w, row, changes } = track(3);
    const el = w.find('.banner-track').element;
    touch(el, 'touchstart', 200, 100);
    // Built by hand to keep a reference for the defaultPrevented check. The finger goes 10 px left
    // but 60 px down, so the move counts as vertical.
    const move = Object.assign(new Event('touchmove', { bubbles: true, cancelable: true }), { touches: [{ clientX: 190, clientY: 160 }] });
    el.dispatchEvent(move);
    touch(el, 'touchend', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect([move.defaultPrevented, changes(), row()]).toEqual([false, [], 'translateX(calc(0% + 0px))']);
  });
});
