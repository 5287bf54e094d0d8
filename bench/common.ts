// What both benchmarks build their lists and figures from.

/** Past days each generated task and grocery carries. */
export const DATES_PER_ITEM = 50;

/** A small fixed-seed generator, so every run measures the same lists. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export type BenchRecord = Record<string, string | number | boolean | string[]>;

/**
 * Task `i` with values drawn from `next`; `dates` is asked last, so a caller can
 * draw its days before or after the other values.
 */
export function taskRecord(next: () => number, i: number, dates: () => string[]): BenchRecord {
  return {
    text: `Task ${i}`,
    subtext: '',
    frequency: 1 + Math.floor(next() * 14),
    importance: Math.floor(next() * 5),
    strict: next() < 0.3,
    done: false,
    streak: Math.floor(next() * 40),
    year: 0,
    month: 0,
    day: 0,
    dates: dates(),
    type: 'task',
    sort: String(i).padStart(6, '0'),
  };
}

/** Grocery `i` with values drawn from `next`, its days from `dates` last. */
export function grocerieRecord(next: () => number, i: number, dates: () => string[]): BenchRecord {
  return {
    text: `Grocery ${i}`,
    subtext: '',
    frequency: 0,
    count: 1 + Math.floor(next() * 8),
    oneTime: false,
    done: next() < 0.5,
    streak: Math.floor(next() * 60),
    year: 0,
    month: 0,
    day: 0,
    dates: dates(),
    type: 'grocerie',
    sort: String(i).padStart(6, '0'),
  };
}
