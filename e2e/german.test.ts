import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appSuite } from './harness.ts';
import { walkScreens } from './screens.ts';

const app = appSuite();

const english: Record<string, string> = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'i18n', 'en.json'), 'utf8'),
);

/** English words a German screen may show, and why. */
const allowed = new Map<string, string>([
  ['OK', 'the same word in German'],
  ['Timer', 'the same word in German'],
  ['Info', 'the same word in German'],
  ['Information', 'the same word in German'],
  ['Minute', 'the same word in German'],
  ['Import', 'the same word in German'],
]);

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each English text as a pattern of whole words; a placeholder stands for any text. */
const patterns = Object.entries(english)
  .filter(([, value]) => !allowed.has(value) && value.replace(/\{\{\w+\}\}/g, '').trim() !== '')
  .map(([key, value]) => ({
    key,
    value,
    pattern: new RegExp(
      `(^|[^\\p{L}])${value
        .split(/\{\{\w+\}\}/)
        .map(escape)
        .join('.+?')}($|[^\\p{L}])`,
      'u',
    ),
  }));

/**
 * The texts of a screen as a user sees or hears them: the visible text nodes,
 * and the names, titles, placeholders and alternatives of visible elements.
 * What the user typed (the seeded items), the error details and the packages'
 * own names and licence texts are left out.
 */
function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (e: Element) =>
      e.checkVisibility({ visibilityProperty: true }) && !e.closest('[aria-hidden="true"]');
    const own = (e: Element) => !e.closest('.user-text, .error-text, .licence');
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      const text = n.textContent?.trim();
      if (text && parent && shown(parent) && own(parent)) texts.push(text);
    }
    for (const e of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      if (!shown(e) || !own(e)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = e.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

test('every screen in German shows and speaks no English text of the app', async () => {
  const found: string[] = [];
  const silent: string[] = [];
  await walkScreens(app, { locale: 'de-DE' }, async (screen, page) => {
    const texts = await screenTexts(page);
    // A screen without any text would pass unread.
    if (texts.length === 0) silent.push(screen);
    for (const text of texts) {
      for (const { key, pattern } of patterns) {
        if (pattern.test(text)) found.push(`${screen}: "${text}" holds en.json's ${key}`);
      }
    }
  });
  assert.deepEqual(silent, []);
  assert.deepEqual([...new Set(found)], []);
});
