// The service worker in WebKit: a second start without the network. The test
// ends the file's static server, so it has a file of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webkitSuite } from './harness.ts';
import { View } from '../../src/core/views.ts';

const app = webkitSuite();

const reminder = {
  type: 'reminder',
  text: 'Water the plants',
  subtext: 'The big ones too',
  year: 2030,
  month: 6,
  day: 1,
  hour: 9,
  minute: 0,
  second: 0,
  sound: 'soft_bells',
  sort: '2030-06-01 09:00 Water the plants',
  payload: 'r2030-06-01 09:00 Water the plants',
};

test('once the service worker is installed, the app starts without its server', async (t) => {
  const phone = await app.phone(t);
  await phone.firstStart();
  assert.equal(
    await phone.evaluate(async () => {
      // Registered after the first paint: it may still be activating.
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state === 'activating') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
      return worker?.state;
    }),
    'activated',
  );
  await phone.setPreference('starts', '5');
  await phone.writeFile('filename.json', JSON.stringify({ activeItems: [reminder] }));
  await phone.reload();
  await phone.onList(View.active);
  assert.equal(await phone.evaluate(() => navigator.serviceWorker.controller !== null), true);

  await app.stopServer();
  await phone.reload();
  await phone.onList(View.active);
  // What the worker does not hold is gone indeed.
  assert.equal(
    await phone.evaluate(() =>
      fetch(`./missing-${Date.now()}.txt`).then(
        () => 'answered',
        () => 'unreachable',
      ),
    ),
    'unreachable',
  );
  await phone.find({ css: '.swipe-face', text: 'Water the plants' });
  // The shell's scripts and the lazily loaded views come from the cache as well.
  await phone.bar('Tasks', View.tasks);
  await phone.bar('Active', View.active);
  const fonts = await phone.evaluate(() =>
    Promise.all(
      [400, 600, 700].map(async (w) => {
        const faces = await document.fonts.load(`${w} 16px "Baloo Chettan 2"`, 'Grüße');
        return faces.length > 0 && faces.every((f) => f.status === 'loaded');
      }),
    ),
  );
  assert.deepEqual(fonts, [true, true, true], 'the fonts come from the cache');
  await phone.close();
});
