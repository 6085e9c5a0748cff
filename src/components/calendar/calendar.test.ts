/*
 * Checks what the calendar wrapper passes to the library's calendar and what it emits in answer to
 * that calendar's events. A stub declares the props and events involved, so a test reads the props
 * from it and emits confirm, update:show and closed through it in the order under test. Dates are
 * compared in local time, which one test moves to another time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import Calendar from './calendar.vue';

// the component library's calendar is stood in for: the test drives its events
const VanCalendar = defineComponent({
  name: 'VanCalendar',
  props: ['show', 'minDate', 'maxDate', 'defaultDate', 'type'],
  emits: ['confirm', 'closed', 'update:show'],
  setup: () => () => h('div'),
});
const make = (props: Record<string, unknown> = {}) => mount(Calendar, { props: { isShow: true, mode: '2', ...props }, global: { stubs: { 'van-calendar': VanCalendar } } });

describe('stay calendar', () => {
  it('reports a chosen range with nights, machine dates and weekdays', async () => {
    const w = make();
    const cal = w.findComponent(VanCalendar);
    // Months count from 0, so 4 is May; the 3rd to the 6th makes 3 nights, from a Friday to a
    // Monday.
    cal.vm.$emit('confirm', [new Date(2030, 4, 3), new Date(2030, 4, 6)]);
    cal.vm.$emit('closed');
    await nextTick();
    expect(w.emitted('callback')).toEqual([[{ dayCount: 3, startStr: { dateStr: '2030-05-03', week: '周五' }, endStr: { dateStr: '2030-05-06', week: '周一' } }]]);
    // The closed event also follows a confirmed choice, and must not then be reported as closing
    // without one.
    expect(w.emitted('close')).toBeUndefined();
  });

  it('says so when closed without a choice, and opens again on the next request', async () => {
    const w = make();
    const cal = w.findComponent(VanCalendar);
    cal.vm.$emit('update:show', false);
    cal.vm.$emit('closed');
    await nextTick();
    expect(w.emitted('close')).toHaveLength(1);
    expect(cal.props('show')).toBe(false);
    // The prop is still true after the calendar closed itself, so it has to go through false for
    // the next true to be a change.
    await w.setProps({ isShow: false });
    await w.setProps({ isShow: true });
    expect(cal.props('show')).toBe(true);
  });

  it('starts at today, so past days cannot be picked, and shows the current stay', () => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // The start date and the stay both lie in the past: today wins as the first day, and the stay
    // is dropped.
    const w = make({ startDate: '2001-01-01', value: ['2001-01-02', '2001-01-03'] });
    const cal = w.findComponent(VanCalendar);
    expect((cal.props('minDate') as Date).getTime()).toBe(today.getTime());
    // a stay outside the choosable days is not shown as chosen
    expect(cal.props('defaultDate')).toBeNull();
  });

  describe('on a phone in Los Angeles', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
      vi.useRealTimers();
    });

    it("starts at the town's today even while the phone's date is a day behind", () => {
      // The zone is switched before any date is built here, so the local getters below read in Los
      // Angeles time.
      process.env.TZ = 'America/Los_Angeles';
      vi.useFakeTimers();
      // 09:00 on 24 December in the town, still 17:00 on the 23rd in Los Angeles
      vi.setSystemTime(new Date('2026-12-24T09:00:00+08:00'));
      const cal = make().findComponent(VanCalendar);
      const min = cal.props('minDate') as Date;
      // The expected value is midnight on the phone's own clock, carrying the town's calendar day:
      // the 24th, not the phone's 23rd.
      expect([min.getFullYear(), min.getMonth() + 1, min.getDate(), min.getHours()]).toEqual([2026, 12, 24, 0]);
    });
  });
});
