/*
 * Drives the app in a browser by touch and keyboard and checks its speed dial, forms, pickers and
 * dialogs by what they show and what they store. The tests share the app suite but open their own
 * phones through openApp, with an optional seed, theme and clock, and close them at the end.
 * Results are read in three ways: text and attributes from the page, lists from the app's stored
 * file, and single pixels compared with colours blended here. Helpers that close a pop-up or
 * picker wait until it has left the page, because the next step often taps a button beneath it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appSuite, newPhone, onList, readAppFile, touch } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

/**
 * The part of the page's window object the tests call directly. The index given to editItem is a
 * position in the stored list, so a test that has saved something looks the position up again
 * before using it.
 */
type Hooks = {
  __quendril: {
    preferences: { set(k: string, v: string): Promise<void> };
    editItem(tab: View, index: number, late?: boolean): void;
    enableKeyboardAction(): void;
  };
};

/**
 * Gives the attribute as text, or null without one, so callers compare it with String(View.x) and
 * not with the number itself.
 */
const tab = (page: Page) => page.locator('.home').getAttribute('data-tab');
/**
 * The exact match keeps out longer names that merely contain these letters. While a picker is open
 * its own OK matches too, which is why pickerOk waits for the picker to leave.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: 'OK', exact: true });
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true });

/** A phone past its first starts, with the lists of `seed`, on the Active tab. */
async function openApp(
  options: { dark?: boolean; seed?: object; at?: Date } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  // Permissions and the clock belong to the phone's browser context, so both are set up before a
  // page exists in it.
  const phone = await newPhone(app.browser, { colorScheme: options.dark ? 'dark' : 'light' });
  // Reminders and timers ask for notifications; refused, the Active tab would
  // lead to the permission screen instead of the list.
  await phone.grantPermissions(['notifications'], { origin: app.url });
  // Installed before the page loads, so that the app's very first look at the time already sees
  // the chosen moment. Without `at` the real time applies, and such tests must not depend on the
  // hour.
  if (options.at) await phone.clock.install({ time: options.at });
  const page = await phone.newPage();
  await app.openSeeded(page, options.seed);
  // Closing the context closes its page as well, so a test has just one thing to give back.
  return { page, close: () => phone.close() };
}

/**
 * Returns only when the home element carries the form's tab number, so callers may use the fields
 * at once. Some callers pass that number as a literal: 5 is the new timer, 6 the new reminder and
 * 8 the new task.
 */
async function openFromDial(page: Page, entry: string, formTab: View): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  // Needs the exact name: a loose match for "Task" would also take in the bottom bar's "Tasks"
  // button.
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await page.locator(`.home[data-tab="${formTab}"]`).waitFor();
}

/** The message of the pop-up that is open, then closes it. */
async function popupText(page: Page): Promise<string> {
  const dialog = page.locator('dialog.dialog .popup');
  await dialog.waitFor();
  // The message can span several lines; runs of white space become one space, so a title, a name
  // and a time compare as one sentence such as "Added to Active Bread 2:05".
  const text = (await dialog.innerText()).replace(/\s+/g, ' ').trim();
  await page.keyboard.press('Escape');
  // Without this wait the next tap could still land on the closing pop-up, and a following
  // popupText could read the old message again.
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** A stored list; a save in progress has the file away for a moment, so this waits for it. */
async function stored(page: Page, list: string): Promise<Record<string, unknown>[]> {
  // A failed read becomes null, the sign to try again. Text that was read but is not valid JSON is
  // not retried and throws further down.
  const read = () => readAppFile(page, 'filename.json').catch(() => null);
  let text = await read();
  // Up to 100 further tries, 20 ms apart, so a file that stays away costs at least two seconds
  // before the loop gives up.
  for (let i = 0; text === null && i < 100; i++) {
    await page.waitForTimeout(20);
    text = await read();
  }
  // If the file never came, this yields an empty list, and the caller's assertion then fails on
  // the missing item. A list absent from the file looks the same.
  const file = JSON.parse(text ?? '{}');
  return (file[list] ?? []) as Record<string, unknown>[];
}

/** Takes a screenshot once the open and change animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // With no animations at all the condition holds at once. Finished and paused ones count as
  // ended; one that runs without end would hold this up until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // The picture is only written for people to look at. Nothing compares it, so a changed look does
  // not fail a test here.
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Presses a picker's OK and waits until the picker has gone, so the form's own OK is the only one. */
async function pickerOk(dialog: Locator): Promise<void> {
  // Searched inside the dialog, because the form behind it has a button of the same name.
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/** Sets a range input as a drag would. */
async function slide(page: Page, name: string, value: number): Promise<void> {
  // Playwright sets the value of a range input directly and fires its input and change events. No
  // touch is involved, so the tests of the track itself use real gestures instead. The slider must
  // currently bear this name, which in the pickers means choosing hour or minute first.
  await page.getByRole('slider', { name }).fill(String(value));
}

/**
 * A place in the page's viewport in CSS pixels, the unit shared by bounding boxes, touches and
 * screenshot clips.
 */
type Point = { x: number; y: number };

/** The point of a slider's line at `share` of its width. */
async function onTrack(slider: Locator, share: number): Promise<Point> {
  // The box is null for an element that is not visible, so the slider has to be on screen by now.
  const box = (await slider.boundingBox())!;
  return { x: box.x + box.width * share, y: box.y + box.height / 2 };
}

/** Where the thumb's centre stands for `value`: it travels the width less one thumb (24px). */
async function thumbAt(slider: Locator, value: number, min: number, max: number): Promise<Point> {
  const box = (await slider.boundingBox())!;
  // Half a thumb is 12px, the offset at the lowest value. On a slider 224px wide, value 1 of 0 to
  // 4 stands at 12 + 200 * 1 / 4 = 62px from the left edge. A range whose ends are equal would
  // divide by zero.
  const x = box.x + 12 + ((box.width - 24) * (value - min)) / (max - min);
  return { x, y: box.y + box.height / 2 };
}

/** A finger's drag between two points, one move a frame. */
const dragPath = (from: Point, to: Point, frames = 12): Point[] =>
  Array.from({ length: frames }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / frames,
    y: from.y + ((to.y - from.y) * (i + 1)) / frames,
  }));

/**
 * Channels from 0 to 255. Values from `over` may be fractions, those from `pixel` are whole.
 */
type RGB = [number, number, number];

/** The colour the screen shows at one point. */
async function pixel(page: Page, at: Point): Promise<RGB> {
  // Rounded down to a whole pixel, so the clip covers exactly one and does not mix two neighbours.
  const x = Math.floor(at.x);
  const y = Math.floor(at.y);
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The PNG is decoded in the page, which has an image decoder and a canvas at hand. Arguments of
  // evaluate are serialised, so the bytes travel as base64 text.
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1).getContext('2d')!;
    // The canvas is a single pixel, so if the clip came out larger on a dense screen, just its top
    // left pixel would be kept.
    canvas.drawImage(image, 0, 0);
    const [r, g, b] = canvas.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as RGB;
  }, png.toString('base64'));
}

/** A CSS "rgba(…)" or "rgb(…)" colour laid over an opaque one. */
function over(colour: string, under: string): RGB {
  // Picks out the numbers in order, so "rgb(…)" gives three and "rgba(…)" four.
  const parts = (c: string) => c.match(/[\d.]+/g)!.map(Number);
  // A colour without a fourth number is opaque and simply replaces the one below.
  const [r, g, b, a = 1] = parts(colour);
  const base = parts(under);
  // Ordinary alpha blending, channel by channel. For example, red 3 at alpha 0.216 over white
  // gives 3 * 0.216 + 255 * 0.784, about 200.6.
  return [r, g, b].map((c, i) => c * a + base[i] * (1 - a)) as RGB;
}

function assertNear(seen: RGB, expected: RGB, what: string): void {
  // The worst single channel decides, so a clear error in one of them cannot hide behind two good
  // ones. Six steps of 255 leave room for rounding in blending and drawing.
  const off = Math.max(...seen.map((c, i) => Math.abs(c - expected[i])));
  assert.ok(off <= 6, `${what}: saw ${seen}, expected about ${expected.map(Math.round)}`);
}

/**
 * Reads the colours from the slider's custom properties, as text, so tests compare them literally
 * and then feed them to `over` to predict what the screen must show.
 */
const sliderLook = (slider: Locator) =>
  slider.evaluate((e) => {
    const s = getComputedStyle(e);
    return {
      appearance: s.appearance,
      active: s.getPropertyValue('--slider-active'),
      inactive: s.getPropertyValue('--slider-inactive'),
      fill: Number(s.getPropertyValue('--slider-fill')),
    };
  });

test('the speed dial opens upward with six entries, closes outside and with Escape', async () => {
  const { page, close } = await openApp();
  const menu = page.getByRole('button', { name: 'Menu' });
  // Opened by touch first; the same dial is later opened again with the keyboard.
  await menu.tap();
  const entries = page.locator('#speed-dial-entries > button');
  assert.deepEqual(
    await entries.evaluateAll((bs) => bs.map((b) => b.textContent || b.getAttribute('aria-label'))),
    ['Timer', 'Reminder', 'Habit', 'Task', 'Grocery', 'Help'],
  );
  // The first entry sits right above the button, each next one higher.
  const tops = await entries.evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().top));
  const menuTop = (await menu.boundingBox())!.y;
  // Screen y grows downwards, so a smaller top means higher up. The first entry must lie above the
  // menu button and each later one above its predecessor.
  assert.ok(tops[0] < menuTop && tops.every((t, i) => i === 0 || t < tops[i - 1]), String(tops));
  await shot(page, 'forms-dial-light');
  await page.keyboard.press('Escape');
  // A count does not wait, so the entries must be gone as soon as the key has been handled.
  assert.equal(await entries.count(), 0);
  await menu.tap();
  // A touch at bare coordinates, away from the dial, since the point is to hit no particular
  // control.
  await touch.tap(page, { x: 40, y: 200 });
  assert.equal(await entries.count(), 0);
  // The keyboard reaches the entries from the menu button.
  await menu.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  // The first Tab reaches Timer and the second Reminder, so focus follows the order of the list
  // above, and Enter must open the reminder form.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.locator(`.home[data-tab="${View.newReminder}"]`).waitFor();
  // A form has a tab number of its own, yet the bottom bar goes on marking the list it was opened
  // from.
  assert.equal(await page.locator('.bottom-bar [aria-current="page"]').innerText(), 'Active');
  await close();
});

// The three list forms: what they are called, where they go, and their refusals.
const listForms = [
  {
    entry: 'Habit',
    hint: 'Habit',
    tab: View.newHabit,
    list: View.habits,
    key: 'habits',
    noName: 'Please give the habit a name',
  },
  {
    entry: 'Task',
    hint: 'Task',
    tab: View.newTask,
    list: View.tasks,
    key: 'tasks',
    noName: 'Please give the task a name',
  },
  {
    entry: 'Grocery',
    hint: 'Groceries',
    tab: View.newGrocerie,
    list: View.groceries,
    key: 'groceries',
    noName: 'Please give the item a name',
  },
];

// Registers a separate test for each form, so a failure names the form concerned.
for (const form of listForms) {
  test(`a new ${form.entry.toLowerCase()} is checked, stored and shown on its list`, async () => {
    // Each theme gets a fresh phone. The dark one ends after its screenshot; behaviour is checked
    // in the light theme alone.
    for (const dark of [false, true]) {
      const { page, close } = await openApp({ dark });
      await openFromDial(page, form.entry, form.tab);
      const name = field(page, form.hint);
      // The cursor waits in the name field.
      assert.equal(await name.evaluate((e) => e === document.activeElement), true);
      await shot(page, `forms-${form.key}-${dark ? 'dark' : 'light'}`);
      if (dark) {
        await close();
        continue;
      }
      await confirmButton(page).tap();
      assert.equal(await popupText(page), form.noName);
      // A refusal must leave the form open rather than move on to the list.
      assert.equal(await tab(page), String(form.tab));
      // More than 20 characters cannot be typed.
      await name.pressSequentially('A name of many letters');
      // Typed key by key, the 22 characters lose their last two.
      assert.equal(await name.inputValue(), 'A name of many lette');
      await name.fill('Water plants');
      await field(page, 'Information').fill('The big ones');
      if (form.tab !== View.newGrocerie) {
        const frequency = field(page, 'Frequency (in days)');
        assert.equal(await frequency.getAttribute('inputmode'), 'numeric');
        // The letters are dropped while typing but the 0 stays for now; it is corrected only when
        // the field is left.
        await frequency.pressSequentially('a0b');
        assert.equal(await frequency.inputValue(), '0');
        // One press takes the importance from 0 to 1, the value expected in the stored item below.
        await page.getByRole('button', { name: 'More important' }).tap();
        // Leaving the field is what triggers the correction, so the blur is explicit and does not
        // rely on the button press having moved the focus.
        await frequency.blur();
        // "0" is no frequency: it becomes one day.
        assert.equal(await frequency.inputValue(), '1');
        // Emptied first so that the 1 put in by the correction does not take up one of the three
        // digits the field allows.
        await frequency.fill('');
        await frequency.pressSequentially('1234');
        assert.equal(await frequency.inputValue(), '123');
      } else {
        // Groceries have a count in place of frequency and importance, chosen by a button that
        // bears the number.
        await page.getByRole('button', { name: '3', exact: true }).tap();
      }
      await confirmButton(page).tap();
      assert.equal(await popupText(page), 'Added Water plants');
      await onList(page, form.list);
      await page.getByText('Water plants').waitFor();
      // The phone started without a seed, so the first item is the one just added.
      const [item] = await stored(page, form.key);
      assert.equal(item.text, 'Water plants');
      assert.equal(item.subtext, 'The big ones');
      if (form.tab !== View.newGrocerie)
        assert.deepEqual([item.frequency, item.importance], [123, 1]);
      else assert.equal(item.count, 3);
      await close();
    }
  });
}

const habit = (text: string, sort: string) => ({
  text,
  subtext: '',
  frequency: 3,
  importance: 2,
  strict: false,
  type: 'habit',
  sort,
  dates: ['2026-03-10'],
  streak: 1,
});

/**
 * Keeps the habit's other fields, but with no dates on which it was done.
 */
const task = (text: string, sort: string) => ({ ...habit(text, sort), type: 'task', dates: [] });

test('an edit opens with the item on a slow CPU, keeps its own name and refuses another', async () => {
  const { page, close } = await openApp({
    seed: { habits: [habit('Run', 'a'), habit('Swim', 'b')] },
  });
  // A DevTools session, which exists only in Chromium-based browsers. Rate 4 makes the CPU four
  // times slower, so that drawing the form takes longer relative to anything timed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The function runs inside the page, where the imported View does not exist, so its value is
  // handed over as an argument.
  await page.evaluate(
    (tab) => (window as unknown as Hooks).__quendril.editItem(tab, 0),
    View.editHabit,
  );
  await page.locator(`.home[data-tab="${View.editHabit}"]`).waitFor();
  // Well past the moment in which the edit flag is set.
  await page.waitForTimeout(600);
  assert.equal(await field(page, 'Habit').inputValue(), 'Run');
  assert.equal(await field(page, 'Frequency (in days)').inputValue(), '3');
  // The wording that belongs to the seeded importance of 2.
  assert.equal(await page.getByText('Should do').count(), 1);
  // Back to full speed, as only the opening of the form was to be slow.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Saved unchanged, its name is its own.
  await confirmButton(page).tap();
  // The check for duplicate names must leave out the item being edited, or saving it unchanged
  // would be refused.
  assert.equal(await popupText(page), 'Saved Run');
  await onList(page, View.habits);
  // An edit must not lose the streak or the dates. Only the expected rows are sorted, and they
  // already are in order, so the stored order is checked too.
  assert.deepEqual(
    (await stored(page, 'habits')).map((h) => [h.text, h.streak, h.dates]),
    [
      ['Run', 1, ['2026-03-10']],
      ['Swim', 1, ['2026-03-10']],
    ].sort(),
  );
  // Renamed to the other habit's name in other letters, it is refused and stays open.
  const swim = (await stored(page, 'habits')).findIndex((h) => h.text === 'Swim');
  // Uses the position just found, since a save may move items. The `as const` makes the argument a
  // pair, which gives both parameters their own types in the page function.
  await page.evaluate(([tab, i]) => (window as unknown as Hooks).__quendril.editItem(tab, i), [
    View.editHabit,
    swim,
  ] as const);
  await field(page, 'Habit').fill('RUN');
  await confirmButton(page).tap();
  // "RUN" clashes with "Run", so upper and lower case make no difference when names are compared.
  assert.equal(await popupText(page), 'A habit with this name already exists');
  assert.equal(await tab(page), String(View.editHabit));
  // The typed name survives the refusal and can be corrected in place.
  assert.equal(await field(page, 'Habit').inputValue(), 'RUN');
  await close();
});

test('an edit form drawn after the edit flags are gone still shows its item', async () => {
  const seed = {
    tasks: [{ text: 'Dust', frequency: 7, importance: 4, type: 'task', sort: 'a' }],
    templates: [{ type: 'timer', text: 'Tea', hours: 0, minutes: 4, template: true, sort: 'd' }],
  };
  const { page, close } = await openApp({ seed });
  // The third argument asks for the late case: the form has to find its item without the edit
  // flags.
  await page.evaluate(
    (tab) => (window as unknown as Hooks).__quendril.editItem(tab, 0, true),
    View.editTask,
  );
  await page.locator(`.home[data-tab="${View.editTask}"]`).waitFor();
  assert.deepEqual(
    [await field(page, 'Task').inputValue(), await field(page, 'Frequency (in days)').inputValue()],
    ['Dust', '7'],
  );
  await page.locator('.bottom-bar button', { hasText: 'Templates' }).tap();
  await onList(page, View.templates);
  await page.evaluate(
    (tab) => (window as unknown as Hooks).__quendril.editItem(tab, 0, true),
    View.timerTemplate,
  );
  await page.locator(`.home[data-tab="${View.timerTemplate}"]`).waitFor();
  assert.deepEqual(
    [await field(page, 'Title').inputValue(), await page.locator('.duration-button').innerText()],
    ['Tea', '0:04'],
  );
  // The item already is a template, so the form does not offer to make one of it. The checks above
  // have shown the form to be drawn, so a count of zero means something here.
  assert.equal(await page.getByRole('button', { name: '+ Template' }).count(), 0);
  await close();
});

test('the reminder form: refusals, the 12-hour time picker and a new reminder', async () => {
  // Wednesday 11 March 2026, 14:20.
  const { page, close } = await openApp({
    at: new Date('2026-03-11T14:20:00+01:00'),
    seed: {
      templates: [
        {
          type: 'reminder',
          text: 'Night',
          template: true,
          difference: 1,
          hour: 0,
          minute: 30,
          sort: 'f1',
        },
        {
          type: 'reminder',
          text: 'Evening',
          template: true,
          difference: 1,
          hour: 18,
          minute: 45,
          sort: 'f2',
        },
      ],
    },
  });
  await openFromDial(page, 'Reminder', 6);
  const time = page.locator('.time-button');
  // Opened at 14:20, the form proposes the next full hour, 15:00, and shows it in 12-hour form.
  // This also needs the phone's time zone to be one hour ahead of UTC on that date.
  assert.equal(await time.innerText(), '3:00 PM');
  assert.equal(await page.locator('.date-button').innerText(), 'Wednesday 11 March 2026');
  await shot(page, 'forms-reminder-light');

  // Custom weekdays without a weekday are refused before the date is looked at.
  await page.getByRole('button', { name: 'Custom weekdays' }).tap();
  // Weekdays take the place of a single date, so the date button goes away.
  assert.equal(await page.locator('.date-button').count(), 0);
  await confirmButton(page).tap();
  assert.equal(await popupText(page), 'No weekdays selected');
  // Several buttons may have this name at that point; the last one switches back to a single date,
  // whose button the next steps use.
  await page.getByRole('button', { name: 'Custom weekdays', exact: true }).last().tap();

  // A later day from the date picker; cancelling it goes back to today.
  const date = page.locator('.date-button');
  await date.tap();
  const calendar = page.locator('dialog.date-dialog');
  await calendar.getByRole('button', { name: /March 20/ }).tap();
  await shot(page, 'forms-datepicker-light');
  await pickerOk(calendar);
  assert.equal(await date.innerText(), 'Friday 20 March 2026');
  // Choosing another day leaves the time as it was.
  assert.equal(await time.innerText(), '3:00 PM');
  await date.tap();
  // Days before today cannot be chosen.
  assert.equal(await calendar.getByRole('button', { name: /March 10/ }).isDisabled(), true);
  await calendar.getByRole('button', { name: 'CANCEL' }).tap();
  assert.equal(await date.innerText(), 'Wednesday 11 March 2026');

  // An earlier hour of today is refused.
  await time.tap();
  const picker = page.locator('dialog.picker-dialog');
  await picker.waitFor();
  await shot(page, 'forms-timepicker-light');
  // 15:00 lies in the afternoon, so that half must be marked before the slider is touched.
  assert.equal(
    await picker.getByRole('button', { name: 'pm' }).getAttribute('aria-pressed'),
    'true',
  );
  // The slider counts hours within the marked half: 1 together with pm means 13:00, which is
  // before 14:20.
  await slide(page, 'Hour', 1);
  await pickerOk(picker);
  assert.equal(await time.innerText(), '1:00 PM');
  await confirmButton(page).tap();
  assert.equal(await popupText(page), 'This time has already passed today');
  assert.equal(await tab(page), String(View.newReminder));

  // A repetition, a later time, and off to the Active tab.
  await time.tap();
  await slide(page, 'Hour', 5);
  // The button's name contains the minutes now set. Tapping it turns to the minutes, after which
  // the slider is found under the name Minute.
  await picker.getByRole('button', { name: 'Minute 00' }).tap();
  await slide(page, 'Minute', 15);
  await pickerOk(picker);
  assert.equal(await time.innerText(), '5:15 PM');
  await field(page, 'Title').fill('Call Anna');
  const repetition = field(page, 'Repetition (in days)');
  await repetition.pressSequentially('0');
  // Here a leading 0 is not accepted at all, unlike the frequency field, which keeps it until it
  // is left.
  assert.equal(await repetition.inputValue(), '');
  await repetition.pressSequentially('3');
  await confirmButton(page).tap();
  assert.match(await popupText(page), /^Added to Active Call Anna 5:15 PM$/);
  await onList(page, View.active);
  await page.getByText('Call Anna').waitFor();
  const [running] = await stored(page, 'activeItems');
  // The item is stored in 24-hour form, so 5:15 PM becomes 17 and 15. The 3 in the repetition
  // field sets both the flag and the interval.
  assert.deepEqual(
    [running.text, running.day, running.hour, running.minute, running.repeat, running.interval],
    ['Call Anna', 11, 17, 15, true, 3],
  );

  // Templates at 00:30 and 18:45 open the 12-hour picker as 12:30 am and 6:45 pm.
  for (const [index, shown, half, back] of [
    [0, ['12', '30'], 'am', '12:30 AM'],
    [1, ['6', '45'], 'pm', '6:45 PM'],
  ] as const) {
    // Edits start from the templates list, as its edit action does.
    await page.locator('.bottom-bar button', { hasText: 'Templates' }).tap();
    await onList(page, View.templates);
    await page.evaluate(([tab, i]) => (window as unknown as Hooks).__quendril.editItem(tab, i), [
      View.reminderTemplate,
      index,
    ] as const);
    await page.locator(`.home[data-tab="${View.reminderTemplate}"]`).waitFor();
    // Opened from a stored time this time, which exercises the way from 24 to 12 hours; hour 0
    // must show as 12, not as 0.
    await page.locator('.time-button').tap();
    await picker.waitFor();
    assert.deepEqual(
      [
        await picker.locator('.picker-hour').innerText(),
        await picker.locator('.picker-minute').innerText(),
      ],
      shown,
    );
    assert.equal(
      await picker.getByRole('button', { name: half }).getAttribute('aria-pressed'),
      'true',
    );
    // Half past midnight is night; a quarter to seven in the evening is dusk.
    const [image, sky] = index === 0 ? ['moon', 'rgb(38, 50, 56)'] : ['sun', 'rgb(255, 167, 38)'];
    assert.equal(await picker.locator('.sun-moon').getAttribute('data-image'), image);
    // Reads the colour from the element's own style, not the computed one, so a transition still
    // under way cannot give a colour in between.
    assert.equal(
      await picker.locator('.daynight-banner').evaluate((b) => (b as HTMLElement).style.background),
      sky,
    );
    await pickerOk(picker);
    // Confirmed without a change, the time must come back the same. A slip in converting 12 am or
    // pm would show up here as a shift of twelve hours.
    assert.equal(await page.locator('.time-button').innerText(), back);
    assert.equal(await page.getByRole('button', { name: '+ Template' }).count(), 0);
  }
  // Saving the template hands over the 24-hour time.
  await confirmButton(page).tap();
  // The loop leaves the second template's form open, so this saves Evening.
  assert.match(await popupText(page), /^Saved Evening/);
  await onList(page, View.templates);
  // Looked up by name, so the check does not depend on where the saved template ends up in the
  // list.
  const evening = (await stored(page, 'templates')).find((t) => t.text === 'Evening');
  assert.deepEqual([evening?.hour, evening?.minute, evening?.template], [18, 45, true]);
  await close();
});

test('the timer form: 0:00 is refused, the duration picker gives 2:05', async () => {
  const { page, close } = await openApp({ at: new Date('2026-03-11T14:20:00+01:00') });
  await openFromDial(page, 'Timer', 5);
  await shot(page, 'forms-timer-light');
  await confirmButton(page).tap();
  // A new timer starts without a duration, so confirming it untouched must be refused.
  assert.equal(await popupText(page), 'The duration is 0:00');
  const duration = page.locator('.duration-button');
  await duration.tap();
  const picker = page.locator('dialog.picker-dialog');
  await picker.waitFor();
  // A length of time has no day or night, so the banner of the time picker is absent.
  assert.equal(await picker.locator('.daynight-banner').count(), 0);
  assert.deepEqual(
    [
      await picker.locator('.picker-hour').innerText(),
      await picker.locator('.picker-minute').innerText(),
    ],
    ['0', '00'],
  );
  // Hours are plain numbers here, without a morning or afternoon half.
  await slide(page, 'Hour', 2);
  await picker.getByRole('button', { name: 'Minute 00' }).tap();
  await slide(page, 'Minute', 5);
  await shot(page, 'forms-durationpicker-light');
  await pickerOk(picker);
  assert.equal(await duration.innerText(), '2:05');
  await field(page, 'Title').fill('Bread');
  await page.getByRole('button', { name: 'Sticky' }).tap();
  await confirmButton(page).tap();
  assert.equal(await popupText(page), 'Added to Active Bread 2:05');
  await onList(page, View.active);
  await page.getByText('Bread').waitFor();
  const [timer] = await stored(page, 'activeItems');
  // The plural fields hold the duration, the singular ones the clock time at which it ends: 14:20
  // plus 2:05 is 16:25.
  assert.deepEqual(
    [timer.hours, timer.minutes, timer.hour, timer.minute, timer.sticky],
    [2, 5, 16, 25, true],
  );
  await close();
});

test('a running timer edited with two quick presses is replaced once', async () => {
  // The end time as the separate fields of a running timer, with months counted from 1. The same
  // moment stands at the front of each item's `sort`, so the two have to be changed together.
  const end = (h: number, m: number) => ({
    year: 2026,
    month: 3,
    day: 11,
    hour: h,
    minute: m,
    second: 0,
  });
  const { page, close } = await openApp({
    at: new Date('2026-03-11T14:20:00+01:00'),
    seed: {
      activeItems: [
        {
          type: 'timer',
          text: 'Oven',
          hours: 1,
          minutes: 0,
          ...end(15, 0),
          sort: '20260311150000Oven',
          payload: 't1',
        },
        {
          type: 'timer',
          text: 'Tea',
          hours: 1,
          minutes: 0,
          ...end(15, 10),
          sort: '20260311151000Tea',
          payload: 't2',
        },
      ],
    },
  });
  await page.evaluate(
    (tab) => (window as unknown as Hooks).__quendril.editItem(tab, 0),
    View.runningTimer,
  );
  await page.locator(`.home[data-tab="${View.runningTimer}"]`).waitFor();
  // 40 minutes still to run.
  assert.equal(await page.locator('.duration-button').innerText(), '0:40');
  await page.locator('.duration-button').tap();
  // Only the hours change, so the 40 minutes stay and the new duration is 3:40.
  await slide(page, 'Hour', 3);
  await pickerOk(page.locator('dialog.picker-dialog'));
  // Both presses land before the first save is done.
  await confirmButton(page).evaluate((b: HTMLElement) => {
    // Two clicks in one go, with no pause in which the page could finish an asynchronous save. Two
    // taps from the test would leave such a gap.
    b.click();
    b.click();
  });
  await onList(page, View.active);
  // 14:20 plus 3:40 ends at 18:00, which puts Oven behind Tea. A second save getting through would
  // leave a third row, and an old timer not removed would still show 15:00.
  assert.deepEqual(
    (await stored(page, 'activeItems')).map((t) => [t.text, t.hour, t.minute]),
    [
      ['Tea', 15, 10],
      ['Oven', 18, 0],
    ],
  );
  await close();
});

test('importance: a finger sets every level, on a track in the slider colours of both themes', async () => {
  for (const dark of [false, true]) {
    const { page, close } = await openApp({ dark });
    await openFromDial(page, 'Task', View.newTask);
    const slider = page.getByRole('slider', { name: 'Importance' });
    // Reads the number and the spoken wording together, so the two cannot drift apart unnoticed.
    const level = async () => [
      await slider.inputValue(),
      await slider.getAttribute('aria-valuetext'),
    ];
    // Each level owns the stretch of track around its stop: the top one is not only the very end.
    for (const [share, n, text] of [
      [0.9, '4', 'Top priority'],
      [0.3, '1', 'Could do'],
      [0.7, '3', 'Must do'],
      [0.05, '0', 'Importance:'],
      [0.5, '2', 'Should do'],
    ] as const) {
      // The nearest stop wins: 0.9 of the track is about 3.6 of 4 and becomes 4, while 0.3 is
      // about 1.2 and becomes 1. The shares are out of order so that every tap has to move the
      // thumb.
      await touch.gesture(page, await onTrack(slider, share));
      assert.deepEqual(await level(), [n, text], `a tap at ${share} of the track`);
    }
    // A drag that ends short of the end still reaches the top level.
    const from = await thumbAt(slider, 2, 0, 4);
    // Starts on the thumb, which the last tap left at level 2. The finger lifts at 0.88, about 3.5
    // of 4, which must still round up to the top.
    await touch.gesture(page, from, dragPath(from, await onTrack(slider, 0.88)));
    assert.deepEqual(await level(), ['4', 'Top priority']);
    await page.getByRole('button', { name: 'More important' }).tap();
    // At the top, one more press changes nothing and does not wrap round to 0.
    assert.deepEqual(await level(), ['4', 'Top priority']);
    await page.getByRole('button', { name: 'Less important' }).tap();
    await page.getByRole('button', { name: 'Less important' }).tap();
    // Ends on the middle level on purpose: the fill of 0.5 and the three pixel checks below count
    // on the thumb standing at half the track.
    assert.deepEqual(await level(), ['2', 'Should do']);

    // The track: the task colour up to the thumb, fainter after it, the thumb opaque.
    const look = await sliderLook(slider);
    assert.deepEqual(look, {
      appearance: 'none',
      active: dark ? 'rgba(230, 140, 90, 0.8)' : 'rgba(230, 140, 90, 0.749)',
      inactive: dark ? 'rgba(230, 140, 90, 0.498)' : 'rgba(230, 140, 90, 0.447)',
      fill: 0.5,
    });
    // The track colours are translucent, so what the screen shows depends on the ground they are
    // laid over.
    const ground = await page.locator('.app').evaluate((e) => getComputedStyle(e).backgroundColor);
    assertNear(await pixel(page, await onTrack(slider, 0.2)), over(look.active, ground), 'before');
    assertNear(await pixel(page, await onTrack(slider, 0.8)), over(look.inactive, ground), 'after');
    // The thumb must look like one layer of the active colour on the ground. If the track shone
    // through it, the two tints would add up and the pixel would be off.
    assertNear(await pixel(page, await onTrack(slider, 0.5)), over(look.active, ground), 'thumb');
    await close();
  }
});

test('the pickers: a finger sets minute 37, on a track in the accent colours of both themes', async () => {
  for (const dark of [false, true]) {
    const { page, close } = await openApp({ dark });
    await openFromDial(page, 'Timer', View.newTimer);
    await page.locator('.duration-button').tap();
    const picker = page.locator('dialog.picker-dialog');
    // The picker opens on the hours; the Minute slider is there only after this.
    await picker.getByRole('button', { name: 'Minute 00' }).tap();
    const slider = picker.getByRole('slider', { name: 'Minute' });
    // Sixty minutes on a phone's slider are a few pixels each: the finger lifts a
    // little past 37, and the "-" button takes it back.
    const from = await thumbAt(slider, 0, 0, 59);
    const aimed = await thumbAt(slider, 37, 0, 59);
    // The screen is 400px wide, so the thumb travels at most 376px and one minute is at most 376 /
    // 59, about 6.4px. Seven pixels too far therefore pass at least one minute. The drift of 3px
    // downwards must not matter.
    await touch.gesture(page, from, dragPath(from, { x: aimed.x + 7, y: aimed.y + 3 }));
    const landed = Number(await slider.inputValue());
    assert.ok(landed > 37 && landed <= 40, `the drag landed on ${landed}`);
    // Takes as many taps as the drag went too far: two if it landed on 39.
    for (let m = landed; m > 37; m--) {
      await picker.getByRole('button', { name: 'One minute less' }).tap();
    }
    assert.equal(await picker.locator('.picker-minute').innerText(), '37');
    // The keys step it as well.
    await slider.press('ArrowRight');
    assert.equal(await slider.inputValue(), '38');
    // Back to 37, as the expected fill below is worked out from that minute.
    await slider.press('ArrowLeft');

    const look = await sliderLook(slider);
    // The fill is a fraction without a short decimal form, so both sides are cut to four places:
    // 37 / 59 gives 0.6271.
    assert.deepEqual(
      { ...look, fill: look.fill.toFixed(4) },
      {
        appearance: 'none',
        active: 'rgba(3, 169, 244, 1)',
        inactive: 'rgba(3, 169, 244, 0.216)',
        fill: (37 / 59).toFixed(4),
      },
    );
    // In the picker the track lies on the card, so this is the colour to blend with, not that of
    // the page.
    const card = await picker
      .locator('.picker-card')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // With the thumb at about 0.63 of the track, 0.3 lies before it and 0.9 after it.
    assertNear(await pixel(page, await onTrack(slider, 0.3)), over(look.active, card), 'before');
    assertNear(await pixel(page, await onTrack(slider, 0.9)), over(look.inactive, card), 'after');
    // The hour has its own buttons, and the last step of its range goes no further.
    await picker.getByRole('button', { name: 'Hour 0' }).tap();
    // At hour 0 this press must do nothing. Had it wrapped to the end of the range or gone below
    // zero, the press that follows would lead back to 0, and the result would read 0:37 instead of
    // 1:37.
    await picker.getByRole('button', { name: 'One hour less' }).tap();
    await picker.getByRole('button', { name: 'One hour more' }).tap();
    await pickerOk(picker);
    assert.equal(await page.locator('.duration-button').innerText(), '1:37');
    await close();
  }
});

test('a dialog over a list: a visible panel in the dark theme, the whole screen softened', async () => {
  for (const dark of [false, true]) {
    // Enough rows to lie behind the dialog, so that softening and panel have something to cover.
    const { page, close } = await openApp({
      dark,
      seed: { tasks: ['Dust', 'Sweep', 'Mop', 'Polish', 'Wash'].map((t) => task(t, t)) },
    });
    await page.locator('.bottom-bar button', { hasText: 'Tasks' }).tap();
    await onList(page, View.tasks);
    // Opens the item's dialog by keyboard; the rows take focus themselves.
    await page.locator('.swipe-face', { hasText: 'Mop' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('dialog.dialog');
    await dialog.waitFor();
    await shot(page, `forms-dialog-${dark ? 'dark' : 'light'}`);
    const look = (d: Locator) =>
      d.evaluate((e) => {
        const s = getComputedStyle(e);
        return {
          colour: s.backgroundColor,
          edge: s.borderTopWidth === '0px' ? 'none' : `${s.borderTopWidth} ${s.borderTopColor}`,
          tint: s.backgroundImage !== 'none',
          // Softening on the panel alone would end in a hard line across the rows.
          ownBlur: s.backdropFilter,
        };
      });
    // The dark panel is black and translucent, so a thin light edge and a background image help it
    // stand out; the light one has neither.
    const panel = dark
      ? { colour: 'rgba(0, 0, 0, 0.447)', edge: '1px rgba(255, 255, 255, 0.18)', tint: true }
      : { colour: 'rgba(255, 255, 255, 0.847)', edge: 'none', tint: false };
    assert.deepEqual(await look(dialog), { ...panel, ownBlur: 'none' });
    // The blur belongs to the dialog's backdrop, which covers the whole screen, and not to the
    // panel.
    assert.equal(
      await dialog.evaluate((e) => getComputedStyle(e, '::backdrop').backdropFilter),
      'blur(5px)',
    );
    // The panel stands out from the page around it.
    const box = (await dialog.boundingBox())!;
    // Both samples share one x and lie 12px to either side of the panel's top edge, so they differ
    // only in being on the panel or beside it.
    const y = box.y + 12;
    const brightness = (c: RGB) => c[0] + c[1] + c[2];
    const inside = brightness(await pixel(page, { x: box.x + box.width / 2, y }));
    const outside = brightness(await pixel(page, { x: box.x + box.width / 2, y: box.y - 12 }));
    // Brightness is the sum of three channels, so 45 amounts to 15 for each on average. The panel
    // has to be the lighter side in both themes.
    assert.ok(inside - outside >= 45, `panel ${inside}, page ${outside}`);

    // A pop-up has no backdrop of its own: a layer softens the whole screen instead.
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    const popup = page.locator('dialog.dialog-popup');
    await popup.waitFor();
    assert.deepEqual(await look(popup), { ...panel, ownBlur: 'none' });
    const veil = await page.locator('.popup-veil').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return [r.width, r.height, getComputedStyle(e).backdropFilter];
    });
    // The phone's full width and height: a smaller veil would leave a strip of the list sharp.
    assert.deepEqual(veil, [400, 800, 'blur(5px)']);
    await close();
  }
});

test('forms and pickers in the dark theme', async () => {
  // This test only takes pictures and asserts nothing about colours; it fails if a step cannot be
  // carried out.
  const { page, close } = await openApp({ dark: true, at: new Date('2026-03-11T17:20:00+01:00') });
  await openFromDial(page, 'Reminder', 6);
  await shot(page, 'forms-reminder-dark');
  await page.locator('.time-button').tap();
  await page.locator('dialog.picker-dialog').waitFor();
  await shot(page, 'forms-timepicker-dark');
  await page.keyboard.press('Escape');
  // The form has no Menu button, so its absence confirms that the form is still there once the
  // picker has been closed.
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'detached' });
  await page.locator('.bottom-bar button', { hasText: 'Active' }).tap();
  await onList(page, View.active);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await shot(page, 'forms-dial-dark');
  // The dial is still open from the screenshot. openFromDial would tap Menu first, so the entry is
  // tapped directly.
  await page.getByRole('button', { name: 'Timer', exact: true }).tap();
  await shot(page, 'forms-timer-dark');
  await page.locator('.duration-button').tap();
  await page.locator('dialog.picker-dialog').waitFor();
  await shot(page, 'forms-durationpicker-dark');
  await close();
});

test('with reduced motion the pickers open without animation', async () => {
  const { page, close } = await openApp();
  // Set before the picker opens, so its opening already falls under the preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openFromDial(page, 'Reminder', 6);
  await page.locator('.time-button').tap();
  await page.locator('dialog.picker-dialog').waitFor();
  // Changes the time shown, which would give the day and night banner a reason to move.
  await slide(page, 'Hour', 11);
  const moving = await page.evaluate(() => document.getAnimations().length);
  const transitions = await page
    .locator('.daynight-banner')
    .evaluate((b) => getComputedStyle(b).transitionDuration);
  // Both are needed: no animation is running at this moment, and the banner has no duration that a
  // later change could use.
  assert.deepEqual([moving, transitions], [0, '0s']);
  await close();
});

test('a number field lifts the confirm button above the keyboard bar where there is one', async () => {
  const { page, close } = await openApp();
  // Switched on before the form is opened, so the form is drawn with the keyboard bar taken into
  // account.
  await page.evaluate(() => (window as unknown as Hooks).__quendril.enableKeyboardAction());
  await openFromDial(page, 'Task', 8);
  const place = page.locator('.fab-place');
  // Reads the margin the app sets on the element itself, so the result is the intended value even
  // if a transition is still moving the button.
  const lift = () => place.evaluate((p: HTMLElement) => p.style.marginBottom);
  assert.equal(await lift(), '0px');
  await field(page, 'Frequency (in days)').focus();
  assert.equal(await lift(), '45px');
  await field(page, 'Information').focus();
  // A text field brings no such bar, so moving there must put the button back and not just leave
  // it raised.
  assert.equal(await lift(), '0px');
  await close();
});
