// The reminder form: title, message, date and time, the repetition choices and
// the options; the confirm button checks and stores what it copies into `reminder`.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { addLocalDays, nextWeekday } from '../core/active_functions';
import { jm } from '../core/active_texts';
import { cssColor, reminderColor, reminderGreyedColor } from '../core/colors';
import { makeDate, weekdayNumbers, wholeNumber } from '../core/functions';
import { isStoredRecord, limits } from '../core/records';
import type { ActiveItem, EditedReminder, EditedTimer, Template } from '../core/records';
import { t } from '../core/i18n';
import { addReminderInfo } from './informations';
import {
  DaysField,
  FormColumn,
  FormHead,
  formChanger,
  Gap,
  Segments,
  Toggle,
  unfocusKeyboardAction,
  useFormState,
} from './item_form';
import { redraw, selectedTab } from '../core/navigation';
import { showPicker } from './picker/daynight_timepicker';
import { now } from '../platform/clock';
import * as v from '../core/variables';
import { intrusiveCount, intrusiveInterval, is24HourFormat, today } from '../core/variables';
import type { ViewContext } from '../core/variables';
import { View } from '../core/views';
import { useViewContext } from './view_context';
import { type } from './widgets';

/** The latest day the date picker offers: ten years ahead. */
const pickerDays = 3653;

/** What the reminder and the timer form share: the texts, the options, and the item opened. */
export class _RunningFormState {
  title = '';
  message = '';
  template = false;
  intrusive = false;
  sticky = false;
  /**
   * True only when _open found a template to edit; RunningOptions then leaves out its "+ Template"
   * switch.
   */
  editingTemplate = false;
  /**
   * Set first thing in _open, so it is true even when there was no item to take values from.
   */
  loaded = false;

  /**
   * Takes the shared values of the item the form opened for: a running item on
   * `runningTab`, a template on `templateTab`; null for a new item.
   */
  protected _open(
    runningTab: View,
    templateTab: View,
  ):
    | { item: Partial<ActiveItem>; running: true }
    | { item: Partial<Template>; running: false }
    | null {
    this.loaded = true;
    // Running is tested first and wins: with both v.editActive and v.edit set, v.editIndex is read
    // as a position in v.activeItems, not in v.templates.
    const running = v.editActive || selectedTab === runningTab;
    const templateEdit = !running && (v.edit || selectedTab === templateTab);
    if (!running && !templateEdit) return null;
    this.editingTemplate = templateEdit;
    // An entry that is no record opens empty: each field reads its form's
    // fallback (a day ahead, the present time to run), not its kind's default.
    const entry = (running ? v.activeItems : v.templates)[v.editIndex] as unknown;
    // With the empty object every read below falls back: the texts to '', the switches to false.
    const item: Partial<ActiveItem & Template> = isStoredRecord(entry) ? entry : {};
    this.title = item.text ?? '';
    this.message = item.subtext ?? '';
    // Comparing with true turns a missing or odd stored value into false, so the switches hold
    // real booleans.
    this.intrusive = item.intrusive === true;
    this.sticky = item.sticky === true;
    if (running) return { item, running };
    // Reached for templates only. A running item keeps the initial false, so its "+ Template"
    // switch starts off.
    this.template = item.template === true;
    return { item, running };
  }

  /**
   * The subclass calls this from its own updateGlobalVariable, which adds the fields that only its
   * kind has.
   */
  protected _copyInto(r: EditedReminder | EditedTimer): void {
    r.text = this.title;
    r.subtext = this.message;
    r.template = this.template;
    r.intrusive = this.intrusive;
    r.sticky = this.sticky;
  }
}

export class _AddReminder extends _RunningFormState {
  date: Date;
  hour: number;
  minute: number;
  /**
   * Days between repetitions. While typing, 0 stands for no repetition: setInterval and
   * clearInterval both pair it with repeat false.
   */
  interval = 0;
  intervalText = '';
  /** What the repetition field shows while it is being typed in. */
  intervalTyped: string | null = null;
  repeat = false;
  monthly = false;
  customWeekdays = false;
  /**
   * Day numbers from 1 for Monday to 7 for Sunday, in the order they were chosen, not sorted.
   */
  weekdays: number[] = [];

  constructor() {
    super();
    // The next full hour; after 23:00 that is midnight of the next day.
    const n = now();
    this.date = new Date(n.getFullYear(), n.getMonth(), n.getDate(), n.getHours() + 1, 0);
    // Read back from the date because the sum above can reach 24: at 23:10 the date has rolled
    // over to the next day and this gives 0. At 14:25 it gives 15.
    this.hour = this.date.getHours();
    this.minute = 0;
  }

  getData(): void {
    const opened = this._open(View.runningReminder, View.reminderTemplate);
    // For a new reminder nothing is loaded, and the next full hour from the constructor stands.
    if (!opened) return;
    const { item } = opened;
    this.repeat = item.repeat === true;
    this.interval = wholeNumber(item.interval);
    this.monthly = item.monthly === true;
    this.customWeekdays = item.customWeekdays === true;
    this.hour = wholeNumber(item.hour);
    this.minute = wholeNumber(item.minute);
    const second = wholeNumber(item.second);
    if (opened.running) {
      this.date = makeDate(
        wholeNumber(item.year),
        wholeNumber(item.month),
        wholeNumber(item.day),
        this.hour,
        this.minute,
        second,
      );
    } else {
      // A template stores no date, only a distance in days from today. Opened on the 10th with
      // difference 3, hour 9 and minute 30, it gives the 13th at 9:30. Building the date from
      // calendar fields puts the stored wall-clock time on that day.
      const day = addLocalDays(today(), wholeNumber(opened.item.difference, 1));
      this.date = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        this.hour,
        this.minute,
        second,
      );
    }
    this.weekdays = weekdayNumbers(item.weekdays);
    // With repeat off the field stays empty, whatever interval the record holds.
    if (this.repeat) this.intervalText = String(this.interval);
  }

  /**
   * Writes the form's state into the shared v.reminder. updateDateTime depends on this, because
   * nextWeekday reads the record and not the form.
   */
  updateGlobalVariable(): void {
    const r = v.reminder;
    this._copyInto(r);
    r.date = this.date;
    r.repeat = this.repeat;
    r.interval = this.interval;
    r.monthly = this.monthly;
    r.customWeekdays = this.customWeekdays;
    // A copy, since toggleWeekday changes the form's array in place and would otherwise change the
    // record along with it.
    r.weekdays = [...this.weekdays];
    r.hour = this.hour;
    r.minute = this.minute;
  }

  /** Custom weekdays move the date to the next chosen day; the date always has the time. */
  updateDateTime(): void {
    // v.reminder must already hold the latest weekdays, date and time here, so the callers run
    // updateGlobalVariable first.
    if (this.customWeekdays) this.date = nextWeekday(v.reminder);
    const d = this.date;
    // The day comes from the date, the time from hour and minute. Seconds become 0, so an opened
    // item keeps its stored seconds only until its time, date or weekdays are changed.
    this.date = new Date(d.getFullYear(), d.getMonth(), d.getDate(), this.hour, this.minute, 0);
    // The second write of the same change: the date has just moved, and the record still has the
    // one from before.
    this.updateGlobalVariable();
    redraw();
  }

  changeTime(hour: number, minute: number): void {
    this.hour = hour;
    this.minute = minute;
    // Looks doubled with the write inside updateDateTime, but this one has to come first so that
    // nextWeekday sees the new time.
    this.updateGlobalVariable();
    this.updateDateTime();
  }

  changeDate(date: Date): void {
    // Whatever time of day the picked date carries is replaced in updateDateTime by the form's
    // hour and minute.
    this.date = date;
    this.updateGlobalVariable();
    this.updateDateTime();
  }

  setInterval(text: string): void {
    // parseInt reads the leading digits: "14" gives 14 and "3x" gives 3, while an empty text gives
    // NaN and so becomes 0.
    const n = parseInt(text, 10);
    this.interval = Number.isNaN(n) ? 0 : n;
    if (this.interval !== 0) {
      this.repeat = true;
      this.intervalText = String(this.interval);
      // Keeps the text exactly as typed beside the parsed form. For "07" this holds "07" and
      // intervalText "7"; leaving the field sets this to null, and the plain number remains.
      this.intervalTyped = text;
    } else {
      this.repeat = false;
      this.intervalText = '';
      this.intervalTyped = null;
    }
    this.updateGlobalVariable();
  }

  toggleWeekday(day: number): void {
    // A day already in the list is taken out, otherwise it is appended, so no day is in it twice.
    // The date then follows the new choice through updateDateTime.
    const i = this.weekdays.indexOf(day);
    if (i >= 0) this.weekdays.splice(i, 1);
    else this.weekdays.push(day);
    this.updateGlobalVariable();
    this.updateDateTime();
  }

  /** Switching a repetition mode always clears a typed interval. */
  private clearInterval(): void {
    this.repeat = false;
    this.interval = 0;
    this.intervalText = '';
    this.intervalTyped = null;
    unfocusKeyboardAction();
  }

  toggleCustomWeekdays(): void {
    this.customWeekdays = !this.customWeekdays;
    // Switching off forgets the chosen days, so switching on again starts with none. This method
    // does not move the date; that happens when updateDateTime next runs, for instance once a day
    // is chosen.
    if (!this.customWeekdays) this.weekdays = [];
    this.clearInterval();
  }

  toggleMonthly(): void {
    // Monthly and custom weekdays exclude each other through the drawing alone: each switch is
    // shown only while the other mode is off. Nothing in these two methods enforces it.
    this.monthly = !this.monthly;
    this.clearInterval();
  }
}

/** Short weekday names of the current week, Monday first. */
function weekdayNames(): string[] {
  const n = now();
  // getDay counts from Sunday as 0, and adding 6 modulo 7 turns that into days since Monday:
  // Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6.
  const monday = addLocalDays(n, -((n.getDay() + 6) % 7));
  // Position k belongs to day number k + 1, which the weekday buttons use as their key; another
  // order here would label the wrong days.
  return Array.from({ length: 7 }, (_, k) => format(addLocalDays(monday, k), 'EEE'));
}

/** The date picker, from now to ten years ahead; cancelling gives the present moment. */
async function pickDate(context: ViewContext, start: Date): Promise<Date> {
  // The calendar loads when it is first needed.
  const { showDatePicker } = await import('./picker/date_picker');
  // Read after the import has finished, so time spent loading does not leave the lower bound in
  // the past. The upper bound counts from the same moment.
  const earliest = now();
  return (
    (await showDatePicker({
      start,
      earliest,
      latest: addLocalDays(earliest, pickerDays),
      colour: reminderColor,
      dark: context.dark,
    })) ?? now()
  );
}

export function AddReminderState() {
  const context = useViewContext();
  const s = useFormState(() => new _AddReminder());
  const greyed = reminderGreyedColor(context);
  const change = formChanger(s);
  const openTime = () =>
    void showPicker({
      cancelText: t('CANCEL'),
      is24HourFormat: is24HourFormat(),
      okText: t('OK'),
      // Needs no `change` around it: changeTime ends in updateDateTime, which redraws, so the
      // button shows the new time at once.
      onChange: ({ hour, minute }) => s.changeTime(hour, minute),
      onChangeDateTime: () => undefined,
      value: { hour: s.hour, minute: s.minute },
      unselectedColor: greyed,
    }).push();
  // A cancelled picker comes through here too, with the present moment: the day becomes today,
  // while the hour and minute stay those of the form.
  const openDate = () => void pickDate(context, s.date).then((d) => s.changeDate(d));
  const names = weekdayNames();
  return (
    <FormColumn keyboardActions kind={type.reminder}>
      <RunningHead
        context={context}
        kind={type.reminder}
        info={addReminderInfo(context)}
        colour={reminderColor}
        hintColour={greyed}
        s={s}
      />
      <button type="button" className="form-button time-button" onClick={openTime}>
        <span style={{ color: cssColor(reminderColor) }}>{jm(s.date)}</span>
      </button>
      <Gap height={10} />
      {!s.customWeekdays && (
        <button type="button" className="form-button date-button" onClick={openDate}>
          <span style={{ color: cssColor(reminderColor) }}>{format(s.date, 'EEEE d MMMM y')}</span>
        </button>
      )}
      <Gap height={20} />
      {!s.monthly && !s.customWeekdays && (
        <>
          <Gap height={10} />
          <DaysField
            label={t('Repetition')}
            typed={s.intervalTyped}
            text={s.intervalText}
            colour={reminderColor}
            hintColour={greyed}
            onChange={(text) => change(() => s.setInterval(text))}
            onLeave={() => change(() => (s.intervalTyped = null))}
          />
        </>
      )}
      {s.customWeekdays && (
        <>
          <Gap height={10} />
          <Segments
            label={t('Custom weekdays')}
            small
            options={names.map((name, k) => ({
              key: k + 1,
              label: name,
              chosen: s.weekdays.includes(k + 1),
            }))}
            colour={reminderColor}
            onChoose={(day) => s.toggleWeekday(day)}
          />
          <Gap height={27} />
        </>
      )}
      {!s.monthly && (
        <Toggle
          context={context}
          kind={type.reminder}
          on={s.customWeekdays}
          label={t('Custom weekdays')}
          info={t('customWeekDayExplanation')}
          onPress={() => change(() => s.toggleCustomWeekdays())}
        />
      )}
      {!s.customWeekdays && (
        <Toggle
          context={context}
          kind={type.reminder}
          on={s.monthly}
          label={t('Monthly')}
          info={t('monthlyExplanation')}
          onPress={() => change(() => s.toggleMonthly())}
        />
      )}
      <Gap height={10} />
      <RunningOptions context={context} kind={type.reminder} s={s} />
    </FormColumn>
  );
}

type RunningOption = 'intrusive' | 'sticky' | 'template';

/**
 * Changes the form's state object in place, which React does not notice by itself, hence the
 * redraw. The record is not written here; _copyInto carries the options over at the next
 * updateGlobalVariable.
 */
function _flip(s: Record<RunningOption, boolean>, key: RunningOption): void {
  s[key] = !s[key];
  redraw();
}

/** The reminder's and the timer's info button, title and message. */
export function RunningHead({
  context,
  kind,
  info,
  colour,
  hintColour,
  s,
}: {
  context: ViewContext;
  kind: type.reminder | type.timer;
  info: ReactNode;
  colour: number;
  hintColour: number;
  s: _RunningFormState & { updateGlobalVariable(): void };
}) {
  // Both text fields write straight into the shared state object through this wrapper, so reminder
  // and timer keep title and message in the same place.
  const change = formChanger(s);
  return (
    <FormHead
      context={context}
      kind={kind}
      info={info}
      colour={colour}
      hintColour={hintColour}
      nameLength={limits.runningName}
      name={{
        value: s.title,
        hint: t('Title'),
        autoFocus: selectedTab === (kind === type.reminder ? View.newReminder : View.newTimer),
        onChange: (text) => change(() => (s.title = text)),
      }}
      text={{
        value: s.message,
        hint: t('Message'),
        onChange: (text) => change(() => (s.message = text)),
      }}
    />
  );
}

/** Intrusive, sticky and, unless a template is edited, "+ Template": the reminder's and the timer's. */
export function RunningOptions({
  context,
  kind,
  s,
}: {
  context: ViewContext;
  kind: type.reminder | type.timer;
  /**
   * Only the four switches are asked for, so the state of either form fits without this part
   * knowing about dates or durations.
   */
  s: { intrusive: boolean; sticky: boolean; template: boolean; editingTemplate: boolean };
}) {
  // Built from the two settings on each drawing, so the explanation names the numbers in force;
  // the line break puts the interval on a line of its own.
  const intrusiveInfo =
    `${t('sendsYou')} ${intrusiveCount} ${t('notifications')}\n` +
    `(${t('oneEvery')} ${intrusiveInterval} ${t('seconds')})`;
  const flip = (key: RunningOption) => _flip(s, key);
  return (
    <>
      <Toggle
        context={context}
        kind={kind}
        on={s.intrusive}
        label={t('Intrusive')}
        info={intrusiveInfo}
        onPress={() => flip('intrusive')}
      />
      <Toggle
        context={context}
        kind={kind}
        on={s.sticky}
        label={t('Sticky')}
        info={`${t('stickyExplanation1')}\n\n(${t('stickyExplanation2')})`}
        onPress={() => flip('sticky')}
      />
      {!s.editingTemplate && (
        <>
          <Gap height={10} />
          <Toggle
            context={context}
            kind={kind}
            on={s.template}
            label={`+ ${t('Template')}`}
            info={t('templateExplanation')}
            onPress={() => flip('template')}
          />
        </>
      )}
      <Gap height={20} />
    </>
  );
}

export function AddReminderTab() {
  return <AddReminderState />;
}
