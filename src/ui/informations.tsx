// The info texts that the screens' info buttons open: one column per screen.
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { style } from './fontstyles';
import { t } from '../core/i18n';
import { newDayBeginsAtHour } from '../core/variables';
import type { ViewContext } from '../core/variables';
import { EmptyLines, getColor, type } from './widgets';

/** Paragraphs with a blank line between them. */
const paragraphs = (...texts: string[]) => texts.join('\n\n');

/**
 * Puts the views between two small spacers. The Fragment gives each view a key without adding an
 * element; the index will do as key because a column's views keep their order.
 */
function column(...views: ReactNode[]): ReactNode {
  return (
    <div className="info-column">
      <EmptyLines fontSize={8} lines={1} />
      {views.map((view, i) => (
        <Fragment key={i}>{view}</Fragment>
      ))}
      <EmptyLines fontSize={8} lines={1} />
    </div>
  );
}

/**
 * Line breaks in the body are plain characters, which HTML folds into spaces unless the styling
 * preserves them.
 */
function text(colour: number, body: string): ReactNode {
  return (
    <p className="info-text" style={style(colour)}>
      {body}
    </p>
  );
}

/**
 * Passing true to getColor picks the full kind colour; headed passes false for its greyed
 * headings.
 */
function oneText(context: ViewContext, kind: type, body: string): ReactNode {
  return column(text(getColor(context, kind, true), body));
}

export function activeInfo(context: ViewContext): ReactNode {
  return oneText(
    context,
    type.active,
    paragraphs(t('activeInfo1'), t('generalTabInfo'), t('activeInfo2')),
  );
}

export function templatesInfo(context: ViewContext): ReactNode {
  return oneText(
    context,
    type.templates,
    paragraphs(t('templatesTabInfo'), t('templatesInfo'), t('generalTabInfo')),
  );
}

/** The tasks and habits texts differ in their keys' prefix and the last paragraph. */
function _recurringInfo(prefix: 'tasks' | 'habits'): string[] {
  // Seven paragraphs, returned as an array so that a caller can add its own before joining. A
  // single line break inside an entry keeps two sentences in one paragraph: 'tasksInfo2' and
  // 'tasksInfo3' become one entry with a colon between them.
  return [
    t(`${prefix}TabInfo`),
    t('generalTabInfo'),
    `${t(`${prefix}Info1`)}\n(${t('generalDoubleTapInfo')}).`,
    t('calendarInfo'),
    `${t(`${prefix}Info2`)}:\n${t(`${prefix}Info3`)}`,
    `${t(`${prefix}Info4`)}:\n${t(`${prefix}Info5`)}`,
    `${t('generalNewDayBeginsAtHourInfo1')} ${newDayBeginsAtHour} ${t('generalNewDayBeginsAtHourInfo2')}`,
  ];
}

/**
 * The wake lock paragraph comes after the shared ones, and only for tasks.
 */
export function tasksInfo(context: ViewContext): ReactNode {
  return oneText(
    context,
    type.task,
    paragraphs(..._recurringInfo('tasks'), t('generalWakeLockInfo')),
  );
}

export function habitsInfo(context: ViewContext): ReactNode {
  return oneText(context, type.habit, paragraphs(..._recurringInfo('habits')));
}

export function groceriesInfo(context: ViewContext): ReactNode {
  return oneText(
    context,
    type.grocerie,
    paragraphs(t('groceriesTabInfo'), t('generalTabInfo'), t('groceriesInfo1'), t('calendarInfo')),
  );
}

/**
 * A function rather than a constant, so the keys are looked up each time the text is built and not
 * once at loading.
 */
const _calendarInfo = () =>
  paragraphs(
    t('generalCalendarInfo1'),
    t('generalCalendarInfo2'),
    `(${t('generalCalendarInfo3')})`,
  );

export function taskCalendarInfo(context: ViewContext): ReactNode {
  return oneText(context, type.task, _calendarInfo());
}

export function habitCalendarInfo(context: ViewContext): ReactNode {
  return oneText(context, type.habit, _calendarInfo());
}

/**
 * Leaves out the bracketed third paragraph that the task and habit calendars show, so it does not
 * use _calendarInfo.
 */
export function grocerieCalendarInfo(context: ViewContext): ReactNode {
  return oneText(
    context,
    type.grocerie,
    paragraphs(t('generalCalendarInfo1'), t('generalCalendarInfo2')),
  );
}

/** A greyed heading over its explanation in the kind colour. */
function headed(context: ViewContext, kind: type, heading: string, body: string): ReactNode[] {
  // The heading is a key and is translated here, but the body must arrive translated. The result
  // is an array, so several headed blocks can be spread into one column.
  return [
    text(getColor(context, kind, false), t(heading)),
    <EmptyLines fontSize={3} lines={1} />,
    text(getColor(context, kind, true), body),
  ];
}

/**
 * A single block; the heading differs between kinds only in its greyed colour.
 */
const _formInfo = (context: ViewContext, kind: type) =>
  column(...headed(context, kind, 'Information', t('whyImportant')));

export const addTaskInfo = (context: ViewContext) => _formInfo(context, type.task);
export const addHabitInfo = (context: ViewContext) => _formInfo(context, type.habit);
export const addGrocerieInfo = (context: ViewContext) => _formInfo(context, type.grocerie);

/**
 * Two blocks in one column. No spacer stands between them, so the line break at the end of the
 * first body sets the second heading apart.
 */
const _runningFormInfo = (context: ViewContext, kind: type) =>
  column(
    ...headed(context, kind, 'Title', `${t('generalNoNameInfo')}\n`),
    ...headed(context, kind, 'Message', t('subtextInfo')),
  );

/**
 * Reminder and timer share both texts and differ only in the kind that chooses their colours.
 */
export const addReminderInfo = (context: ViewContext) => _runningFormInfo(context, type.reminder);
export const addTimerInfo = (context: ViewContext) => _runningFormInfo(context, type.timer);
