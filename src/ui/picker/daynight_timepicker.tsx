// The day/night time picker: one slider moves the hour or the minute, chosen by
// a tap on the clock text; a banner shows the sun or moon of the chosen hour.
// The duration picker is the same picker without banner and am/pm.
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { cssColor, withAlpha } from '../../core/colors';
import { t } from '../../core/i18n';
import { today } from '../../core/variables';
import { currentViewContext } from '../../core/view_context';
import { closeDialog, showDialog } from '../popup';
import { StepSlider } from '../slider';
import { AmPm } from './ampm';
import { DayNightBanner } from './daynight_banner';
import { displacement, getHours, padNumber, separateHoursAndMinutes, sliderRange } from './utils';
import type { HalfOfDay, TimeOfDay } from './utils';
import './picker.css';

/**
 * What both pickers hand to the shared clock dialog. The callbacks run only on OK, onChange first
 * and then onChangeDateTime with the same time on today's date.
 */
export interface PickerSettings {
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
  onChangeDateTime: (date: Date) => void;
  /**
   * Counts only together with dayNight: without the am/pm switch the hour runs from 0 to 23
   * whatever this says.
   */
  is24HourFormat: boolean;
  accentColor: number;
  unselectedColor: number;
  cancelText: string;
  okText: string;
  /** The time picker's banner and am/pm switch; the duration picker has neither. */
  dayNight: boolean;
}

/** A picker ready to be shown over the page; `push` completes when it has closed. */
export interface PickerRoute {
  /**
   * Carries no result: the chosen time arrives through the callbacks, and a cancel simply calls
   * neither.
   */
  push(): Promise<void>;
}

/**
 * Nothing opens until push is called, and each push opens a new dialog that starts again from
 * settings.value.
 */
export function pickerRoute(settings: PickerSettings): PickerRoute {
  return {
    async push() {
      // showDialog returns the id only after it has been given the render function, so `close`
      // reads the variable when it is called. Dialog ids start at 1, so 0 matches none.
      let id = 0;
      const close = () => closeDialog(id);
      // Read once per push: the dialog keeps this class even if the theme changes while it is
      // open.
      const dark = currentViewContext().dark;
      const shown = showDialog(() => <ClockPicker settings={settings} close={close} />, {
        className: dark ? 'picker-dialog dark' : 'picker-dialog',
      });
      id = shown.id;
      await shown.closed;
    },
  };
}

/** The time picker of the reminder form. */
export function showPicker({
  cancelText,
  is24HourFormat,
  okText,
  onChange,
  onChangeDateTime,
  value,
  unselectedColor,
}: {
  cancelText: string;
  is24HourFormat: boolean;
  okText: string;
  onChange: (time: TimeOfDay) => void;
  onChangeDateTime: (date: Date) => void;
  value: TimeOfDay;
  unselectedColor: number;
}): PickerRoute {
  return pickerRoute({
    value,
    onChange,
    onChangeDateTime,
    is24HourFormat,
    accentColor: 0xff8bc34a,
    unselectedColor,
    cancelText,
    okText,
    dayNight: true,
  });
}

/**
 * Keeps the time as the clock shows it, hour and half apart, and turns it back into a 24-hour
 * value for the banner and for OK. Nothing reaches the caller before OK.
 */
function ClockPicker({ settings, close }: { settings: PickerSettings; close: () => void }) {
  const twelveHour = settings.dayNight && !settings.is24HourFormat;
  // The initialiser runs once, at mount. On a 12-hour clock 18:45 becomes hour 6, minute 45, half
  // pm; on a 24-hour clock the hour stays 18 and the half goes unused.
  const [state, setState] = useState(() => {
    const s = separateHoursAndMinutes(settings.value.hour, settings.value.minute, !twelveHour);
    return { ...s, hourSelected: true };
  });
  const { hour, minute, half, hourSelected } = state;
  const accent = settings.accentColor;
  const selected = (on: boolean) => cssColor(on ? accent : settings.unselectedColor);

  // One slider serves both fields, so the value goes to whichever is selected. The updater form
  // reads that choice from the latest state, and rounding keeps the field whole.
  const onChangeTime = (value: number) => {
    const n = Math.round(value);
    setState((s) => (s.hourSelected ? { ...s, hour: n } : { ...s, minute: n }));
  };
  const changeCurrentSelector = ({ isHour = false }: { isHour?: boolean } = {}) =>
    setState((s) => ({ ...s, hourSelected: isHour }));
  // The shown hour stays as it is: 6 pm turns into 6 am, so the result moves from 18 to 6.
  const setHalf = (h: HalfOfDay) => setState((s) => ({ ...s, half: h }));
  const onCancel = () => close();
  // The dialog closes last; if a callback throws, it stays open.
  const onOk = () => {
    // 12 am becomes 0 and 12 pm stays 12.
    const hour24 = twelveHour ? getHours(hour, half, false) : hour;
    settings.onChange({ hour: hour24, minute });
    const d = today();
    // Only the calendar day is taken from today(); the seconds are zero.
    settings.onChangeDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour24, minute));
    onCancel();
  };

  // The range follows the selected field: the hour runs over 1 to 12 or 0 to 23, the minute over 0
  // to 59.
  const [min, max] = sliderRange(hourSelected, twelveHour);
  // The banner needs both forms of the hour: at 6 pm the sky is coloured for 18, while the sun
  // stands at (6 - 1) / 11, about 0.45 of its arc.
  const hour24 = twelveHour ? getHours(hour, half, false) : hour;
  return (
    <div
      className="picker"
      style={
        {
          '--accent': cssColor(accent),
        } as CSSProperties
      }
    >
      {settings.dayNight && (
        <DayNightBanner hour={hour24} displacement={displacement(hour, !twelveHour)} />
      )}
      <div className="picker-card" style={{ height: twelveHour ? 240 : 200 }}>
        {twelveHour && (
          <AmPm
            half={half}
            onChange={setHalf}
            accentColor={accent}
            unselectedColor={settings.unselectedColor}
          />
        )}
        <div className="picker-clock">
          <button
            type="button"
            className="picker-hour"
            aria-pressed={hourSelected}
            aria-label={`${t('Hour')} ${hour}`}
            style={{ color: selected(hourSelected) }}
            onClick={() => changeCurrentSelector({ isHour: true })}
          >
            {hour}
          </button>
          <span style={{ color: selected(false) }}>:</span>
          <button
            type="button"
            className="picker-minute"
            aria-pressed={!hourSelected}
            aria-label={`${t('Minute')} ${padNumber(minute)}`}
            style={{ color: selected(!hourSelected) }}
            onClick={() => changeCurrentSelector({ isHour: false })}
          >
            {padNumber(minute)}
          </button>
        </div>
        <StepSlider
          className="picker-slider"
          value={hourSelected ? hour : minute}
          min={min}
          max={max}
          label={t(hourSelected ? 'Hour' : 'Minute')}
          active={accent}
          inactive={withAlpha(accent, 55)}
          buttonColour={accent}
          lessLabel={t(hourSelected ? 'oneHourLess' : 'oneMinuteLess')}
          moreLabel={t(hourSelected ? 'oneHourMore' : 'oneMinuteMore')}
          onChange={onChangeTime}
        />
        <div className="picker-actions">
          <button type="button" onClick={onCancel}>
            {settings.cancelText.toUpperCase()}
          </button>
          <button type="button" onClick={onOk}>
            {settings.okText.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}
