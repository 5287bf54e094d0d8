// Pictures of every screen in WebKit, in the light and the dark theme, into
// shots/webkit/ (not kept in git). Run with `npm run shots:webkit` after a build.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { serve } from '../harness.ts';
import { openSession, Phone, startWebKit } from './harness.ts';
import type { WebKitEnvironment } from './harness.ts';
import { View } from '../../src/core/views.ts';
import { daysBefore, exampleLists } from '../seed.ts';
import type { ListView } from '../../src/core/views.ts';

const out = join(import.meta.dirname, '..', '..', 'shots', 'webkit');

const now = new Date();
const seed = exampleLists(now);

const lists: [string, ListView][] = [
  ['Templates', View.templates],
  ['Habits', View.habits],
  ['Tasks', View.tasks],
  ['Groceries', View.groceries],
  ['Active', View.active],
];

const swipeLeft = (phone: Phone) => phone.swipe({ x: 330, y: 400 }, { x: 70, y: 404 });

/** Closes an open dialog with a tap on its backdrop. */
async function closeDialog(phone: Phone): Promise<void> {
  await phone.touch([
    { type: 'pointerMove', x: 6, y: 6, duration: 0 },
    { type: 'pointerDown', button: 0 },
    { type: 'pointerUp', button: 0 },
  ]);
  await phone.gone('dialog[open]:not(.dialog-popup)');
}

async function openFromDial(phone: Phone, entry: string, form: View): Promise<void> {
  await phone.tap({ css: 'button', text: /^Menu$/ });
  await phone.tap({ css: '#speed-dial-entries > button', text: new RegExp(`^${entry}$`) });
  await phone.onView(form);
  // A view's first drawing may wait for its code.
  await phone.find('.form-scroll');
}

async function shots(env: WebKitEnvironment, url: string, theme: 'light' | 'dark') {
  const shot = async (phone: Phone, name: string) => {
    await phone.settled();
    await phone.screenshot(join(out, `${name}-${theme}.png`));
  };
  const dark = theme === 'dark';

  // The help pages of a first start, to the contact page with export and import.
  let phone = new Phone(await openSession(env, { dark }), `${url}?e2e`);
  try {
    await phone.firstStart();
    for (let i = 0; i < 7; i++) {
      await phone.find(`.pager[data-page="${i}"]`);
      await new Promise((r) => setTimeout(r, 400));
      await shot(phone, `help-${i + 1}`);
      if (i < 6) await swipeLeft(phone);
    }
    // The error screen with a backup to restore.
    await phone.setPreference('starts', '5');
    await phone.writeFile(`backups/filename-${daysBefore(now, 1)}.json`, JSON.stringify(seed));
    await phone.writeFile('filename.json', '{"tasks": [{"text": "Water the pl');
    await phone.reload();
    await phone.find('section[aria-label="Load this backup"]');
    await shot(phone, 'error-restore');
    // Another window has the app.
    await phone.writeFile('filename.json', JSON.stringify(seed));
    await phone.reload();
    await phone.onList(View.active);
    await phone.newWindow();
    await phone.goto();
    await phone.find({ css: 'p', text: 'The app is open in another tab or window.' });
    await shot(phone, 'open-elsewhere');
  } finally {
    await phone.close();
  }

  phone = new Phone(await openSession(env, { dark }), `${url}?e2e`);
  try {
    await phone.openSeeded(seed);
    for (const [label, n] of lists) {
      await phone.bar(label, n);
      await shot(phone, `list-${label.toLowerCase()}`);
    }
    // The pop-up of a streak tap, the action dialog of a swipe, a note.
    await phone.bar('Tasks', View.tasks);
    const streak = await phone.evaluate(
      () =>
        [...document.querySelectorAll('.swipe-face')]
          .find((r) => r.querySelector('.item-title')?.textContent === 'Milk the goat')
          ?.querySelector('.round-button') ?? null,
    );
    await phone.tap(streak as never);
    await phone.find('dialog.dialog-popup');
    await new Promise((r) => setTimeout(r, 150));
    await phone.screenshot(join(out, `popup-${theme}.png`));
    await phone.gone('dialog.dialog-popup');
    await phone.onList(View.tasks);
    await phone.swipeAcross({ css: '.swipe-face', text: /^Clean kitchen/ }, -300);
    await phone.find({ css: 'dialog button', text: /^Delete$/ });
    await shot(phone, 'action-dialog');
    await closeDialog(phone);
    await phone.tap({ css: 'button', text: /^Note$/ });
    await phone.find({ css: 'dialog', text: 'Ask about the recipe' });
    await shot(phone, 'note');
    await closeDialog(phone);
    await phone.tap({ css: '.search-bar input, input[type=search]', text: '' });
    await phone.type('input[type=search]', 'mil');
    await new Promise((r) => setTimeout(r, 500));
    await shot(phone, 'search');
    await phone.reload();
    await phone.onList(View.active);

    // The calendars, by a long press on a row's title.
    for (const [label, n, title, calendar] of [
      ['Tasks', View.tasks, 'Water plants', View.taskCalendar],
      ['Habits', View.habits, 'Read', View.habitCalendar],
      ['Groceries', View.groceries, 'Milk', View.grocerieCalendar],
    ] as const) {
      await phone.bar(label, n);
      await phone.longPress({ css: '.item-title', text: new RegExp(`^${title}$`) });
      await phone.onView(calendar);
      await phone.find('.calendar');
      await shot(phone, `calendar-${label.toLowerCase()}`);
    }
    await phone.bar('Active', View.active);

    // The speed dial and every form, with its pickers.
    await phone.tap({ css: 'button', text: /^Menu$/ });
    await phone.find('#speed-dial-entries');
    await shot(phone, 'speed-dial');
    await phone.tap({ css: '#speed-dial-entries > button', text: /^Timer$/ });
    await phone.onView(View.newTimer);
    await phone.find('.form-scroll');
    await shot(phone, 'form-timer');
    await phone.tap('.duration-button');
    await phone.find('dialog.picker-dialog');
    await shot(phone, 'picker-duration');
    await phone.tap({ css: 'dialog.picker-dialog button', text: /^CANCEL$/ });
    await phone.gone('dialog.picker-dialog');
    await phone.bar('Active', View.active);
    await openFromDial(phone, 'Reminder', View.newReminder);
    await shot(phone, 'form-reminder');
    await phone.tap('.time-button');
    await phone.find('dialog.picker-dialog');
    await shot(phone, 'picker-time');
    await phone.tap({ css: 'dialog.picker-dialog button', text: /^CANCEL$/ });
    await phone.gone('dialog.picker-dialog');
    await phone.tap('.date-button');
    await phone.find('dialog.date-dialog');
    await shot(phone, 'picker-date');
    await phone.tap({ css: 'dialog.date-dialog button', text: /^CANCEL$/ });
    await phone.gone('dialog.date-dialog');
    await phone.tap({ css: 'button', text: /^Custom weekdays$/ });
    await shot(phone, 'form-reminder-weekdays');
    for (const [entry, view] of [
      ['Habit', View.newHabit],
      ['Task', View.newTask],
      ['Grocery', View.newGrocerie],
    ] as const) {
      await phone.bar('Active', View.active);
      await openFromDial(phone, entry, view);
      await shot(phone, `form-${entry.toLowerCase()}`);
    }
    // A form's info text.
    await phone.tap({ css: 'button', text: /^Info$/ });
    await phone.find('dialog[open]');
    await shot(phone, 'info');
  } finally {
    await phone.close();
  }
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const server = await serve();
const env = await startWebKit();
try {
  for (const theme of ['light', 'dark'] as const) await shots(env, server.url, theme);
  console.log(`Screenshots in ${out}`);
} finally {
  await env.stop();
  await server.close();
}
