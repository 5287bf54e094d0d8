// The web manifest's screenshots (Chrome's richer install dialog shows them):
// the app with a few example lists, narrow as on a phone and wide as on a
// computer, into public/screenshots/. Run after a build:
//   npx vite build && node scripts/web_screenshots.ts
import { join } from 'node:path';
import { launch, onList, overwriteAppFile, serve } from '../e2e/harness.ts';
import { View } from '../src/core/views.ts';
import { daysBefore, task } from '../e2e/seed.ts';

const out = join(import.meta.dirname, '..', 'public', 'screenshots');

// A fixed morning, so the same build gives the same pictures.
const morning = new Date('2026-06-10T09:00:00+02:00');
const day = (back: number) => daysBefore(morning, back);

const seed = {
  tasks: [
    task('Water the plants', { importance: 3, streak: 4, dates: [day(6), day(3)] }),
    task('Clean the kitchen', { importance: 2, frequency: 7, streak: 2, dates: [day(9)] }),
    task('Call grandma', { subtext: 'Ask about the recipe', frequency: 5, streak: 7 }),
    task('Take out the bins', { frequency: 3, streak: 12, dates: [day(1)] }),
    task('Vacuum', { frequency: 4, streak: 1, dates: [day(0)] }),
  ],
  habits: [
    {
      text: 'Read',
      subtext: 'Twenty pages',
      frequency: 1,
      importance: 2,
      streak: 5,
      type: 'habit',
    },
    { text: 'Stretch', frequency: 1, importance: 1, type: 'habit', dates: [] },
  ],
};

type Hooks = { __quendril: { preferences: { set(k: string, v: string): Promise<void> } } };

export const shots = [
  { file: 'narrow.png', width: 400, height: 800 },
  { file: 'wide.png', width: 1280, height: 800 },
] as const;

const server = await serve();
const browser = await launch();
try {
  for (const { file, width, height } of shots) {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
      hasTouch: true,
      colorScheme: 'light',
      locale: 'en-US',
      timezoneId: 'Europe/Berlin',
    });
    const page = await context.newPage();
    await page.clock.setFixedTime(morning);
    await page.goto(`${server.url}?e2e`);
    await page.locator(`.home[data-tab="${View.settings}"]`).waitFor();
    // Past the first starts, whose help pages open by themselves.
    await page.evaluate(() =>
      (window as unknown as Hooks).__quendril.preferences.set('starts', '5'),
    );
    await overwriteAppFile(page, 'filename.json', JSON.stringify(seed));
    await page.reload();
    await onList(page, View.active);
    await page.locator('.bottom-bar button', { hasText: 'Tasks' }).tap();
    await onList(page, View.tasks);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(out, file) });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
