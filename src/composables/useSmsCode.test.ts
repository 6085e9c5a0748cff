/*
 * Tests the SMS code button with the request mocked and the clock faked. Advancing the fake timers
 * also moves `Date.now()`, which the count relies on after a pause. The composable is called
 * outside a component, so no page hooks are registered and the tests call `stop` and `resume`
 * themselves where a page would hide and show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const send = vi.fn();
// The arrow function looks `send` up only when a request is made; the mock factory runs before
// `send` is initialised, so passing it directly would fail.
vi.mock('@/app/services/api', () => ({ api: (...a: unknown[]) => send(...a) }));
vi.mock('@/app/services/tools', () => ({ toast: vi.fn() }));

import { useSmsCode, CODE_CAPTION } from './useSmsCode';

describe('SMS code button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    send.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('counts 60秒 down to 0秒, then re-enables one second later', async () => {
    let reply!: (v: unknown) => void;
    send.mockReturnValue(new Promise((r) => (reply = r)));
    const { code, getCode } = useSmsCode(() => '13800000001', 'register');
    const pending = getCode();
    // disabled before any reply, and a second tap sends nothing
    expect(code.status).toBe(true);
    // The first call set `status` before its first await, so this one returns at once.
    void getCode();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('sms.send', { phone_number: '13800000001', event: 'register' });
    expect(code.text).toBe(CODE_CAPTION);

    reply({ code: 0, message: '验证码已发送' });
    await pending;
    expect(code.text).toBe('60秒');
    vi.advanceTimersByTime(1000);
    expect(code.text).toBe('59秒');
    vi.advanceTimersByTime(59_000);
    expect(code.text).toBe('0秒');
    expect(code.status).toBe(true);
    // The 60th tick wrote '0秒'; the 61st finds the counter at 0 and releases the button.
    vi.advanceTimersByTime(1000);
    expect(code).toMatchObject({ text: CODE_CAPTION, status: false });
    // the timer has stopped itself
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused or unanswered request re-enables the button with its first caption', async () => {
    send.mockRejectedValue(new Error('发送太频繁'));
    const { code, getCode } = useSmsCode(() => '', 'mobilelogin');
    await getCode();
    // An empty number is sent as it is: the composable leaves checking it to others.
    expect(send).toHaveBeenCalledWith('sms.send', { phone_number: '', event: 'mobilelogin' });
    expect(code).toMatchObject({ text: CODE_CAPTION, status: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SMS code button on a page that was hidden', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    send.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('picks the count up where the clock is, and frees the button once it has run out', async () => {
    send.mockResolvedValue({ code: 0, message: 'ok' });
    const { code, getCode, stop, resume } = useSmsCode(() => '13800000001', 'register');
    await getCode();
    stop();
    vi.advanceTimersByTime(20_000);
    // no timer ran while hidden
    expect(code.text).toBe('60秒');
    // 20 seconds have passed since the code went out, so the count resumes at 60 - 20 = 40.
    resume();
    expect(code).toMatchObject({ text: '40秒', status: true });
    vi.advanceTimersByTime(40_000);
    expect(code.text).toBe('0秒');
    stop();
    // Brings the time since sending to 20 + 40 + 5 = 65 seconds, past the 60 of the count, so
    // `resume` releases the button instead of restarting the timer.
    vi.advanceTimersByTime(5_000);
    resume();
    expect(code).toMatchObject({ text: CODE_CAPTION, status: false });
  });
});
