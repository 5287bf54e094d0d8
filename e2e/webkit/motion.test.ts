// With the system's animations switched off, WebKit asks for reduced motion.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webkitSuite } from './harness.ts';
import { View } from '../../src/core/views.ts';

const app = webkitSuite({ reducedMotion: true });

test('with reduced motion the help pages jump, and rows and pickers move without animation', async (t) => {
  const phone = await app.phone(t);
  await phone.firstStart();
  assert.equal(
    await phone.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches),
    true,
  );
  await phone.find('.pager[data-page="0"]');
  assert.equal(
    await phone.evaluate(
      () => getComputedStyle(document.querySelector('.pager-track')!).transitionDuration,
    ),
    '0s',
  );
  await phone.swipe({ x: 330, y: 400 }, { x: 70, y: 404 });
  await phone.find('.pager[data-page="1"]');

  await phone.setPreference('starts', '5');
  await phone.writeFile(
    'filename.json',
    JSON.stringify({ tasks: [{ text: 'Dust', frequency: 7, type: 'task', sort: 'a' }] }),
  );
  await phone.reload();
  await phone.onList(View.active);
  await phone.bar('Tasks', View.tasks);
  // A swipe that stops short goes back at once.
  const face = await phone.find({ css: '.swipe-face', text: 'Dust' });
  await phone.swipeAcross(face, -60);
  assert.deepEqual(
    await phone.evaluate(
      (el: HTMLElement) => [el.style.transform, getComputedStyle(el).transitionDuration],
      face as never,
    ),
    ['', '0s'],
  );

  await phone.tap({ css: 'button', text: /^Menu$/ });
  await phone.tap({ css: '#speed-dial-entries > button', text: /^Reminder$/ });
  await phone.onView(View.newReminder);
  await phone.tap('.time-button');
  await phone.find('dialog.picker-dialog');
  assert.deepEqual(
    await phone.evaluate(() => [
      document.getAnimations().length,
      getComputedStyle(document.querySelector('.daynight-banner')!).transitionDuration,
    ]),
    [0, '0s'],
  );
  await phone.close();
});
