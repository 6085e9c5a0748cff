/*
 * Mounts a small form with the three kinds of `v-numeric` and checks the keyboard hint, the
 * refusal of single characters and the cleaning of longer text. Input is simulated in the two
 * stages a browser has: a cancelable `beforeinput`, then the changed value with an `input` event.
 * After both, the field and its `v-model` ref must agree.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { vNumeric } from './vNumeric';

/**
 * The directive stands before `v-model` on one input, after it on another, and on a label around
 * the third, so the order in which listeners are attached differs between the fields.
 */
const Form = defineComponent({
  directives: { numeric: vNumeric },
  setup: () => ({ rooms: ref(''), price: ref(''), phone: ref('') }),
  template: `<div>
    <input class="rooms" v-numeric v-model="rooms" />
    <input class="price" v-model="price" v-numeric.decimal />
    <label class="phone" v-numeric.phone><input v-model="phone" /></label>
  </div>`,
});

/** types one character as a keyboard does: refused before it lands, or inserted and reported */
function type(input: HTMLInputElement, ch: string): boolean {
  // `dispatchEvent` returns false when a listener called `preventDefault`, which has an effect
  // only on a cancelable event.
  const ok = input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: ch, cancelable: true }));
  if (ok) {
    // Setting the value from a script fires no event, so `input` has to be dispatched by hand.
    input.value += ch;
    input.dispatchEvent(new Event('input'));
  }
  return ok;
}

describe('v-numeric', () => {
  it('opens the numeric keyboard of each kind, also on a wrapped input', () => {
    const w = mount(Form);
    expect(w.find('.rooms').attributes('inputmode')).toBe('numeric');
    expect(w.find('.price').attributes('inputmode')).toBe('decimal');
    expect(w.find('.phone input').attributes('inputmode')).toBe('tel');
  });

  it('"12a" cannot be typed, a second point neither; v-model holds what the field shows', async () => {
    const w = mount(Form);
    const rooms = w.find('.rooms').element as HTMLInputElement;
    expect([...'12a'].map((c) => type(rooms, c))).toEqual([true, true, false]);
    const price = w.find('.price').element as HTMLInputElement;
    // After '9.9' the second point is refused, but the 5 that follows is accepted, which leaves
    // '9.95'.
    expect([...'9.9.5'].map((c) => type(price, c))).toEqual([true, true, true, false, true]);
    await nextTick();
    expect(rooms.value).toBe('12');
    expect(price.value).toBe('9.95');
    expect(w.vm.rooms).toBe('12');
    expect(w.vm.price).toBe('9.95');
  });

  it('lets a longer insertion land and then cleans it', async () => {
    const w = mount(Form);
    const phone = w.find('.phone input').element as HTMLInputElement;
    expect(phone.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: '139-1234-5678', cancelable: true }))).toBe(true);
    // A dispatched `beforeinput` inserts nothing by itself, so the test puts the text in place.
    phone.value = '139-1234-5678';
    phone.dispatchEvent(new Event('input'));
    await nextTick();
    expect(w.vm.phone).toBe('13912345678');
  });

  it('cleans pasted text and tells v-model, whichever listener runs first', async () => {
    const w = mount(Form);
    for (const [sel, pasted, kept, key] of [
      ['.rooms', '3间', '3', 'rooms'],
      ['.price', '￥１２８.５０元', '128.50', 'price'],
      ['.phone input', '+86 138-0000-0001', '13800000001', 'phone'],
    ] as const) {
      const input = w.find(sel).element as HTMLInputElement;
      input.value = pasted;
      input.dispatchEvent(new Event('input'));
      // Lets Vue finish its update first, so a re-render that wrote the uncleaned text back into
      // the field would be noticed.
      await nextTick();
      expect(input.value).toBe(kept);
      expect(w.vm[key]).toBe(kept);
    }
  });
});
