// The duration picker of the timer form: hours 0 to 23 and minutes, no banner.
import { pickerRoute } from './daynight_timepicker';
import type { PickerRoute } from './daynight_timepicker';
import type { TimeOfDay } from './utils';

/**
 * Uses the clock dialog with dayNight off, so hours and minutes pass through unconverted. A
 * duration of one hour and thirty minutes therefore reaches onChangeDateTime as 01:30 on today's
 * date.
 */
export function showPicker({
  cancelText,
  okText,
  onChange,
  onChangeDateTime,
  unselectedColor,
  value,
}: {
  cancelText: string;
  okText: string;
  onChange: (time: TimeOfDay) => void;
  onChangeDateTime: (date: Date) => void;
  unselectedColor: number;
  value: TimeOfDay;
}): PickerRoute {
  return pickerRoute({
    value,
    onChange,
    onChangeDateTime,
    is24HourFormat: true,
    accentColor: 0xff03a9f4,
    unselectedColor,
    cancelText,
    okText,
    dayNight: false,
  });
}
