/*
 * Holds the two translation files against one hand-kept list of keys, so that neither can lack a
 * key, carry a leftover one, or leave a text blank. It then compares the placeholders of both
 * languages, key by key. The checks lean on each other: the later ones look only at texts or keys
 * present, and the exact key comparison covers the rest.
 */
import { describe, expect, it } from 'vitest';
import en from '../../i18n/en.json';
import de from '../../i18n/de.json';

// Every key the app looks up; a missing one would show the raw key on screen.
const expectedKeys = [
  'Active',
  'activeInfo1',
  'activeInfo2',
  'Add',
  'Added',
  'Amount',
  'AddedToActive',
  'calendarInfo',
  'CANCEL',
  'contactDeveloper',
  'Custom weekdays',
  'customWeekDayExplanation',
  'dataTransferInfo',
  'DateIsInPast',
  'day',
  'days',
  'done',
  'dontAskAgain',
  'every',
  'everyDay',
  'exactAlarmsAllow',
  'exactAlarmsWarning',
  'Export',
  'exportFailed',
  'exportWorking',
  'Frequency',
  'generalCalendarInfo1',
  'generalCalendarInfo2',
  'generalCalendarInfo3',
  'generalDoubleTapInfo',
  'generalNewDayBeginsAtHourInfo1',
  'generalNewDayBeginsAtHourInfo2',
  'generalNoNameInfo',
  'generalTabInfo',
  'generalWakeLockInfo',
  'GoodJob',
  'Grocerie',
  'GrocerieAlreadyExists',
  'GrocerieHasNoName',
  'Groceries',
  'groceriesInfo1',
  'groceriesTabInfo',
  'groceriesTutorial1',
  'groceriesTutorial2',
  'groceriesTutorial3',
  'groceriesTutorial4',
  'groceriesTutorial5',
  'Habit',
  'Help',
  'Hour',
  'HabitAlreadyExists',
  'HabitHasNoName',
  'Habits',
  'habitsInfo1',
  'habitsInfo2',
  'habitsInfo3',
  'habitsInfo4',
  'habitsInfo5',
  'habitsTabInfo',
  'habitTutorial1',
  'habitTutorial2',
  'habitTutorial3',
  'habitTutorial4',
  'habitTutorial5',
  'Import',
  'Importance',
  'importance1',
  'importance2',
  'importance3',
  'importance4',
  'lessImportant',
  'moreImportant',
  'importAsk',
  'importChecking',
  'importEmpty',
  'importFailed',
  'importNotAList',
  'importNotAnItem',
  'importNothingChanged',
  'importNotJson',
  'importOtherApp',
  'importReplace',
  'importSaving',
  'importTooDeep',
  'importTooLarge',
  'importTooMany',
  'importTruncated',
  'importUnknownVersion',
  'importWrongField',
  'importWrongKind',
  'inDays',
  'Information',
  'Intrusive',
  'Message',
  'Minute',
  'Monthly',
  'monthlyExplanation',
  'No custom weekday(s) selected',
  'noNotificationsExplanation',
  'noNotificationsWarning',
  'noNotificationsWhy',
  'notificationExplanation1',
  'notificationExplanation2',
  'notificationExplanation3',
  'notifications',
  'OK',
  'One-time',
  'oneEvery',
  'oneTimeExplanation',
  'ratingAppeal',
  'Reminder',
  'Reminders',
  'reminderTutorial1',
  'reminderTutorial2',
  'reminderTutorial3',
  'reminderTutorial4',
  'reminderTutorial5',
  'reminderTutorial6',
  'Removed',
  'Repetition',
  'Replace',
  'restoreButton',
  'restoreFailed',
  'restoreOffer',
  'restoreWorking',
  'Saved',
  'Search',
  'seconds',
  'sendsYou',
  'Sticky',
  'stickyExplanation1',
  'stickyExplanation2',
  'Strict',
  'strictExplanation',
  'subtextInfo',
  'Swipe left for more',
  'tapHere',
  'Task',
  'TaskAlreadyExists',
  'TaskHasNoName',
  'Tasks',
  'tasksInfo1',
  'tasksInfo2',
  'tasksInfo3',
  'tasksInfo4',
  'tasksInfo5',
  'tasksTabInfo',
  'taskTutorial1',
  'taskTutorial2',
  'taskTutorial3',
  'taskTutorial4',
  'taskTutorial5',
  'taskTutorial6',
  'taskTutorial7',
  'taskTutorial8',
  'Template',
  'templateExplanation',
  'Templates',
  'templatesInfo',
  'templatesTabInfo',
  'templatesTutorial',
  'TimeIsInPast',
  'Timer',
  'TimerDurationIs',
  'Timers',
  'timerTutorial1',
  'timerTutorial2',
  'timerTutorial3',
  'timerTutorial4',
  'timerTutorial5',
  'Title',
  'Tomorrow',
  'whyImportant',
  // The first line of the general help page.
  'generalTutorial1',
  // Shown while the app runs in another browser tab.
  'openElsewhere',
  'useHere',
  // Names of the icon buttons and row controls, for screen readers.
  'clearSearch',
  'countDown',
  'countMode',
  'countUp',
  'Delete',
  'Edit',
  'Info',
  'keepScreenOn',
  'markBought',
  'markDone',
  'Menu',
  'Note',
  'openCalendar',
  'putBack',
  'rowActions',
  'streak',
];

/**
 * The name fills the %s in the test titles. The values are typed unknown so that the check for
 * non-string texts below has something to rule out.
 */
const files: [string, Record<string, unknown>][] = [
  ['en', en],
  ['de', de],
];

/** The i18next interpolation placeholders of a text, e.g. {{count}}. */
function placeholders(text: string): string[] {
  // The capture leaves out braces and surrounding spaces, so "{{ a }}" gives "a". A name cannot
  // contain a space: "{{count, number}}" is not found at all. Sorting lets two languages use the
  // same placeholders in a different word order.
  return [...text.matchAll(/\{\{\s*([^{}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('translation files', () => {
  it('lists every key once', () => {
    // A set drops repeats, so a key entered twice makes it smaller than the list. Such a key would
    // also fail the comparison below for both files, with a less telling message.
    expect(new Set(expectedKeys).size).toBe(expectedKeys.length);
  });

  it.each(files)('%s holds exactly the expected keys', (_, texts) => {
    // Sorting makes the order of keys in the files irrelevant. The list is copied first because
    // sort works in place.
    expect(Object.keys(texts).sort()).toEqual([...expectedKeys].sort());
  });

  it.each(files)('%s has a non-empty text for every key', (_, texts) => {
    // Collects the offending keys instead of a yes or no, so a failure names them. A text of
    // spaces alone counts as empty.
    const empty = Object.entries(texts)
      .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('uses the same placeholders in both languages', () => {
    // Joined names are compared, so repeats count: "a,a" differs from "a". A key absent from both
    // files becomes the text "undefined" twice and passes here; the key comparison above catches
    // it.
    const mismatched = expectedKeys.filter(
      (key) =>
        placeholders(String(en[key as keyof typeof en])).join() !==
        placeholders(String(de[key as keyof typeof de])).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('finds placeholders the way i18next writes them', () => {
    // The result is in sorted order, not in the order of the text, and the inner spaces are gone.
    expect(placeholders('{{b}} and {{ a }}')).toEqual(['a', 'b']);
    expect(placeholders('no {placeholder} here')).toEqual([]);
  });
});
