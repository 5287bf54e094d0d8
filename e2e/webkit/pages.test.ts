// The contact page's Licences entry and the home-screen shortcuts, in WebKit.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webkitSuite } from './harness.ts';
import type { Phone } from './harness.ts';
import { View } from '../../src/core/views.ts';

const app = webkitSuite();

const swipeLeft = (phone: Phone) => phone.swipe({ x: 330, y: 400 }, { x: 70, y: 404 });

test("the Licences entry lists the packages, opens one's text, and OK goes back", async (t) => {
  const phone = await app.phone(t);
  await phone.firstStart();
  for (let i = 0; i < 6; i++) {
    await phone.find(`.pager[data-page="${i}"]`);
    await swipeLeft(phone);
  }
  await phone.find('.pager[data-page="6"]');
  await phone.tap({ css: 'button', text: 'Licences' });
  await phone.onView(View.licences);

  const names = await phone.until('the licence entries', () => {
    const bdis = [...document.querySelectorAll('details.licence summary bdi')];
    return bdis.length > 0 ? bdis.map((b) => b.textContent) : null;
  });
  for (const name of ['react', 'i18next', '@capacitor/core']) {
    assert.ok(names.includes(name), `${name} is listed`);
  }
  assert.ok(!names.includes('vite'), 'build tools are not shipped');

  const summary = await phone.evaluate(() => {
    const entry = [...document.querySelectorAll('details.licence')].find(
      (d) => d.querySelector('summary bdi')?.textContent === 'react',
    );
    entry?.setAttribute('data-probe', '');
    return entry?.querySelector('summary')?.textContent ?? '';
  });
  assert.match(summary, /^react \d+\.\d+\.\d+ · MIT$/);
  await phone.tap('details[data-probe] summary');
  const text = await phone.until('the licence text to show', () => {
    const pre = document.querySelector<HTMLElement>('details[data-probe] pre');
    return pre && pre.offsetHeight > 0 ? pre.innerText : null;
  });
  assert.match(text, /^MIT License/);

  await phone.tap({ css: 'button', text: 'OK' });
  await phone.find('.pager[data-page="6"]');
  await phone.find({ css: 'button', text: 'Licences' });
  await phone.close();
});

test('a shortcut opens its form on a fresh profile, and a reload starts as usual', async (t) => {
  const cases: [string, View][] = [
    ['timer', View.newTimer],
    ['reminder', View.newReminder],
    ['task', View.newTask],
  ];
  for (const [kind, view] of cases) {
    await t.test(kind, async (t) => {
      const phone = await app.phone(t);
      await phone.goto(`${app.appUrl()}&new=${kind}`);
      await phone.onView(view);
      const address = await phone.evaluate(() => location.search);
      assert.doesNotMatch(address, /new=/, 'the request is taken once');
      await phone.reload();
      // Still one of the first starts: the help pages open by themselves.
      await phone.onView(View.settings);
      await phone.close();
    });
  }
});
