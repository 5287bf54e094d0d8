// The sky above the time picker: a sun or moon travels along an arc with the hour.
import { cssColor } from '../../core/colors';
import { SunMoon } from './sun_moon';
import { isDay, skyColor } from './utils';

export function getColor(hour24: number): string {
  return cssColor(skyColor(hour24));
}

export function DayNightBanner({ hour, displacement }: { hour: number; displacement: number }) {
  return (
    <div className="daynight-banner" style={{ background: getColor(hour) }}>
      <div
        className="sun-moon-place"
        style={{
          left: `calc((100% - 100px) * ${displacement})`,
          bottom: 36 * Math.sin(Math.PI * displacement),
        }}
      >
        <SunMoon isDay={isDay(hour)} />
      </div>
    </div>
  );
}
