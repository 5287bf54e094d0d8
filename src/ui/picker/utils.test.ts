/*
 * Checks the pure helpers behind the pickers with tables of inputs and results: padding,
 * conversion between 24-hour and shown hours, slider ranges, the arc position and the sky. The
 * rows sit mostly at the edges, where a wrong comparison would show: midnight, noon and the hours
 * at which the sky changes.
 */
import { describe, expect, it } from 'vitest';
import {
  displacement,
  getHours,
  isDay,
  padNumber,
  separateHoursAndMinutes,
  skyColor,
  sliderRange,
} from './utils';

describe('picker helpers', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('padNumber(%i) is %s', (n, text) => expect(padNumber(n)).toBe(text));

  // The last two rows show that a 24-hour clock ignores the half: 17 with am stays 17.
  it.each<[number, 'am' | 'pm', boolean, number]>([
    [12, 'am', false, 0],
    [12, 'pm', false, 12],
    [1, 'pm', false, 13],
    [11, 'am', false, 11],
    [11, 'pm', false, 23],
    [0, 'pm', true, 0],
    [17, 'am', true, 17],
  ])('getHours(%i, %s, 24h %s) is %i', (hour, half, h24, expected) =>
    expect(getHours(hour, half, h24)).toBe(expected),
  );

  // On a 24-hour clock the half is am even for 18:45; it is a filler there and says nothing about
  // the time.
  it.each<[number, number, boolean, ReturnType<typeof separateHoursAndMinutes>]>([
    [0, 30, false, { hour: 12, minute: 30, half: 'am' }],
    [12, 5, false, { hour: 12, minute: 5, half: 'pm' }],
    [18, 45, false, { hour: 6, minute: 45, half: 'pm' }],
    [9, 0, false, { hour: 9, minute: 0, half: 'am' }],
    [18, 45, true, { hour: 18, minute: 45, half: 'am' }],
  ])('%i:%i (24h %s) is shown as %j', (hour, minute, h24, shown) =>
    expect(separateHoursAndMinutes(hour, minute, h24)).toEqual(shown),
  );

  // Guards the pair as inverses over the whole day, since the picker splits the hour on opening
  // and joins it again on OK.
  it('every shown hour hands back the hour it came from', () => {
    for (let hour = 0; hour < 24; hour++) {
      const s = separateHoursAndMinutes(hour, 0, false);
      expect(getHours(s.hour, s.half, false)).toBe(hour);
    }
  });

  // On a 12-hour clock 12 is the right end of the arc, for midnight as well as for noon.
  it('the sun or moon runs over the slider range, ignoring am and pm', () => {
    expect([displacement(0, true), displacement(23, true)]).toEqual([0, 1]);
    expect([displacement(1, false), displacement(12, false)]).toEqual([0, 1]);
  });

  it.each<[number, boolean, number]>([
    [17, true, 0xffffa726],
    [19, false, 0xff263238],
    [6, true, 0xff90caf9],
    [5, false, 0xff263238],
    [15, true, 0xff90caf9],
    [18, true, 0xffffa726],
  ])('at %i:00 day is %s and the sky %d', (hour, day, colour) => {
    expect(isDay(hour)).toBe(day);
    expect(skyColor(hour)).toBe(colour);
  });

  it.each<[boolean, boolean, [number, number]]>([
    [true, false, [0, 23]],
    [true, true, [1, 12]],
    [false, false, [0, 59]],
    [false, true, [0, 59]],
  ])('the slider of the hour (%s) on a 12-hour clock (%s) runs over %j', (hour, twelve, range) =>
    expect(sliderRange(hour, twelve)).toEqual(range),
  );
});
