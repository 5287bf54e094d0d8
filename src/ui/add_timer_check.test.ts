import { describe, expect, it } from 'vitest';
import { timerCheck } from './add_timer_check';
import { makeDate } from '../core/functions';
import { popupType } from '../core/popup';

describe('the timer form’s check', () => {
  it.each<[string, Date | undefined, popupType | null]>([
    ['missing duration', undefined, popupType.timerDurationZero],
    ['0:00', makeDate(0, 1, 1, 0, 0), popupType.timerDurationZero],
    ['0:01', makeDate(0, 1, 1, 0, 1), null],
    ['1:00', makeDate(0, 1, 1, 1, 0), null],
  ])('duration %s', (_, duration, expected) => {
    expect(timerCheck(duration ? { duration } : {})).toBe(expected);
  });
});
