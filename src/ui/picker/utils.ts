// Small helpers of the time and duration pickers.

/** Two digits for 0 to 9, the number itself from 10 on: "07", "10". */
export function padNumber(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

export type HalfOfDay = 'am' | 'pm';

/** The 24-hour hour of an hour as the picker shows it. */
export function getHours(hour: number, half: HalfOfDay, is24HourFormat: boolean): number {
  if (is24HourFormat) return hour;
  if (half === 'am') return hour === 12 ? 0 : hour;
  return hour === 12 ? 12 : hour + 12;
}

/** An hour and minute as the picker shows them: 12-hour clocks show 0:30 as 12:30 am. */
export function separateHoursAndMinutes(
  hour: number,
  minute: number,
  is24HourFormat: boolean,
): { hour: number; minute: number; half: HalfOfDay } {
  if (is24HourFormat) return { hour, minute, half: 'am' };
  if (hour === 0) return { hour: 12, minute, half: 'am' };
  if (hour === 12) return { hour: 12, minute, half: 'pm' };
  if (hour > 12) return { hour: hour - 12, minute, half: 'pm' };
  return { hour, minute, half: 'am' };
}

/** What the slider runs over: the hour 1 to 12 on a 12-hour clock, else 0 to 23; the minute 0 to 59. */
export function sliderRange(hourSelected: boolean, twelveHour: boolean): [number, number] {
  if (!hourSelected) return [0, 59];
  return twelveHour ? [1, 12] : [0, 23];
}

/** Where the sun or moon stands on its arc, 0 to 1, over the slider's hour range. */
export function displacement(hour: number, is24HourFormat: boolean): number {
  return is24HourFormat ? hour / 23 : (hour - 1) / 11;
}

/** Day runs from 06:00 to 18:59, dusk from 16:00 to 18:59. */
export function isDay(hour24: number): boolean {
  return hour24 >= 6 && hour24 <= 18;
}

/** The banner's sky: blue-grey at night, orange at dusk, light blue in the day. */
export function skyColor(hour24: number): number {
  if (!isDay(hour24)) return 0xff263238;
  if (hour24 >= 16) return 0xffffa726;
  return 0xff90caf9;
}

/** A time of day, as the pickers hand it over. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}
