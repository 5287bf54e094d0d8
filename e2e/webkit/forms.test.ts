import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webkitSuite } from './harness.ts';
import type { Phone } from './harness.ts';
import { View } from '../../src/core/views.ts';
import type { ListView } from '../../src/core/views.ts';

const app = webkitSuite();

const field = (hint: string) => `input[aria-label="${hint}"], textarea[aria-label="${hint}"]`;
const okButton = { css: '.fab-place button', text: /^OK$/ };

async function openFromDial(phone: Phone, entry: string, form: View): Promise<void> {
  await phone.tap({ css: 'button', text: /^Menu$/ });
  await phone.tap({ css: '#speed-dial-entries > button', text: new RegExp(`^${entry}$`) });
  await phone.onView(form);
}

/** The pop-up's message; it closes by itself. */
async function popupText(phone: Phone): Promise<string> {
  const popup = await phone.find('dialog.dialog-popup');
  const text = (await phone.evaluate((el: HTMLElement) => el.innerText, popup as never))
    .replace(/\s+/g, ' ')
    .trim();
  await phone.gone('dialog.dialog-popup');
  return text;
}

/** Draws a finger along a range input to the place of `value`. */
async function slide(phone: Phone, name: string, value: number): Promise<void> {
  const slider = await phone.find(`input[type=range][aria-label="${name}"]`);
  // Once the picker has come to rest.
  await phone.centre(slider);
  const { left, right, y, min, max } = await phone.evaluate(
    (el: HTMLInputElement) => {
      const r = el.getBoundingClientRect();
      return {
        left: r.left,
        right: r.right,
        y: r.top + r.height / 2,
        min: Number(el.min),
        max: Number(el.max),
      };
    },
    slider as unknown as HTMLInputElement,
  );
  // The thumb's middle runs from half a thumb in from each end.
  const thumb = 24;
  const at = (v: number) =>
    Math.round(left + thumb / 2 + ((right - left - thumb) * (v - min)) / (max - min));
  await phone.swipe({ x: at(min), y: Math.round(y) }, { x: at(value), y: Math.round(y) });
  // A drag lands near; the step buttons beside the slider make it exact.
  const unit = name === 'Hour' ? 'One hour' : 'One minute';
  for (let step = 0; step < 3; step++) {
    const now = Number(await slider.getProperty('value'));
    if (now === value) break;
    await phone.tap(`button[aria-label="${unit} ${now < value ? 'more' : 'less'}"]`);
  }
  assert.equal(await slider.getProperty('value'), String(value), `the ${name} slider`);
}

// The three list forms: the same steps, their own fields.
const listForms: {
  entry: string;
  hint: string;
  tab: View;
  list: ListView;
  label: string;
  key: string;
}[] = [
  {
    entry: 'Task',
    hint: 'Task',
    tab: View.newTask,
    list: View.tasks,
    label: 'Tasks',
    key: 'tasks',
  },
  {
    entry: 'Habit',
    hint: 'Habit',
    tab: View.newHabit,
    list: View.habits,
    label: 'Habits',
    key: 'habits',
  },
  {
    entry: 'Grocery',
    hint: 'Groceries',
    tab: View.newGrocerie,
    list: View.groceries,
    label: 'Groceries',
    key: 'groceries',
  },
];

test('each kind of item is made through its form and stored', async (t) => {
  const phone = await app.phone(t);
  await phone.openSeeded();

  for (const form of listForms) {
    await t.test(form.entry.toLowerCase(), async () => {
      await phone.bar(form.label, form.list);
      await openFromDial(phone, form.entry, form.tab);
      // The cursor waits in the name field.
      await phone.until(
        'the name field to have the cursor',
        (css: string) => document.activeElement === document.querySelector(css),
        field(form.hint),
      );
      await phone.tap(okButton);
      assert.match(await popupText(phone), /^Please give the .* a name$/);
      assert.equal(await phone.tab(), String(form.tab));
      // More than 20 characters cannot be typed.
      await phone.type(field(form.hint), 'Water plants on the balcony');
      assert.equal(
        await (await phone.find(field(form.hint))).getAttribute('value'),
        'Water plants on the ',
      );
      await (await phone.find(field(form.hint))).clear();
      await phone.type(field(form.hint), 'Water plants');
      await phone.tap(field('Information'));
      await phone.type(field('Information'), 'The big ones');
      if (form.tab !== View.newGrocerie) {
        const frequency = field('Frequency (in days)');
        await phone.tap(frequency);
        await phone.type(frequency, 'a1b2');
        assert.equal(await (await phone.find(frequency)).getAttribute('value'), '12');
        await phone.tap({ css: 'button', text: /^\+$/ });
      } else {
        await phone.tap({ css: '.segments button', text: /^3$/ });
      }
      await phone.tap(okButton);
      assert.equal(await popupText(phone), 'Added Water plants');
      await phone.onList(form.list);
      await phone.find({ css: '.item-title', text: 'Water plants' });
      const [item] = await phone.stored(form.key);
      assert.deepEqual([item.text, item.subtext], ['Water plants', 'The big ones']);
      if (form.tab !== View.newGrocerie) {
        assert.deepEqual([item.frequency, item.importance], [12, 1]);
      } else assert.equal(item.count, 3);
    });
  }

  await t.test('reminder', async () => {
    await phone.bar('Active', View.active);
    await openFromDial(phone, 'Reminder', View.newReminder);
    // The next full hour of today (of tomorrow after 23:00).
    const expected = await phone.evaluate(() => {
      const n = new Date();
      const at = new Date(n.getFullYear(), n.getMonth(), n.getDate(), n.getHours() + 1, 0);
      return { day: at.getDate(), hour: at.getHours() };
    });
    const time = await (await phone.find('.time-button')).getText();
    await phone.tap('.time-button');
    await phone.find('dialog.picker-dialog');
    await phone.tap({ css: 'dialog.picker-dialog button', text: /^Minute 00$/ });
    await slide(phone, 'Minute', 30);
    await phone.tap({ css: 'dialog.picker-dialog button', text: /^OK$/ });
    await phone.gone('dialog.picker-dialog');
    const chosen = await (await phone.find('.time-button')).getText();
    assert.equal(chosen, time.replace(':00', ':30'));
    await phone.tap(field('Title'));
    await phone.type(field('Title'), 'Call Anna');
    await phone.tap(field('Repetition (in days)'));
    await phone.type(field('Repetition (in days)'), '3');
    await phone.tap(okButton);
    assert.equal(await popupText(phone), `Added to Active Call Anna ${chosen}`);
    await phone.onList(View.active);
    await phone.find({ css: '.swipe-face', text: 'Call Anna' });
    const [running] = await phone.stored('activeItems');
    assert.deepEqual(
      [running.text, running.day, running.hour, running.minute, running.repeat, running.interval],
      ['Call Anna', expected.day, expected.hour, 30, true, 3],
    );
  });

  await t.test('timer', async () => {
    await openFromDial(phone, 'Timer', View.newTimer);
    await phone.tap(okButton);
    assert.equal(await popupText(phone), 'The duration is 0:00');
    await phone.tap('.duration-button');
    await phone.find('dialog.picker-dialog');
    await slide(phone, 'Hour', 2);
    await phone.tap({ css: 'dialog.picker-dialog button', text: /^Minute 00$/ });
    await slide(phone, 'Minute', 5);
    await phone.tap({ css: 'dialog.picker-dialog button', text: /^OK$/ });
    await phone.gone('dialog.picker-dialog');
    assert.equal(await (await phone.find('.duration-button')).getText(), '2:05');
    await phone.tap(field('Title'));
    await phone.type(field('Title'), 'Bread');
    await phone.tap({ css: 'button', text: /^Sticky$/ });
    await phone.tap(okButton);
    assert.equal(await popupText(phone), 'Added to Active Bread 2:05');
    await phone.onList(View.active);
    await phone.find({ css: '.swipe-face', text: 'Bread' });
    const timer = (await phone.stored('activeItems')).find((r) => r.text === 'Bread');
    assert.deepEqual([timer?.hours, timer?.minutes, timer?.sticky], [2, 5, true]);
  });
  await phone.close();
});
