// The timer form: title, message, a duration of hours and minutes, and the options.
import { format } from 'date-fns';
import { _toDateTime } from './active_functions';
import { cssColor, timerColor, timerGreyedColor } from './colors';
import { bool, int, makeDate, str } from './functions';
import { t } from './i18n';
import { addTimerInfo } from './informations';
import { FormColumn, FormField, FormInfo, Gap, useFormState } from './item_form';
import { RunningOptions } from './add_reminder';
import { redraw, selectedTab } from './navigation';
import { showPicker } from './picker/duration_picker';
import { now } from './platform/clock';
import * as v from './variables';
import type { ItemRecord } from './variables';
import { useViewContext } from './view_context';
import { type } from './widgets';

/** A duration: year 0 at the hours and minutes, so it never passes 23:59. */
export const durationOf = (hours: number, minutes: number) => makeDate(0, 1, 1, hours, minutes);

/**
 * The time still to run of a running timer, in whole minutes between the minute
 * of its end and the present one; 0:00 once its end has passed, so that a timer
 * that ran out before the list was refreshed cannot start again for nearly a day.
 */
export function timeToRun(item: ItemRecord): { hours: number; minutes: number } {
  const n = now();
  const hasEnd = ['year', 'month', 'day'].every((k) => typeof item[k] === 'number');
  const end = hasEnd
    ? _toDateTime(item)
    : new Date(
        n.getFullYear(),
        n.getMonth(),
        n.getDate(),
        int(item, 'hour', n.getHours()),
        int(item, 'minute', n.getMinutes()),
      );
  if (hasEnd && end.getTime() <= n.getTime()) return { hours: 0, minutes: 0 };
  const minuteOf = (d: Date) => Math.floor(d.getTime() / 60_000);
  let left = minuteOf(end) - minuteOf(n);
  if (!hasEnd) left = ((left % 1440) + 1440) % 1440;
  left = Math.min(left, 23 * 60 + 59);
  return { hours: Math.floor(left / 60), minutes: left % 60 };
}

export class _AddTimer {
  title = '';
  message = '';
  duration = durationOf(0, 0);
  template = false;
  intrusive = false;
  sticky = false;
  editingTemplate = false;
  loaded = false;

  getData(): void {
    this.loaded = true;
    const tab = selectedTab;
    const running = v.editActive || tab === 15;
    const templateEdit = !running && (v.edit || tab === 13);
    if (!running && !templateEdit) return;
    this.editingTemplate = templateEdit;
    const item = (running ? v.activeItems : v.templates)[v.editIndex] ?? {};
    this.title = str(item, 'text');
    this.message = str(item, 'subtext');
    this.intrusive = bool(item, 'intrusive');
    this.sticky = bool(item, 'sticky');
    if (running) {
      const { hours, minutes } = timeToRun(item);
      this.duration = durationOf(hours, minutes);
    } else {
      this.template = bool(item, 'template');
      this.duration = durationOf(int(item, 'hours'), int(item, 'minutes'));
    }
  }

  updateGlobalVariable(): void {
    const r = v.timer;
    r.duration = this.duration;
    r.text = this.title;
    r.subtext = this.message;
    r.template = this.template;
    r.intrusive = this.intrusive;
    r.sticky = this.sticky;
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
  const change = (f: () => void) => {
    f();
    s.updateGlobalVariable();
    redraw();
  };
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
      <FormInfo context={context} kind={type.timer} content={addTimerInfo(context)} />
      {!v.hideInfo && <Gap height={25} />}
      <FormField
        value={s.title}
        hint={t('Title')}
        maxLength={36}
        colour={timerColor}
        hintColour={greyed}
        onChange={(text) => change(() => (s.title = text))}
      />
      <FormField
        value={s.message}
        hint={t('Message')}
        maxLength={200}
        colour={timerColor}
        hintColour={greyed}
        onChange={(text) => change(() => (s.message = text))}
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
