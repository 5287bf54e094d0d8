// Hand-offs from the Tasks list with 1,000 tasks and 1,000 groceries stored: a
// long press on a title until its calendar is drawn, and Edit in the swipe
// dialog until the form is drawn, by touch, each timed in the page from the
// finger's touch to the frame after the new view appeared.
import type { Page } from 'playwright-core';
import { touch } from '../e2e/harness.ts';
import { View } from '../src/core/views.ts';
import {
  activeTabTakesTouches,
  benchPhone,
  coldStart,
  makeGroceries,
  makeTasks,
  ms,
  RUNS,
  seedProfile,
  spread,
} from './ui.ts';
import type { Section } from './ui.ts';
import { median } from './common.ts';

/** The press threshold of src/ui/long_press.ts. */
const LONG_PRESS_MS = 500;
const TARGETS = { calendar: 100, form: 150 };

/**
 * Resolves with the time from the next pointerdown on `target` until the frame
 * after `shown` matches an element.
 */
function handoff({ target, shown }: { target: string; shown: string }): Promise<number> {
  return new Promise((resolve) => {
    let down = -1;
    document.querySelector(target)?.addEventListener(
      'pointerdown',
      (e) => {
        down = e.timeStamp;
      },
      { once: true, capture: true },
    );
    const observer = new MutationObserver(() => {
      if (down < 0 || !document.querySelector(shown)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - down), 0));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Opens the Tasks tab and waits until what the start left running is over. */
async function onTasks(page: Page): Promise<void> {
  await touch.tap(page, page.locator('.bottom-bar button').nth(View.tasks));
  await page.locator(`.home[data-tab="${View.tasks}"] .item-title`).first().waitFor();
  await page.waitForTimeout(3000);
}

export const handoffSection: Section = {
  name: 'handoff from 1,000 tasks + 1,000 groceries: long press to calendar, Edit to form',
  async run(b) {
    const context = await benchPhone(b.browser);
    await seedProfile(context, b.app, {
      lists: { tasks: makeTasks(1000), groceries: makeGroceries(1000) },
      starts: 10,
      askedForReview: true,
    });
    const calendar: number[] = [];
    const form: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      let { page } = await coldStart(context, b.app, activeTabTakesTouches);
      await onTasks(page);
      const title = page.locator('.item-title').first();
      const toCalendar = page.evaluate(handoff, {
        target: '.item-title',
        shown: `.home[data-tab="${View.taskCalendar}"] .calendar`,
      });
      await touch.longPress(page, title, LONG_PRESS_MS + 300);
      calendar.push((await toCalendar) - LONG_PRESS_MS);
      await page.close();

      ({ page } = await coldStart(context, b.app, activeTabTakesTouches));
      await onTasks(page);
      await touch.swipe(page, page.locator('.item-title').first(), -300);
      const edit = page.locator('dialog[open]').getByRole('button', { name: 'Edit' });
      await edit.waitFor();
      await page.waitForTimeout(500);
      const toForm = page.evaluate(handoff, {
        target: 'dialog[open]',
        shown: `.home[data-tab="${View.editTask}"] input`,
      });
      await touch.tap(page, edit);
      form.push(await toForm);
      await page.close();
    }
    await context.close();
    const line = (label: string, xs: number[], target: number) => {
      const ok = median(xs) <= target;
      console.log(
        `  ${label.padEnd(46)}${spread(xs)}  (target ${ms(target)})${ok ? ' ok' : ' TOO SLOW'}`,
      );
      return ok;
    };
    const results = [
      line('long press, threshold to drawn calendar', calendar, TARGETS.calendar),
      line('Edit in the swipe dialog, tap to drawn form', form, TARGETS.form),
    ];
    return results.every(Boolean);
  },
};
