// The zone in which wall-clock due times become instants for the notification
// service. UTC until start-up has asked the device.
import { TZDate } from '@date-fns/tz';

export let localZone = 'UTC';
export const setLocalZone = (name: string) => void (localZone = name);

/** The instant of a local wall-clock time in `localZone`. */
export function zonedInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): Date {
  return new Date(new TZDate(year, month - 1, day, hour, minute, second, localZone).getTime());
}

/** The instant of a local date-time's wall-clock fields in `localZone` (milliseconds dropped). */
export function zonedInstantOf(date: Date): Date {
  const fields = [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ] as const;
  // Where the date already is that wall-clock time in the zone, it is the instant
  // meant: in the hour the autumn change repeats, the fields alone name two.
  const exact = new Date(Math.floor(date.getTime() / 1000) * 1000);
  const inZone = new TZDate(exact.getTime(), localZone);
  const same =
    inZone.getFullYear() === fields[0] &&
    inZone.getMonth() + 1 === fields[1] &&
    inZone.getDate() === fields[2] &&
    inZone.getHours() === fields[3] &&
    inZone.getMinutes() === fields[4] &&
    inZone.getSeconds() === fields[5];
  return same ? exact : zonedInstant(...fields);
}
