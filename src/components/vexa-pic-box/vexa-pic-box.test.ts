/*
 * Checks that the picture box is marked empty when it has no source or its picture fails, but not
 * while a picture is still loading.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import VexaPicBox from './vexa-pic-box.vue';

describe('the picture box’s placeholder', () => {
  it.each<[string, string | null, boolean, boolean]>([
    ['no picture', null, false, true],
    ['an empty picture', '', false, true],
    ['a picture on its way: the plain box', 'img/seed/goods-1.jpg', false, false],
    ['a picture that failed to load', 'img/seed/goods-1.jpg', true, true],
  ])('%s', async (_label, src, fails, empty) => {
    const box = mount(VexaPicBox, { props: { src } });
    // No picture is really fetched here, so the failure is raised by hand.
    if (fails) await box.find('img').trigger('error');
    expect(box.find('.vexa-pic-box').classes('is-empty')).toBe(empty);
  });
});
