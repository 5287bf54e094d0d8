// The phone apps draw edge to edge: Capacitor hands the page the bars' insets as
// --safe-area-inset-* on the root element, after the page has loaded.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSuite, barButton, newPhone, onList } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

const insets = { top: 40, right: 24, bottom: 30, left: 16 };
const phone = { width: 400, height: 800 };

const tasks = Array.from({ length: 30 }, (_, i) => ({
  text: `Task ${String(i + 1).padStart(2, '0')}`,
  frequency: 1,
  importance: 0,
  type: 'task',
  sort: `task${String(i).padStart(2, '0')}`,
}));
const habits = tasks.map((t, i) => ({ ...t, text: `Habit ${i + 1}`, type: 'habit' }));

/** Boxes of the shown elements that carry text or are controls, in the home page. */
function contentBoxes(page: Page, within: string) {
  return page.evaluate((selector) => {
    const boxes: { text: string; top: number; bottom: number; left: number; right: number }[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
      const own = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
      const control = e.matches('button, input, textarea, svg');
      if (!own && !control) continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') continue;
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      const text = (e.textContent || e.getAttribute('aria-label') || e.tagName).trim();
      boxes.push({ text: text.slice(0, 30), ...r.toJSON() });
    }
    return boxes;
  }, within);
}

test("with the bars' insets, nothing of a list, the bar or the button sits under a system bar", async () => {
  const context = await newPhone(app.browser);
  const page = await context.newPage();
  await app.openSeeded(page, { tasks, habits });
  await page.evaluate((i) => {
    for (const [side, px] of Object.entries(i))
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
  }, insets);

  for (const [label, n] of [
    ['Active', View.active],
    ['Tasks', View.tasks],
    ['Habits', View.habits],
    ['Templates', View.templates],
  ] as const) {
    if (n !== View.active) await barButton(page, label).tap();
    await onList(page, n);

    const bar = (await page.locator('.bottom-bar').boundingBox())!;
    for (const b of await contentBoxes(page, '.home')) {
      assert.ok(b.left >= insets.left, `${label}: "${b.text}" at left ${b.left}`);
      assert.ok(b.right <= phone.width - insets.right, `${label}: "${b.text}" at right ${b.right}`);
      assert.ok(b.top >= insets.top, `${label}: "${b.text}" at top ${b.top}`);
    }
    for (const b of await contentBoxes(page, '.bottom-bar')) {
      assert.ok(
        b.bottom <= phone.height - insets.bottom,
        `${label}: "${b.text}" ends at ${b.bottom}`,
      );
    }
    assert.ok(
      bar.y + bar.height >= phone.height,
      `${label}: the bar reaches the screen's foot, under the navigation bar`,
    );

    // Scrolled to its end, the list's last line clears the bar.
    await page.locator('.list-scroll').evaluate(async (s) => {
      s.scrollTop = s.scrollHeight;
      // A long list draws the rows it scrolled to in the next frames.
      for (let f = 0; f < 3; f++) await new Promise(requestAnimationFrame);
      s.scrollTop = s.scrollHeight;
      await new Promise(requestAnimationFrame);
    });
    const lines = await contentBoxes(page, '.list-scroll');
    const last = Math.max(...lines.map((b) => b.bottom));
    assert.ok(last <= bar.y, `${label}: the list ends at ${last}, the bar starts at ${bar.y}`);
  }
  await context.close();
});
