/*
 * Mounts the coupon picker with one usable and one unusable coupon and follows taps through its
 * emitted events. A stub that draws only the content slot stands in for the modal, so its own
 * behaviour plays no part.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import VxPickerModal from './vx-picker-modal.vue';

const offers = [
  { user_coupons_id: 5, coupons_id: 1, name: '满30减5', amount: '5', enough: '30.00', usetime_start: 0, usetime_end: 0, usable: true },
  { user_coupons_id: 6, coupons_id: 2, name: '满200减30', amount: '30', enough: '200.00', usetime_start: 0, usetime_end: 0, usable: false },
];

describe('coupon picker', () => {
  it('emits the index of a chosen coupon or -1 for none, closes itself, and keeps an unusable coupon out of reach', async () => {
    const w = mount(VxPickerModal, {
      props: { modelValue: true, pickerData: { title: '选择优惠券', couponList: offers } },
      global: { stubs: { VexaModal: { template: '<div><slot name="modalContent" /></div>' } } },
    });
    const tickets = w.findAll('.vx-picker__coupon');
    expect(tickets[0]!.text()).toContain('满30可用');
    expect(tickets[1]!.text()).toContain('订单金额未满200元');
    await tickets[1]!.trigger('click');
    expect(w.emitted('changeCoupon')).toBeUndefined();
    await tickets[0]!.trigger('click');
    await w.find('.vx-picker__none').trigger('click');
    expect(w.emitted('changeCoupon')).toEqual([[0], [-1]]);
    // No parent answers the event, so the prop stays true and the second tap still finds the list
    // drawn.
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]]);
  });
});
