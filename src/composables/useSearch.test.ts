/*
 * Tests the search box on fake timers, so its pause is measured exactly and without waiting, and
 * then `keepOnRefusal`, which needs no timer. Searches are collected in `seen`, whose order and
 * length show when a search ran and that none ran twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSearch } from './useSearch';

describe('search pause', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('three quick keystrokes search once, 1000 ms after the last', () => {
    const seen: string[] = [];
    const s = useSearch((k) => seen.push(k));
    s.onInput('酒');
    vi.advanceTimersByTime(400);
    s.onInput('酒店');
    vi.advanceTimersByTime(400);
    s.onInput('酒店 ');
    // Now 1799 ms after the first keystroke but 999 ms after the last: a wait that was not
    // restarted would have fired already. The search words arrive trimmed.
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['酒店']);
  });

  it('confirm searches at once and drops the pending pause; clear searches with no words', () => {
    const seen: string[] = [];
    const s = useSearch((k) => seen.push(k));
    s.onInput('鱼');
    s.onConfirm();
    // Long enough for the 1000 ms pause to fire, had confirming not cancelled it; a second '鱼'
    // would then appear.
    vi.advanceTimersByTime(2000);
    s.onClear();
    expect(seen).toEqual(['鱼', '']);
    expect(s.keywords.value).toBe('');
  });
});

describe('a refused search', () => {
  it('answers with the rows shown before it and puts their words back; other failures stay failures', async () => {
    const { keepOnRefusal } = await import('./useSearch');
    const { ApiError } = await import('@/app/services/api');
    const first = keepOnRefusal<{ items: string[] }>();
    let words = '';
    const restore = (w: string) => (words = w);
    expect(await first('苹果', true, async () => ({ items: ['红富士'] }), restore)).toEqual({ items: ['红富士'] });
    const refused = () => Promise.reject(new ApiError('输入内容过长', 'refused'));
    expect(await first('x'.repeat(51), true, refused, restore)).toEqual({ items: ['红富士'] });
    expect(words).toBe('苹果');
    // a later page, or a network failure, is not covered: the list shows its retry
    await expect(first('苹果', false, refused, restore)).rejects.toThrow('输入内容过长');
    // A kept reply exists here too, but only an `ApiError` of kind 'refused' is answered with it.
    await expect(first('梨', true, () => Promise.reject(new ApiError('网络连接失败', 'transport')), restore)).rejects.toThrow('网络连接失败');
  });
});
