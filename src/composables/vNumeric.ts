/**
 * `v-numeric` on a number field: the phone opens its numeric keyboard and the field holds only what
 * `numericText` keeps ("12a" cannot be typed). `v-numeric` digits, `v-numeric.decimal` an amount
 * with one point, `v-numeric.phone` a phone number. Works with `v-model` in any order, and on a
 * component whose root wraps the input (Vant's field).
 */
import type { Directive } from 'vue';
import { numericText, type NumericKind } from '@contract/input';

const KEYBOARD: Record<NumericKind, string> = { digits: 'numeric', decimal: 'decimal', phone: 'tel' };

type Modifiers = 'decimal' | 'phone';
const kindOf = (m: Partial<Record<Modifiers, boolean>>): NumericKind => (m.decimal ? 'decimal' : m.phone ? 'phone' : 'digits');

const inputOf = (el: HTMLElement): HTMLInputElement | null =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? (el as HTMLInputElement) : el.querySelector('input, textarea');

interface Bound {
  kind: NumericKind;
  off: () => void;
}
const bound = new WeakMap<HTMLElement, Bound>();

function bind(el: HTMLElement, kind: NumericKind) {
  const input = inputOf(el);
  if (!input) return;
  input.setAttribute('inputmode', KEYBOARD[kind]);
  const state: Bound = { kind, off: () => {} };
  // refuse a typed key the field cannot hold, so the caret stays where it was; longer insertions
  // (a keyboard's word, a filled-in number "139-1234-5678") are cleaned once they land
  const before = (e: Event) => {
    const ev = e as InputEvent;
    if (ev.inputType !== 'insertText' || ev.data == null || [...ev.data].length !== 1) return;
    const at = input.selectionStart ?? input.value.length;
    const to = input.selectionEnd ?? at;
    const next = input.value.slice(0, at) + ev.data + input.value.slice(to);
    if (numericText(next, state.kind) !== next) e.preventDefault();
  };
  // pasted, dropped or filled in text: keep what the field holds, and tell v-model once more
  const after = (e: Event) => {
    if ((e as InputEvent).isComposing) return;
    const kept = numericText(input.value, state.kind);
    if (kept === input.value) return;
    input.value = kept;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  input.addEventListener('beforeinput', before);
  input.addEventListener('input', after);
  input.addEventListener('compositionend', after);
  state.off = () => {
    input.removeEventListener('beforeinput', before);
    input.removeEventListener('input', after);
    input.removeEventListener('compositionend', after);
  };
  bound.set(el, state);
}

export const vNumeric: Directive<HTMLElement, unknown, Modifiers> = {
  mounted(el, b) {
    bind(el, kindOf(b.modifiers));
  },
  updated(el, b) {
    const s = bound.get(el);
    if (s) s.kind = kindOf(b.modifiers);
  },
  beforeUnmount(el) {
    bound.get(el)?.off();
    bound.delete(el);
  },
};
