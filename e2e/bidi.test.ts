// A user's text with direction controls in it: shown set apart from its
// neighbours, so it cannot turn the text around it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { appSuite, barButton, newPhone, onList, touch } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();
const evil = '\u202Eevil\u202C txt';

/**
 * How the element shows its text: whether it is set apart (a bdi, or
 * isolated with its own direction), and where "evil" and "txt" are drawn.
 */
function layout(element: Locator) {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
    const text = node.textContent ?? '';
    const box = (word: string) => {
      const range = document.createRange();
      const at = text.indexOf(word);
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      const rects = [...range.getClientRects()];
      return {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
      };
    };
    return {
      isolated:
        el.tagName === 'BDI' ||
        (style.unicodeBidi === 'isolate' && el.getAttribute('dir') === 'auto'),
      direction: style.direction,
      evil: box('evil'),
      txt: box('txt'),
    };
  });
}

test('a task named with a right-to-left override: its row and calendar heading set it apart, and " txt" stays after it', async () => {
  const page = await (await newPhone(app.browser)).newPage();
  await app.openSeeded(page, {
    tasks: [{ text: evil, subtext: '', frequency: 2, importance: 0, type: 'task', dates: [] }],
  });
  await touch.tap(page, barButton(page, 'Tasks'));
  await onList(page, View.tasks);
  const title = page.locator(`[data-tab="${View.tasks}"] .item-title`);
  assert.equal(await title.textContent(), evil, 'shown as stored');

  const heading = page.locator('.calendar-name');
  for (const [name, element, open] of [
    ['row', title, async () => undefined],
    ['calendar heading', heading, () => touch.longPress(page, title)],
  ] as const) {
    await open();
    await element.waitFor();
    const shown = await layout(element);
    assert.ok(shown.isolated, `${name}: set apart`);
    // Its first strong letter is Latin: read left to right, "live" then "txt".
    assert.equal(shown.direction, 'ltr', name);
    assert.ok(shown.txt.left >= shown.evil.right - 0.5, `${name}: ${JSON.stringify(shown)}`);
  }
  await page.context().close();
});
