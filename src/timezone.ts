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
  return zonedInstant(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}
