import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reminderCheck } from './add_reminder_check';
import { popupType } from '../core/popup';
import type { Checked } from './add_reminder_check';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the reminder form’s checks', () => {
  it.each<[string, Checked, popupType | null]>([
    ['later today', { date: new Date(2026, 2, 11, 12, 1), hour: 12, minute: 1 }, null],
    [
      'an earlier minute of today',
      { date: new Date(2026, 2, 11, 11, 59), hour: 11, minute: 59 },
      popupType.reminderTimeInPast,
    ],
    [
      'the current minute, its seconds passed',
      { date: new Date(2026, 2, 11, 12, 0), hour: 12, minute: 0 },
      popupType.reminderDateInPast,
    ],
    [
      'yesterday',
      { date: new Date(2026, 2, 10, 18, 0), hour: 18, minute: 0 },
      popupType.reminderDateInPast,
    ],
    ['no date at all', {}, popupType.reminderDateInPast],
    [
      'custom weekdays without a weekday, before the date',
      { customWeekdays: true, weekdays: [], date: new Date(2020, 0, 1) },
      popupType.reminderNoWeekdays,
    ],
  ])('reminder for %s', (_, record, expected) => {
    vi.setSystemTime(new Date(2026, 2, 11, 12, 0, 30));
    expect(reminderCheck(record, false)).toBe(expected);
  });

  it('at 02:00 a reminder for 23:00 of the day before lies in the past', () => {
    vi.setSystemTime(new Date(2026, 2, 11, 2, 0));
    const record = { date: new Date(2026, 2, 10, 23, 0), hour: 23, minute: 0 };
    expect(reminderCheck(record, false)).toBe(popupType.reminderDateInPast);
  });
});
