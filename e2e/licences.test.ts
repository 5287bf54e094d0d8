// The licence page: reached from the contact page by touch, every shipped
// package with its licence text, and back to the contact page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appSuite, newPhone, swipeToContactPage, touch } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

test("the contact page's Licences entry lists the packages; React's shows its MIT text", async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
  await swipeToContactPage(page);
  await touch.tap(page, page.getByRole('button', { name: 'Licences', exact: true }));
  await page.locator(`.home[data-tab="${View.licences}"]`).waitFor();
  await page.getByRole('heading', { name: 'Licences' }).waitFor();

  const entries = page.locator('details.licence');
  await entries.first().waitFor();
  const names = await entries.locator('summary bdi').allInnerTexts();
  for (const name of ['react', 'react-dom', 'i18next', '@capacitor/core']) {
    assert.ok(names.includes(name), `${name} is listed`);
  }
  // Build tools and type packages are not shipped.
  for (const name of ['vite', 'typescript', '@types/react']) {
    assert.ok(!names.includes(name), `${name} is not listed`);
  }

  const react = entries.filter({ has: page.locator('bdi', { hasText: /^react$/ }) });
  assert.match(await react.locator('summary').innerText(), /^react \d+\.\d+\.\d+ · MIT$/);
  const text = react.locator('pre');
  assert.equal(await text.isVisible(), false, 'closed until tapped');
  await touch.tap(page, react.locator('summary'));
  await text.waitFor({ state: 'visible' });
  const licence = await text.innerText();
  assert.match(licence, /^MIT License/);
  assert.match(licence, /Permission is hereby granted, free of charge/);
  assert.match(licence, /Meta Platforms, Inc\. and affiliates/);
  // The font's licence is there too.
  assert.ok(names.includes('@fontsource/baloo-chettan-2'));

  // OK leads back to the contact page it came from.
  await touch.tap(page, page.getByRole('button', { name: 'OK' }));
  await page.locator(`.home[data-tab="${View.settings}"] .pager[data-page="6"]`).waitFor();
  await page.getByRole('button', { name: 'Licences', exact: true }).waitFor();
  await phone.close();
});

test('in German the entry and the page speak German', async () => {
  const phone = await newPhone(app.browser, { locale: 'de-DE' });
  const page = await phone.newPage();
  await app.firstStart(page);
  await swipeToContactPage(page);
  await touch.tap(page, page.getByRole('button', { name: 'Lizenzen', exact: true }));
  await page.getByRole('heading', { name: 'Lizenzen' }).waitFor();
  await page.getByText('Tippe auf einen Eintrag, um seine Lizenz zu sehen.').waitFor();
  await phone.close();
});
