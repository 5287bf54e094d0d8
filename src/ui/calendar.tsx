// The month calendar of a task, habit or grocery: the done days are marked and a
// long press on a day adds or removes it. The three calendar views are thin
// wrappers around `ItemCalendar`.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { DayPicker } from 'react-day-picker';
import type { CaptionLabelProps, DayButtonProps, Labels } from 'react-day-picker';
import { format, getWeek, startOfMonth, startOfWeek } from 'date-fns';
import type { FormatOptions, GetWeekOptions } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { firstDayOfMonth, lastDayOfMonthDateTime } from '../core/active_functions';
import { cssColor, lightGreyCalendar } from '../core/colors';
import { calendarLabels } from './calendar_labels';
import { customStyle } from './fontstyles';
import { dateToString } from '../core/functions';
import { grocerieFrequency } from '../core/grocerie_functions';
import { currentLanguage, t } from '../core/i18n';
import type { Language } from '../core/i18n';
import { useLongPress } from './long_press';
import { redraw } from '../core/navigation';
import { useRedraw } from './navigation';
import { asRecord } from '../core/task_functions';
import type { MarkedDatesMap } from '../core/task_functions';
import { theme } from './themes';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import type { Grocerie, Task } from '../core/records';
import { useViewContext } from './view_context';
import { bottomPadding, StatusStrip, tutorialInfoButton, type } from './widgets';
import './calendar.css';

/** What a kind's calendar needs from its logic; one of these per kind. */
export interface CalendarKind {
  kind: type.task | type.habit | type.grocerie;
  list: () => (Task | Grocerie)[];
  generateMarkedDatesMap: (position: number) => Promise<void>;
  markedDatesMap: () => MarkedDatesMap;
  updateDate: (position: number, day: Date) => Promise<void>;
  titleColor: (context: ViewContext, position: number) => number;
  doneIconColor: (context: ViewContext) => number;
  /** The month title and arrows. */
  headerColor: number;
  info: (context: ViewContext) => ReactNode;
  /** The file's `_selectedDay`: the day whose month is shown. */
  selectedDay: () => Date;
  setSelectedDay: (day: Date) => void;
  /** The task calendar draws under the status bar, with the strip behind it. */
  statusStrip: boolean;
}

export interface CalendarSizes {
  day: number;
  title: number;
  gap: number;
}

/** Larger type and spacing where the longer side of the screen is above 730. */
export function calendarSizes(context: ViewContext): CalendarSizes {
  return v.deviceHeight(context) > 730
    ? { day: 25, title: 30, gap: 20 }
    : { day: 22, title: 26, gap: 10 };
}

export interface SelectableRange {
  first: Date;
  last: Date;
}

/** From the month a year back to the month a year ahead; groceries end today. */
export function selectableRange(kind: type, today: Date): SelectableRange {
  const first = firstDayOfMonth(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365),
  );
  const last =
    kind === type.grocerie
      ? today
      : lastDayOfMonthDateTime(
          new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365),
        );
  return { first, last };
}

/** Tasks and habits bring a shown month that left the range back into it. */
export function clampSelectedDay(kind: type, day: Date, range: SelectableRange): Date {
  if (kind === type.grocerie) return day;
  if (range.first > day) return range.first;
  if (day > range.last) return range.last;
  return day;
}

/** Whether a long press on `day` may change the item: only inside the range. */
export function dayTakesLongPress(day: Date, range: SelectableRange): boolean {
  return day >= range.first && day <= range.last;
}

/** The frequency line: always for tasks and habits, for groceries only once learnt. */
export function frequencyLine(kind: type, item: Task | Grocerie): string | null {
  if (kind === type.grocerie) {
    const days = item.frequency;
    return days > 0 ? grocerieFrequency(days) : null;
  }
  return grocerieFrequency(item.frequency);
}

/** The long press on a day: the item's dates change, then the calendar moves to the day. */
export async function longPressDay(
  calendar: CalendarKind,
  day: Date,
  today: Date = v.today(),
): Promise<boolean> {
  if (!dayTakesLongPress(day, selectableRange(calendar.kind, today))) return false;
  const position = v.editIndex;
  const item = calendar.list()[position];
  if (item === undefined) return false;
  if (calendar.kind === type.grocerie) {
    // Only a day before tomorrow can have been a purchase.
    if (dateToString(day) > dateToString(today)) return false;
    asRecord(item, 'grocerie').done = true;
  }
  try {
    await calendar.updateDate(position, day);
  } catch {
    // updateDate reports its own failure; the calendar stays as it was.
    return false;
  }
  calendar.setSelectedDay(day);
  redraw();
  return true;
}

const monthTitle = (date: Date) => format(date, 'MMM y', { locale: enUS });
const weekdayName = (date: Date) => format(date, 'EEE', { locale: enUS });

interface CalendarActions {
  longPress: (day: Date) => void;
  toToday: () => void;
}

const Actions = createContext<CalendarActions>({ longPress: () => {}, toToday: () => {} });

/** A day: a plain tap changes nothing; a long press, or Enter or Space, acts. */
function CalendarDay(props: DayButtonProps) {
  const { day, modifiers, onKeyDown, ...button } = props;
  const actions = useContext(Actions);
  const press = useLongPress(() => actions.longPress(day.date));
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  const keyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      actions.longPress(day.date);
      return;
    }
    onKeyDown?.(e);
  };
  return (
    <button
      ref={ref}
      {...button}
      {...press}
      onKeyDown={keyDown}
      data-marked={modifiers.marked || undefined}
    />
  );
}

/** The month title; a tap returns to today's month. */
function CalendarTitle({ children, className, style }: CaptionLabelProps) {
  const actions = useContext(Actions);
  return (
    <button
      type="button"
      className={`${className ?? ''} calendar-title`}
      style={style}
      lang="en"
      aria-live="polite"
      onClick={actions.toToday}
    >
      {children}
    </button>
  );
}

const components = { DayButton: CalendarDay, CaptionLabel: CalendarTitle };
const formatters = {
  formatCaption: monthTitle,
  formatWeekdayName: weekdayName,
  formatDay: (date: Date) => String(date.getDate()),
};
// DayPicker works its month out again in an effect once it is mounted. The same
// Date object for the same month lets React skip that second drawing of 42 days.
const months = new Map<number, Date>();
const pad = (n: number) => String(n).padStart(2, '0');
const weeks = new Map<string, number>();
export const calendarDateLib = {
  // Every day of a month is keyed by its date and month: plain digits, no locale.
  format(date: Date, pattern: string, options?: FormatOptions): string {
    const month = `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}`;
    if (pattern === 'yyyy-MM') return month;
    if (pattern === 'yyyy-MM-dd') return `${month}-${pad(date.getDate())}`;
    return format(date, pattern, options);
  },
  // The rows of a month are grouped by week number: worked out once a week.
  getWeek(date: Date, options?: GetWeekOptions): number {
    const key = `${startOfWeek(date, options).getTime()} ${options?.firstWeekContainsDate}`;
    let week = weeks.get(key);
    if (week === undefined) {
      week = getWeek(date, options);
      weeks.set(key, week);
    }
    return week;
  },
  startOfMonth(date: Date): Date {
    const month = startOfMonth(date);
    const known = months.get(month.getTime());
    if (known) return known;
    months.set(month.getTime(), month);
    return month;
  },
};
// The same labels for every drawing, so DayPicker keeps what it built from them.
const labelsOf = new Map<Language, Partial<Labels>>();
function dayLabels(): Partial<Labels> {
  const language = currentLanguage();
  let labels = labelsOf.get(language);
  if (labels === undefined) {
    // Screen readers hear which days are marked.
    const done = [t('done')];
    labels = calendarLabels((m) => (m.marked ? done : []));
    labelsOf.set(language, labels);
  }
  return labels;
}
const modifiersClassNames = { marked: 'calendar-marked', beyond: 'calendar-beyond' };
const noTap = () => {};

/** The calendar of the item at `editIndex` of the kind's list. */
export function ItemCalendar({ calendar }: { calendar: CalendarKind }) {
  const context = useViewContext();
  useRedraw();
  const today = v.today();
  const sizes = calendarSizes(context);
  const range = selectableRange(calendar.kind, today);
  void calendar.generateMarkedDatesMap(v.editIndex);
  const marked = new Set<string>();
  for (const events of calendar.markedDatesMap().values()) {
    for (const e of events) marked.add(dateToString(e.date));
  }
  const selected = clampSelectedDay(calendar.kind, calendar.selectedDay(), range);
  if (selected !== calendar.selectedDay()) calendar.setSelectedDay(selected);

  const item = asRecord(
    calendar.list()[v.editIndex],
    calendar.kind === type.grocerie ? 'grocerie' : 'task',
  );
  const titleColour = calendar.titleColor(context, v.editIndex);
  const frequency = frequencyLine(calendar.kind, item);
  const look = theme(context, context.dark ? 'dark' : 'light');
  const width = v.calendarWidth(context);
  const height = v.calendarHeight(context);
  const vars = {
    '--calendar-width': `${width}px`,
    '--calendar-height': `${height}px`,
    '--calendar-day-size': `${sizes.day}px`,
    '--calendar-title-size': `${sizes.title}px`,
    '--calendar-header': cssColor(calendar.headerColor),
    '--calendar-weekday': String(look.textRole3.color),
    '--calendar-day': String(look.textRole4.color),
    '--calendar-outside': String(look.textRole2.color),
    '--calendar-beyond': String(look.textRole1.color),
    '--calendar-today': cssColor(lightGreyCalendar(context)),
    '--calendar-mark': cssColor(calendar.doneIconColor(context)),
  } as CSSProperties;

  const actions: CalendarActions = {
    longPress: (day) => void longPressDay(calendar, day),
    toToday: () => {
      calendar.setSelectedDay(v.today());
      redraw();
    },
  };

  return (
    <div className={`calendar-screen calendar-${calendar.kind}`}>
      <div className="calendar-column">
        <div className="safe-top-space" />
        {!v.hideInfo && (
          <>
            <div className="calendar-info">
              {tutorialInfoButton(
                context,
                calendar.kind,
                () => calendar.info(context),
                v.highlightInfo,
              )}
            </div>
            <div style={{ height: 20 }} />
          </>
        )}
        <h1
          className="calendar-name user-text"
          dir="auto"
          style={customStyle(sizes.title + 4, titleColour)}
        >
          {typeof item.text === 'string' ? item.text : ''}
        </h1>
        {frequency !== null && (
          <p className="calendar-frequency" style={customStyle(sizes.title - 2, titleColour)}>
            {frequency}
          </p>
        )}
        <div style={{ height: sizes.gap }} />
        <Actions.Provider value={actions}>
          <DayPicker
            className="calendar"
            style={vars}
            locale={enUS}
            lang={currentLanguage()}
            today={today}
            month={firstDayOfMonth(selected)}
            onMonthChange={(month) => {
              calendar.setSelectedDay(month);
              redraw();
            }}
            startMonth={range.first}
            endMonth={range.last}
            weekStartsOn={v.firstDayOfWeek(context) as 0 | 1 | 2 | 3 | 4 | 5 | 6}
            navLayout="around"
            showOutsideDays
            onDayClick={noTap}
            modifiers={{
              marked: (d: Date) => marked.has(dateToString(d)),
              beyond: (d: Date) => !dayTakesLongPress(d, range),
            }}
            modifiersClassNames={modifiersClassNames}
            components={components}
            formatters={formatters}
            dateLib={calendarDateLib}
            labels={dayLabels()}
          />
        </Actions.Provider>
        {bottomPadding(context)}
        <div className="safe-bottom-space" />
      </div>
      {calendar.statusStrip && <StatusStrip context={context} />}
    </div>
  );
}
