import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webkitSuite } from './harness.ts';
import { View } from '../../src/core/views.ts';

const app = webkitSuite();

const notice = { css: 'p', text: 'The app is open in another tab or window.' };

type Hooks = {
  __quendril: {
    addTask(text: string): Promise<void>;
    files: { read(p: string): Promise<string | null> };
  };
};

test('a second window is told the app is open elsewhere, takes it over, and gives it back when closed', async (t) => {
  const phone = await app.phone(t);
  await phone.openSeeded();
  const first = await phone.driver.getWindowHandle();

  const second = await phone.newWindow();
  await phone.goto();
  await phone.find(notice);
  assert.equal(await phone.evaluate(() => document.querySelector('.home')), null);

  // Meanwhile the first tab saves a task.
  await phone.driver.switchTo().window(first);
  await phone.evaluate(() => (window as unknown as Hooks).__quendril.addTask('Water the plants'));
  await phone.until('the task to be stored', async () => {
    const files = (window as unknown as Hooks).__quendril.files;
    return ((await files.read('filename.json').catch(() => null)) ?? '').includes(
      'Water the plants',
    );
  });

  await phone.driver.switchTo().window(second);
  await phone.tap({ css: 'button', text: /^Use it here$/ });
  await phone.onList(View.active);
  await phone.bar('Tasks', View.tasks);
  await phone.find({ css: '.item-title', text: 'Water the plants' });

  // The first tab starts afresh and now waits in turn; once the other closes it goes on.
  await phone.driver.switchTo().window(first);
  await phone.find(notice);
  assert.equal(await phone.evaluate(() => document.querySelector('.home')), null);
  await phone.driver.switchTo().window(second);
  await phone.driver.close();
  await phone.driver.switchTo().window(first);
  await phone.onList(View.active);
  await phone.close();
});
