// The installed web app's manifest extras: shortcuts that open a form, the
// install dialog's screenshots, and the bar colour of each theme.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSuite, newPhone } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

interface Manifest {
  shortcuts: { name: string; url: string }[];
  screenshots: { src: string; sizes: string; form_factor?: string; real: string }[];
}

/** The manifest the page links, with absolute shortcut addresses and each screenshot's real size. */
async function manifestOf(page: Page): Promise<Manifest> {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
    const m = await (await fetch(link.href)).json();
    const screenshots = await Promise.all(
      (m.screenshots as { src: string; sizes: string; form_factor?: string }[]).map(async (s) => {
        const bitmap = await createImageBitmap(
          await (await fetch(new URL(s.src, link.href))).blob(),
        );
        return { ...s, real: `${bitmap.width}x${bitmap.height}` };
      }),
    );
    const shortcuts = (m.shortcuts as { name: string; url: string }[]).map((s) => ({
      name: s.name,
      url: new URL(s.url, link.href).href,
    }));
    return { shortcuts, screenshots };
  });
}

test('each shortcut opens its form, even on a first start, and only once', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await page.goto(app.url);
  const { shortcuts } = await manifestOf(page);
  await phone.close();
  const forms: Record<string, View> = {
    'New timer': View.newTimer,
    'New reminder': View.newReminder,
    'New task': View.newTask,
  };
  assert.deepEqual(
    shortcuts.map((s) => s.name),
    Object.keys(forms),
  );
  for (const { name, url } of shortcuts) {
    // A fresh profile: the first start, whose help pages would open by themselves.
    const fresh = await newPhone(app.browser);
    const tab = await fresh.newPage();
    await tab.goto(url);
    await tab.locator(`.home[data-tab="${forms[name]}"]`).waitFor();
    assert.doesNotMatch(tab.url(), /new=/, name);
    // A reload is an ordinary start again: the second one shows the help pages.
    await tab.reload();
    await tab.locator(`.home[data-tab="${View.settings}"]`).waitFor();
    await fresh.close();
  }
});

test('a later start with a shortcut shows its form over the Active list', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.openSeeded(page);
  await page.goto(`${app.appUrl()}&new=reminder`);
  await page.locator(`.home[data-tab="${View.newReminder}"]`).waitFor();
  // An unknown form is no request: the list.
  await page.goto(`${app.appUrl()}&new=nothing`);
  await page.locator(`.home[data-tab="${View.active}"]`).waitFor();
  await phone.close();
});

test('the install dialog gets a narrow and a wide screenshot of their stated sizes', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await page.goto(app.url);
  const { screenshots } = await manifestOf(page);
  assert.deepEqual(
    screenshots.map((s) => [s.form_factor, s.sizes, s.real]),
    [
      ['narrow', '400x800', '400x800'],
      ['wide', '1280x800', '1280x800'],
    ],
  );
  // The bar colour follows the theme: one for each, told apart by a media query.
  const colours = await page
    .locator('meta[name=theme-color]')
    .evaluateAll((metas) => metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')]));
  assert.deepEqual(
    colours.map(([media]) => media),
    ['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)'],
  );
  assert.notEqual(colours[0][1], colours[1][1]);
  await phone.close();
});
