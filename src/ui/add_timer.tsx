// The timer form: title, message, a duration of hours and minutes, and the options.
import { format } from 'date-fns';
import { minutesToEnd } from '../core/active_texts';
import { cssColor, timerColor, timerGreyedColor } from '../core/colors';
import { makeDate, wholeNumber } from '../core/functions';
import type { DueFields } from '../core/functions';
import { t } from '../core/i18n';
import { addTimerInfo } from './informations';
import { FormColumn, Gap, useFormState } from './item_form';
import { _RunningFormState, RunningHead, RunningOptions } from './add_reminder';
import { redraw } from '../core/navigation';
import { showPicker } from './picker/duration_picker';
import { now } from '../platform/clock';
import * as v from '../core/variables';
import { View } from '../core/views';
import { useViewContext } from './view_context';
import { type } from './widgets';

/** A duration: year 0 at the hours and minutes, so it never passes 23:59. */
export const durationOf = (hours: number, minutes: number) => makeDate(0, 1, 1, hours, minutes);

/**
 * The time still to run of a running timer, in whole minutes between the minute
 * of its end and the present one; 0:00 once its end has passed, so that a timer
 * that ran out before the list was refreshed cannot start again for nearly a day.
 */
export function timeToRun(item: DueFields): { hours: number; minutes: number } {
  const n = now();
  const toEnd = minutesToEnd(item);
  let left: number;
  if (toEnd === null) {
    const end = new Date(
      n.getFullYear(),
      n.getMonth(),
      n.getDate(),
      wholeNumber(item.hour, n.getHours()),
      wholeNumber(item.minute, n.getMinutes()),
    );
    const minuteOf = (d: Date) => Math.floor(d.getTime() / 60_000);
    left = (((minuteOf(end) - minuteOf(n)) % 1440) + 1440) % 1440;
  } else left = Math.max(0, toEnd);
  left = Math.min(left, 23 * 60 + 59);
  return { hours: Math.floor(left / 60), minutes: left % 60 };
}

export class _AddTimer extends _RunningFormState {
  duration = durationOf(0, 0);

  getData(): void {
    const opened = this._open(View.runningTimer, View.timerTemplate);
    if (!opened) return;
    if (opened.running) {
      const { hours, minutes } = timeToRun(opened.item);
      this.duration = durationOf(hours, minutes);
    } else {
      this.duration = durationOf(wholeNumber(opened.item.hours), wholeNumber(opened.item.minutes));
    }
  }

  updateGlobalVariable(): void {
    const r = v.timer;
    this._copyInto(r);
    r.duration = this.duration;
  }

  changeTime(hour: number, minute: number): void {
    this.duration = durationOf(hour, minute);
    this.updateGlobalVariable();
    redraw();
  }
}

export function AddTimerState() {
  const context = useViewContext();
  const s = useFormState(() => new _AddTimer());
  const greyed = timerGreyedColor(context);
  const openDuration = () =>
    void showPicker({
      cancelText: t('CANCEL'),
      okText: t('OK'),
      onChange: ({ hour, minute }) => s.changeTime(hour, minute),
      onChangeDateTime: () => undefined,
      unselectedColor: greyed,
      value: { hour: s.duration.getHours(), minute: s.duration.getMinutes() },
    }).push();
  // No number field here, so no keyboard bar either.
  return (
    <FormColumn keyboardActions={false} kind={type.timer}>
      <RunningHead
        context={context}
        kind={type.timer}
        info={addTimerInfo(context)}
        colour={timerColor}
        hintColour={greyed}
        s={s}
      />
      <button type="button" className="form-button duration-button" onClick={openDuration}>
        <span style={{ color: cssColor(timerColor) }}>{format(s.duration, 'H:mm')}</span>
      </button>
      <Gap height={25} />
      <RunningOptions context={context} kind={type.timer} s={s} />
    </FormColumn>
  );
}

export function AddTimerTab() {
  return <AddTimerState />;
}
