/*
 * Renders the info texts to static HTML and checks what their paragraphs say and, for the add
 * forms, which colour appears. The list screens and calendars must give exactly one paragraph
 * element with blank lines inside it, while the add forms give separate headings and bodies.
 * Expected texts are translation keys, so the wording of a language plays no part.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { cssColor, reminderGreyedColor, timerGreyedColor } from '../core/colors';
import * as info from './informations';
import type { ViewContext } from '../core/variables';

const context: ViewContext = { dark: false, rtl: false, width: 400, height: 800 };

/** The texts of the column, one per paragraph element; keys read as themselves here. */
function texts(view: unknown): string[] {
  const html = renderToStaticMarkup(view as ReactElement);
  // The pattern takes only paragraphs holding plain text, line breaks included. React escapes
  // quotes in its markup, so they are turned back before comparing.
  return [...html.matchAll(/<p[^>]*>([^<]*)<\/p>/g)].map((m) =>
    m[1].replace(/&quot;/g, '"').replace(/&#x27;/g, "'"),
  );
}

const blank = '\n\n';
/**
 * Expected paragraphs for a prefix: 'tasks' gives 'tasksTabInfo' first. The 5 is the hour at which
 * a new day begins.
 */
const recurring = (p: string) => [
  `${p}TabInfo`,
  'generalTabInfo',
  `${p}Info1\n(generalDoubleTapInfo).`,
  'calendarInfo',
  `${p}Info2:\n${p}Info3`,
  `${p}Info4:\n${p}Info5`,
  'generalNewDayBeginsAtHourInfo1 5 generalNewDayBeginsAtHourInfo2',
];

describe('info texts', () => {
  it.each<[keyof typeof info, string[]]>([
    ['activeInfo', ['activeInfo1', 'generalTabInfo', 'activeInfo2']],
    ['templatesInfo', ['templatesTabInfo', 'templatesInfo', 'generalTabInfo']],
    ['tasksInfo', [...recurring('tasks'), 'generalWakeLockInfo']],
    ['habitsInfo', recurring('habits')],
    ['groceriesInfo', ['groceriesTabInfo', 'generalTabInfo', 'groceriesInfo1', 'calendarInfo']],
    [
      'taskCalendarInfo',
      ['generalCalendarInfo1', 'generalCalendarInfo2', '(generalCalendarInfo3)'],
    ],
    [
      'habitCalendarInfo',
      ['generalCalendarInfo1', 'generalCalendarInfo2', '(generalCalendarInfo3)'],
    ],
    ['grocerieCalendarInfo', ['generalCalendarInfo1', 'generalCalendarInfo2']],
  ])('%s is one text of paragraphs', (routine, paragraphs) => {
    // The one-element array also proves that the text was not split over several paragraph
    // elements.
    expect(texts(info[routine](context))).toEqual([paragraphs.join(blank)]);
  });

  // The greyed colours are written out as ARGB numbers for the light context, so changing one of
  // them in the palette fails here.
  it.each<[keyof typeof info, number]>([
    ['addTaskInfo', 0xffe68c5a],
    ['addHabitInfo', 0xffffb300],
    ['addGrocerieInfo', 0xff4db6ac],
  ])('%s: a greyed heading over the explanation', (routine, colour) => {
    const view = info[routine](context);
    expect(texts(view)).toEqual(['Information', 'whyImportant']);
    expect(renderToStaticMarkup(view as ReactElement)).toContain(cssColor(colour));
  });

  it.each<[keyof typeof info, number]>([
    ['addReminderInfo', reminderGreyedColor(context)],
    ['addTimerInfo', timerGreyedColor(context)],
  ])('%s: title and message, each headed', (routine, greyed) => {
    const view = info[routine](context);
    // The line break after the first body belongs to the text and separates it from the next
    // heading.
    expect(texts(view)).toEqual(['Title', 'generalNoNameInfo\n', 'Message', 'subtextInfo']);
    expect(renderToStaticMarkup(view as ReactElement)).toContain(cssColor(greyed));
  });
});
