import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minuteTickerRunning, onMinute } from './list_screen';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 20, 500));
});
afterEach(() => vi.useRealTimers());

describe('the minute ticker', () => {
  it('ticks just past the next full minute, then every minute, until the last one leaves', () => {
    const ticks: number[] = [];
    const off = onMinute(() => ticks.push(Date.now()));
    vi.advanceTimersByTime(39_000);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(100_000);
    expect(ticks.map((t) => new Date(t).toTimeString().slice(0, 8))).toEqual([
      '10:01:00',
      '10:02:00',
    ]);
    off();
    expect(minuteTickerRunning()).toBe(false);
  });

  it('leaves no timer running when left within its first minute', () => {
    const first = onMinute(() => undefined);
    const second = onMinute(() => undefined);
    first();
    expect(minuteTickerRunning()).toBe(true);
    second();
    expect(minuteTickerRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
