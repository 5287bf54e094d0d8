import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webkitSuite } from './harness.ts';
import type { Phone } from './harness.ts';
import { View } from '../../src/core/views.ts';
import { task } from '../seed.ts';

const app = webkitSuite();

// The month the app shows: its day begins at 05:00 in Berlin, where the phone is.
const month = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
  .format(new Date(Date.now() - 5 * 3600_000))
  .slice(0, 7);

const seed = {
  tasks: [
    task('Water plants', { importance: 3, streak: 4 }),
    task('Clean kitchen', { importance: 2, frequency: 7 }),
    task('Call grandma', { frequency: 5, dates: [`${month}-03`, `${month}-05`] }),
  ],
};

const row = (title: string) => ({ css: '.swipe-face', text: new RegExp(`^${title}\\b`) });

/** Waits until the stored task named `text` passes `check`. */
async function untilStored(
  phone: Phone,
  text: string,
  check: (r: Record<string, unknown> | undefined) => boolean,
): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check((await phone.stored('tasks')).find((r) => r.text === text))) return;
    await new Promise((r) => setTimeout(r, 30));
  }
  assert.fail(`the task "${text}" never reached the expected state`);
}

const marked = (phone: Phone) =>
  phone.evaluate(() =>
    [...document.querySelectorAll('td:has(button[data-marked])')].map((td) =>
      td.getAttribute('data-day'),
    ),
  );

test('a finger on the task list: a streak tap, a swipe into deleting, a long press into the calendar', async (t) => {
  const phone = await app.phone(t);
  await phone.openSeeded(seed);
  await phone.bar('Tasks', View.tasks);

  await t.test('a tap on the streak button marks the task done', async () => {
    const button = await phone.evaluate(
      () =>
        [...document.querySelectorAll('.swipe-face')]
          .find((r) => r.querySelector('.item-title')?.textContent === 'Water plants')
          ?.querySelector('.round-button') ?? null,
    );
    assert.ok(button);
    await phone.tap(button as never);
    await phone.find({ css: 'dialog.dialog-popup', text: 'Good job!' });
    await untilStored(phone, 'Water plants', (r) => r?.streak === 5 && r.done === true);
  });

  await t.test('a swipe to the left asks, and Delete removes the row and the task', async () => {
    await phone.gone('dialog.dialog-popup');
    await phone.onList(View.tasks);
    await phone.swipeAcross(row('Clean kitchen'), -300);
    await phone.tap({ css: 'dialog button', text: /^Delete$/ });
    await phone.find({ css: 'dialog.dialog-popup', text: 'Removed' });
    await phone.until(
      'the row to go',
      () =>
        ![...document.querySelectorAll('.item-title')].some(
          (e) => e.textContent === 'Clean kitchen',
        ),
    );
    await untilStored(phone, 'Clean kitchen', (r) => r === undefined);
    assert.equal((await phone.stored('tasks')).length, 2);
  });

  await t.test('a swipe that stops short springs back and asks nothing', async () => {
    await phone.gone('dialog.dialog-popup');
    const face = await phone.find(row('Call grandma'));
    await phone.swipeAcross(face, -60);
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(
      await phone.evaluate(() => document.querySelector('dialog[open]') !== null),
      false,
    );
    const shift = await phone.evaluate((el: HTMLElement) => el.style.transform, face as never);
    assert.equal(shift, '');
  });

  await t.test('a long press on a title opens its calendar, where one adds a day', async () => {
    await phone.longPress({ css: '.item-title', text: /^Call grandma$/ });
    await phone.onView(View.taskCalendar);
    await phone.find({ css: 'h1.calendar-name', text: 'Call grandma' });
    assert.deepEqual(await marked(phone), [`${month}-03`, `${month}-05`]);
    const day = (d: string) => `td[data-day="${month}-${d}"] button`;
    // A tap is no long press.
    await phone.tap(day('10'));
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(await marked(phone), [`${month}-03`, `${month}-05`]);
    await phone.longPress(day('10'));
    await untilStored(
      phone,
      'Call grandma',
      (r) => String(r?.dates) === [`${month}-03`, `${month}-05`, `${month}-10`].join(),
    );
    await phone.until(
      'the day to be marked',
      (css: string) => document.querySelector(`${css}[data-marked]`),
      day('10'),
    );
    await phone.longPress(day('03'));
    await untilStored(
      phone,
      'Call grandma',
      (r) => String(r?.dates) === [`${month}-05`, `${month}-10`].join(),
    );
  });
  await phone.close();
});
