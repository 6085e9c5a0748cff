/*
 * Types into the password box and checks the rule line under it: its text, its bad mark and its
 * absence for an empty value. The helper plays the parent, holding the value and passing each
 * update back in, so the box is tested as a controlled input.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import VexaPasswordInput from './vexa-password-input.vue';

function form(label?: string) {
  const value = ref('');
  // The render function reads `value.value`, so each update draws the box again with the new text.
  const w = mount(defineComponent({ setup: () => () => h(VexaPasswordInput, { modelValue: value.value, label, 'onUpdate:modelValue': (v: string) => (value.value = v) }) }));
  const type = async (text: string) => {
    await w.find('input').setValue(text);
  };
  // Null stands for no rule line at all, as opposed to an empty one.
  const rule = () => (w.find('[role=status]').exists() ? w.find('[role=status]').text() : null);
  return { w, value, type, rule };
}

describe('password box', () => {
  it.each([
    ['', null, false],
    ['abc', '密码长度应为6-14位，已输入3位', true],
    ['abc123', '6-14位，已输入6位', false],
    ['      ', '密码不能为空格，已输入6位', true],
    // 33 pasted characters stay 33: the box refuses, it does not cut
    ['x'.repeat(33), '密码长度应为6-14位，已输入33位', true],
  ])('typed %j', async (text, shown, bad) => {
    const f = form();
    await f.type(text);
    // The value reaches the parent unchanged, whether or not it meets the rule.
    expect(f.value.value).toBe(text);
    expect(f.w.find('input').attributes('maxlength')).toBeUndefined();
    expect(f.rule()).toBe(shown);
    if (shown) expect(f.w.find('[role=status]').classes('is-bad')).toBe(bad);
  });

  it('names its field in the message', async () => {
    const f = form('旧密码');
    await f.type('1234567890123456');
    expect(f.rule()).toBe('旧密码长度应为6-14位，已输入16位');
  });
});
