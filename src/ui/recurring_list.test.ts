import { describe, expect, it } from 'vitest';
import { slotsAround } from './recurring_list';
import type { Mark, Slot } from './recurring_list';

/** The entries written out one by one, as the list shows them. */
function expanded(n: number, marks: Mark[]): Slot[] {
  const slots: Slot[] = [];
  for (let i = 0; i < n; i++) {
    const m = marks.find((x) => x.i === i);
    for (const label of m?.headings ?? []) slots.push({ kind: 'heading', i, label });
    slots.push({ kind: 'row', i });
    for (let d = 1; d <= (m?.dividers ?? 0); d++) slots.push({ kind: 'divider', i, d });
  }
  return slots;
}

describe('the entries of a task list with its headings', () => {
  const cases: [string, number, Mark[]][] = [
    ['no headings', 4, []],
    ['a heading on the first row', 3, [{ i: 0, headings: ['Must'], dividers: 0 }]],
    [
      'headings and dividers on several rows, given out of order',
      8,
      [
        { i: 5, headings: ['Tomorrow'], dividers: 1 },
        { i: 0, headings: ['Must', 'Should'], dividers: 0 },
        { i: 3, headings: [], dividers: 2 },
      ],
    ],
    ['a divider below the last row', 2, [{ i: 1, headings: ['Could'], dividers: 1 }]],
  ];
  it.each(cases)('%s', (_, n, marks) => {
    const slots = slotsAround(n, marks);
    const all = Array.from({ length: slots.length }, (_, index) => slots.at(index));
    expect(all).toEqual(expanded(n, marks));
  });
});
