import { test } from 'node:test';
import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { appSuite } from './harness.ts';
import { walkScreens } from './screens.ts';

const app = appSuite();

/**
 * The low contrasts the app's own fixed colours make: the kind colours and
 * their faded shades on the page, the bottom bar, the calendars' text roles.
 * Each was measured by the engine; every one must still be met, so the list
 * stays true when a colour changes.
 */
const setColours: {
  theme: 'light' | 'dark';
  pair: string;
  fg: string;
  bg: string;
  ratio: number;
}[] = [
  {
    theme: 'light',
    pair: 'bar labels: inactive grey on the bar',
    fg: '#969696',
    bg: '#bebebe',
    ratio: 1.59,
  },
  { theme: 'light', pair: 'task colour on the page', fg: '#e68c5a', bg: '#ffffff', ratio: 2.54 },
  { theme: 'light', pair: 'task colour on a dialog', fg: '#e68c5a', bg: '#f3f3f3', ratio: 2.29 },
  { theme: 'light', pair: 'accent on a dialog', fg: '#f09614', bg: '#f3f3f3', ratio: 2.08 },
  { theme: 'light', pair: 'done task title', fg: '#eeaf8c', bg: '#ffffff', ratio: 1.88 },
  { theme: 'light', pair: 'greyed task colour', fg: '#f0ba9c', bg: '#ffffff', ratio: 1.72 },
  { theme: 'light', pair: 'habit colour', fg: '#ffb300', bg: '#ffffff', ratio: 1.79 },
  { theme: 'light', pair: 'done habit title', fg: '#ffc25a', bg: '#ffffff', ratio: 1.6 },
  { theme: 'light', pair: 'greyed habit colour', fg: '#ffd166', bg: '#ffffff', ratio: 1.44 },
  { theme: 'light', pair: 'habit calendar header', fg: '#ffb333', bg: '#ffffff', ratio: 1.78 },
  {
    theme: 'light',
    pair: 'task and grocery calendar header',
    fg: '#f3ab53',
    bg: '#ffffff',
    ratio: 1.95,
  },
  { theme: 'light', pair: 'grocery colour', fg: '#4db6ac', bg: '#ffffff', ratio: 2.44 },
  { theme: 'light', pair: 'bought grocery title', fg: '#68c1b9', bg: '#ffffff', ratio: 2.11 },
  { theme: 'light', pair: 'greyed grocery colour', fg: '#94d3cd', bg: '#ffffff', ratio: 1.68 },
  { theme: 'light', pair: 'reminder colour', fg: '#8bc34a', bg: '#ffffff', ratio: 2.09 },
  { theme: 'light', pair: 'greyed reminder colour', fg: '#b9db92', bg: '#ffffff', ratio: 1.54 },
  {
    theme: 'light',
    pair: 'time picker: unselected am or pm',
    fg: '#c5e1a5',
    bg: '#ffffff',
    ratio: 1.42,
  },
  { theme: 'light', pair: 'timer colour', fg: '#03a9f4', bg: '#ffffff', ratio: 2.62 },
  { theme: 'light', pair: 'greyed timer colour', fg: '#68cbf8', bg: '#ffffff', ratio: 1.82 },
  { theme: 'light', pair: 'settings colour', fg: '#e68c28', bg: '#ffffff', ratio: 2.57 },
  { theme: 'light', pair: 'greyed settings colour', fg: '#f0ba7e', bg: '#ffffff', ratio: 1.74 },
  {
    theme: 'light',
    pair: 'help pages: swipe hint, grey 0xFF9E9E9E at 80 %',
    fg: '#b1b1b1',
    bg: '#ffffff',
    ratio: 2.14,
  },
  {
    theme: 'light',
    pair: 'grey 0xFF9E9E9E: unchosen segments, days without a role colour',
    fg: '#9e9e9e',
    bg: '#ffffff',
    ratio: 2.67,
  },
  { theme: 'light', pair: 'calendar weekday row', fg: '#989898', bg: '#ffffff', ratio: 2.88 },
  { theme: 'light', pair: 'calendar text role 3', fg: '#bdbdbd', bg: '#ffffff', ratio: 1.87 },
  {
    theme: 'light',
    pair: 'calendar text roles 1 and 2',
    fg: '#e0e0e0',
    bg: '#ffffff',
    ratio: 1.32,
  },
  { theme: 'light', pair: 'calendar: today cell', fg: '#8f8f8f', bg: '#e6e6e6', ratio: 2.59 },
  { theme: 'light', pair: 'habit calendar marks', fg: '#517b52', bg: '#82c785', ratio: 2.42 },
  { theme: 'light', pair: 'grocery calendar marks', fg: '#5c805d', bg: '#94cf96', ratio: 2.47 },
  { theme: 'light', pair: 'task calendar marks', fg: '#818c5d', bg: '#d0e196', ratio: 2.54 },
  {
    theme: 'light',
    pair: "a done task's streak: white at 60 % on its button",
    fg: '#ecf3d5',
    bg: '#d0e196',
    ratio: 1.23,
  },
  { theme: 'dark', pair: 'greyed timer colour', fg: '#026d9e', bg: '#000000', ratio: 3.68 },
  { theme: 'dark', pair: 'calendar text role 1', fg: '#1f1f1f', bg: '#000000', ratio: 1.27 },
  { theme: 'dark', pair: 'greyed grocery colour', fg: '#32766f', bg: '#000000', ratio: 3.95 },
  { theme: 'dark', pair: 'calendar text role 2', fg: '#3d3d3d', bg: '#000000', ratio: 1.93 },
  { theme: 'dark', pair: 'greyed reminder colour', fg: '#5a7e30', bg: '#000000', ratio: 4.46 },
  { theme: 'dark', pair: 'date picker: today cell', fg: '#5d793c', bg: '#2f2f2f', ratio: 2.71 },
  { theme: 'dark', pair: 'greyed settings colour', fg: '#955b1a', bg: '#000000', ratio: 3.78 },
  { theme: 'dark', pair: 'greyed task colour', fg: '#955b3a', bg: '#000000', ratio: 3.83 },
  { theme: 'dark', pair: 'done task title', fg: '#a1623f', bg: '#000000', ratio: 4.33 },
  { theme: 'dark', pair: 'task calendar marks', fg: '#dde2ca', bg: '#8c9f4e', ratio: 2.2 },
  {
    theme: 'dark',
    pair: "a done task's streak: white at 60 % on its button",
    fg: '#d1d9b8',
    bg: '#8c9f4e',
    ratio: 1.99,
  },
];

interface Finding {
  screen: string;
  rule: string;
  target: string;
  fg?: string;
  bg?: string;
  ratio?: number;
}

/** The engine's violations on the page as it is now. */
async function violations(screen: string, page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const found = await page.evaluate(async () => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  return found.flatMap((v) =>
    v.nodes.map((n) => {
      const data = n.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      return {
        screen,
        rule: v.id,
        target: n.target.join(' '),
        fg: data?.fgColor,
        bg: data?.bgColor,
        ratio: data?.contrastRatio,
      };
    }),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen passes the accessibility engine, but for the app's colours (${colorScheme})`, async () => {
    const listed = setColours.filter((c) => c.theme === colorScheme);
    const met = new Set<string>();
    const faults: Finding[] = [];
    await walkScreens(app, { colorScheme }, async (screen, page) => {
      for (const f of await violations(screen, page)) {
        const known =
          f.rule === 'color-contrast' && listed.find((c) => c.fg === f.fg && c.bg === f.bg);
        if (known && known.ratio === f.ratio) met.add(known.pair);
        else faults.push(f);
      }
    });
    assert.deepEqual(faults, []);
    assert.deepEqual(
      listed.filter((c) => !met.has(c.pair)).map((c) => c.pair),
      [],
      'listed colours no screen shows any more',
    );
  });
}
