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
    vi.advanceTimersByTime(2000);
    s.onClear();
    expect(seen).toEqual(['鱼', '']);
    expect(s.keywords.value).toBe('');
  });
});
