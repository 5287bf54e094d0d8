// Keyboard paths in WebKit: a hardware keyboard on an iPad or a Mac.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Key } from 'selenium-webdriver';
import { webkitSuite } from './harness.ts';
import type { Phone } from './harness.ts';
import { View } from '../../src/core/views.ts';

const app = webkitSuite();

const press = (phone: Phone, ...keys: string[]) =>
  phone.driver
    .actions()
    .sendKeys(...keys)
    .perform();

/** The focused element: where it sits and its name. */
const focused = (phone: Phone) =>
  phone.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'body';
    const name = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
    const place = e.closest('.bottom-bar') ? 'bar' : e.closest('.fab-place') ? 'fab' : 'form';
    return `${place}:${name}`;
  });

async function openFromDial(phone: Phone, entry: string, form: View): Promise<void> {
  await phone.tap({ css: 'button', text: /^Menu$/ });
  await phone.tap({ css: '#speed-dial-entries > button', text: new RegExp(`^${entry}$`) });
  await phone.onView(form);
}

test('a new form opens in its first field; Tab reaches OK; Enter confirms; Escape closes a picker', async (t) => {
  const phone = await app.phone(t);
  await phone.openSeeded();

  await openFromDial(phone, 'Task', View.newTask);
  await phone.until('the name field to have the focus', () =>
    document.activeElement?.matches('input[aria-label="Task"]'),
  );
  const path: string[] = [];
  for (let i = 0; i < 30 && !path.includes('fab:OK'); i++) {
    await press(phone, Key.TAB);
    path.push(await focused(phone));
  }
  assert.ok(path.includes('fab:OK'), `Tab reaches OK: ${path}`);
  assert.ok(
    path.slice(0, -1).every((p) => p.startsWith('form:')),
    `only the form before OK: ${path}`,
  );

  // Back in the name field, Enter adds the task as OK would.
  await phone.tap('input[aria-label="Task"]');
  await press(phone, 'Water plants', Key.ENTER);
  await phone.onList(View.tasks);
  const tasks = await phone.stored('tasks');
  assert.deepEqual(
    tasks.map((t) => t.text),
    ['Water plants'],
  );

  // A picker opened from the keyboard closes with Escape and gives the focus back.
  await openFromDial(phone, 'Timer', View.newTimer);
  const button = await phone.find('.duration-button');
  await phone.evaluate((b: HTMLElement) => b.focus(), button as unknown as HTMLElement);
  await press(phone, Key.ENTER);
  await phone.find('dialog .picker');
  await press(phone, Key.ESCAPE);
  await phone.gone('dialog .picker');
  assert.equal(
    await phone.evaluate(() => document.activeElement?.classList.contains('duration-button')),
    true,
  );
  await phone.close();
});
