import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webkitSuite } from './harness.ts';
import type { Phone } from './harness.ts';
import { View } from '../../src/core/views.ts';

const app = webkitSuite();

const firstWords = [
  'Welcome to Quendril',
  'A timer counts down',
  'A reminder notifies you',
  'Habits are things',
  'Tasks are chores',
  'The grocery list',
  'Questions, ideas',
];

const shownPage = (phone: Phone) =>
  phone.evaluate(() => document.querySelector<HTMLElement>('.pager')?.dataset.page ?? null);
const shownText = (phone: Phone) =>
  phone.evaluate(
    () =>
      document.querySelector<HTMLElement>('.pager-page:not([aria-hidden="true"])')?.innerText ?? '',
  );

/** A finger drawn across the middle of the screen. */
const swipeLeft = (phone: Phone) => phone.swipe({ x: 330, y: 400 }, { x: 70, y: 404 });
const swipeRight = (phone: Phone) => phone.swipe({ x: 70, y: 400 }, { x: 330, y: 404 });

test('the first start opens the help pages; a finger turns all seven to the contact page', async (t) => {
  const phone = await app.phone(t);
  await phone.firstStart();
  await phone.find('.pager[data-page="0"]');
  for (let i = 0; i < 7; i++) {
    await phone.find(`.pager[data-page="${i}"]`);
    const text = await shownText(phone);
    assert.ok(text.includes(firstWords[i]), `page ${i + 1} shows "${firstWords[i]}"`);
    assert.equal(text.includes('Swipe left for more'), i < 6, `the hint on page ${i + 1}`);
    await swipeLeft(phone);
  }
  // The contact page: the mail address, export and import; past it there is nothing.
  await phone.find({ css: '.pager-page', text: 'feedback@' });
  await phone.find({ css: 'button', text: 'Export' });
  await phone.find({ css: 'button', text: 'Import' });
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(await shownPage(phone), '6');
  await swipeRight(phone);
  await phone.find('.pager[data-page="5"]');

  // The help pages' confirm button goes back to the list the bar shows.
  await phone.tap({ css: 'button', text: 'OK' });
  await phone.onList(View.active);
  // The second and third starts open the help pages again, the fourth the Active list.
  for (const view of [View.settings, View.settings, View.active]) {
    await phone.reload();
    await phone.onView(view);
  }
  assert.equal(
    await phone.evaluate(
      () => document.querySelector('.bottom-bar [aria-current="page"]')?.textContent,
    ),
    'Active',
  );
  await phone.close();
});
