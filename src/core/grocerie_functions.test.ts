/*
 * Runs the grocery functions against a fresh in-memory platform and a controlled clock, from
 * learning a frequency to drawing a row. Most tests follow one path: fill the shared list, call a
 * function, then check both the list in memory and the JSON written to storage. The list, the
 * edited grocery and the clock are module state shared by the tests, so the setup before each one
 * resets what they rely on. Tests that tap twice depend on the state left by the tap before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as gf from './grocerie_functions';
import {
  _generateGrocerieSort,
  addGrocerie,
  calculateGrocerieFrequency,
  generateMarkedDatesMap,
  grocerieButtonDecoration,
  grocerieDone,
  grocerieExists,
  grocerieFrequency,
  grocerieIcon,
  grocerieStreakColor,
  grocerieTitleColor,
  otherGrocerieExists,
  updateDate,
  updateGroceries,
} from './grocerie_functions';
import { errors } from './errors';
import { freshPlatform } from './test_setup';
import { groceries, setGrocerie, setGroceries, setGroceriesLength } from './variables';
import type { ItemRecord } from './variables';
import { readList } from './records';
import type { Grocerie } from './records';

// The app's clock, which can be made to run on by `step` ms at every reading.
const clock = vi.hoisted(() => ({ step: 0, readings: 0 }));
// Vitest lifts this mock above the imports, so the counter it reads has to come from vi.hoisted.
// With a step of 0 the product is 0 and the time is exactly the one set by the test, however many
// readings came before.
vi.mock('../platform/clock', () => ({
  now: () => new Date(Date.now() + clock.step * clock.readings++),
}));

const light = { dark: false, rtl: false, width: 400, height: 800 };
const dark = { ...light, dark: true };
let p: Awaited<ReturnType<typeof freshPlatform>>['platform'];

// Only Date is faked. setTimeout stays real, which the long-list test needs to see whether the
// event loop got a turn. Months in the Date constructor count from 0, so the default time is noon
// on 11 March 2024.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  clock.step = 0;
  ({ platform: p } = await freshPlatform());
  useGroceries([]);
  vi.setSystemTime(new Date(2024, 2, 11, 12));
});
afterEach(() => void vi.useRealTimers());

/**
 * List and length are separate variables and must be set together.
 */
function useGroceries(list: ItemRecord[]) {
  setGroceries(list);
  setGroceriesLength(list.length);
}
// Groceries as a loaded list holds them.
const asGrocerie = (r: ItemRecord) => readList<Grocerie>([r], 'grocerie')[0];
const grocerieRecord = (fields: ItemRecord): Grocerie =>
  asGrocerie({
    text: 'Milk',
    subtext: '',
    frequency: 0,
    count: 1,
    oneTime: false,
    done: false,
    streak: 0,
    year: 0,
    month: 0,
    day: 0,
    dates: [],
    type: 'grocerie',
    ...fields,
  });
/**
 * Reads what a save has written; before any save there is no file, and the answer is an empty
 * list.
 */
const storedGroceries = (): ItemRecord[] =>
  JSON.parse(p.files.files.get('filename.json') ?? '{}').groceries ?? [];

describe('frequency learning', () => {
  // Gaps are whole 24-hour days between local midnights. 1, 8 and 14 March give 7 and 6, so 13 / 2
  // = 6.5 rounds to 7. The clock-change rows need a time zone that changes on 31 March and 27
  // October 2024: the first day has 23 hours and truncates to 0, the other has 25 and gives 1.
  it.each([
    ['1, 8 and 14 March: mean 6.5 goes up', ['2024-03-01', '2024-03-08', '2024-03-14'], 7],
    ['two days in a row', ['2024-03-01', '2024-03-02'], 1],
    ['gaps 1 and 2: mean 1.5 goes up', ['2024-03-01', '2024-03-02', '2024-03-04'], 2],
    ['one purchase', ['2024-03-01'], 0],
    ['none', [], 0],
    ['a day across the change to summer time counts 0', ['2024-03-31', '2024-04-01'], 0],
    ['a week across it counts 6', ['2024-03-25', '2024-04-01'], 6],
    ['a day across the change back counts 1', ['2024-10-27', '2024-10-28'], 1],
  ])('%s', async (_, dates, frequency) => {
    // Starting from 99 proves that the old frequency is overwritten, even by 0 when there are
    // fewer than two dates.
    useGroceries([grocerieRecord({ dates, frequency: 99 })]);
    await calculateGrocerieFrequency();
    expect(groceries[0].frequency).toBe(frequency);
  });

  it('learns from the dates in order even when stored out of order', async () => {
    useGroceries([grocerieRecord({ dates: ['2024-03-08', '2024-03-01', '2024-03-09'] })]);
    await updateGroceries();
    // In order the gaps are 7 and 1, mean 4. Taken as stored they would be 7 and 8, giving 8, so
    // this fails if learning runs before sorting.
    expect(groceries[0]).toMatchObject({
      dates: ['2024-03-01', '2024-03-08', '2024-03-09'],
      frequency: 4,
      day: 9,
    });
  });
});

describe('a long list', () => {
  it('gives way to the app while it learns, and every grocery gets its own days', async () => {
    // Groceries share their purchase days in threes; the kinds differ in gap or in day.
    const kinds = [
      ['2024-03-08', '2024-03-01'],
      ['2024-03-05', '2024-03-02'],
      ['2024-03-07', '2024-03-04'],
    ];
    useGroceries(
      Array.from({ length: 300 }, (_, i) =>
        grocerieRecord({ text: `g${String(i).padStart(3, '0')}`, dates: [...kinds[i % 3]] }),
      ),
    );
    // Each clock reading now costs 1 ms, so the update uses up its time slice. The timer below can
    // fire before the update ends only if the update really yields; awaiting settled promises
    // alone would not let it run.
    clock.step = 1;
    let turn = false;
    setTimeout(() => void (turn = true), 0);
    await updateGroceries();
    expect(turn).toBe(true);
    // Each kind fills 100 places, ordered by expected day: 5 March + 3 is the 8th, 7 March + 3 the
    // 10th, 8 March + 7 the 15th. Equal days and streaks fall back to the name.
    expect([groceries[0], groceries[100], groceries[200]]).toMatchObject([
      { text: 'g001', frequency: 3, day: 5, sort: '0k2024-03-08 00:00:00.000m9999g001' },
      { text: 'g002', frequency: 3, day: 7, sort: '0k2024-03-10 00:00:00.000m9999g002' },
      { text: 'g000', frequency: 7, day: 8, sort: '0k2024-03-15 00:00:00.000m9999g000' },
    ]);
    expect(groceries[200].dates).toEqual(['2024-03-01', '2024-03-08']);
    // updateGroceries starts its save without awaiting it, so the file has to be polled.
    await vi.waitFor(() => expect(storedGroceries()).toHaveLength(300));
  });
});

describe('sort keys', () => {
  // A key is the bought digit, the expected day, then 9999 minus the streak and the name. A streak
  // of 5 gives 9994, so longer streaks come first on the same day.
  it.each([
    [
      'to buy, last bought 1 March, every 7 days',
      grocerieRecord({ year: 2024, month: 3, day: 1, frequency: 7, streak: 5 }),
      '0k2024-03-08 00:00:00.000m9994Milk',
    ],
    ['never bought', grocerieRecord({ text: 'Eggs' }), '0k-0001-12-30 00:00:00.000m9999Eggs'],
    [
      'bought once: expected again after 30 days',
      grocerieRecord({ done: true, year: 2024, month: 3, day: 1, streak: 1 }),
      '1k2024-03-31 00:00:00.000m9998Milk',
    ],
    ['absent fields', {}, '0k-0001-12-30 00:00:00.000m9999'],
  ])('%s', (_, record, key) => {
    expect(_generateGrocerieSort(asGrocerie(record))).toBe(key);
  });

  it('puts a new grocery before those bought before, and refuses a taken name', async () => {
    const bought = grocerieRecord({ text: 'Bread', dates: ['2024-03-01', '2024-03-04'] });
    useGroceries([bought]);
    await updateGroceries();
    setGrocerie(grocerieRecord({ text: 'Tea' }));
    await addGrocerie();
    // Tea has no dates, so its key continues with "-" after "0k" and sorts before Bread's "2024".
    expect(groceries.map((g) => g.text)).toEqual(['Tea', 'Bread']);
    expect(storedGroceries().map((g) => g.text)).toEqual(['Tea', 'Bread']);
    setGrocerie(grocerieRecord({ text: 'bREAD' }));
    await addGrocerie();
    expect(groceries).toHaveLength(2);
  });
});

it('compares names in lower case', () => {
  useGroceries([grocerieRecord({ text: 'Oat Milk' }), grocerieRecord({ text: 'Rice' })]);
  expect([grocerieExists('oat milk'), grocerieExists('oat')]).toEqual([true, false]);
  setGrocerie(grocerieRecord({ text: 'OAT MILK' }));
  // A match at the grocery's own position is no clash, so changing only the case of a name is
  // allowed.
  expect([otherGrocerieExists(0), otherGrocerieExists(1)]).toEqual([false, true]);
});

describe('grocerieDone', () => {
  it('removes a one-time grocery without recording a purchase', async () => {
    useGroceries([grocerieRecord({ text: 'Cake', oneTime: true }), grocerieRecord({})]);
    await grocerieDone(0);
    expect(groceries.map((g) => g.text)).toEqual(['Milk']);
    expect(storedGroceries().map((g) => g.text)).toEqual(['Milk']);
  });

  it('buys by the clock’s date, puts back without losing the purchase, buys again without a second date', async () => {
    vi.setSystemTime(new Date(2024, 4, 11, 2));
    const apples = grocerieRecord({ text: 'Apples' });
    // grocerieDone rebuilds only the tapped grocery's key before sorting the whole list, so Apples
    // needs its key beforehand.
    apples.sort = _generateGrocerieSort(apples);
    useGroceries([apples, grocerieRecord({ streak: 3 })]);
    await grocerieDone(1);
    expect(groceries.map((g) => g.text)).toEqual(['Apples', 'Milk']);
    expect(groceries[1]).toMatchObject({
      done: true,
      streak: 4,
      dates: ['2024-05-11'],
      year: 2024,
      month: 5,
      day: 11,
      sort: '1k2024-06-10 00:00:00.000m9995Milk',
    });
    await grocerieDone(1);
    expect(groceries[1]).toMatchObject({ done: false, streak: 4, dates: ['2024-05-11'] });
    // Last bought today and expected in 30 days: after the never-bought Apples.
    expect(groceries.map((g) => g.text)).toEqual(['Apples', 'Milk']);
    // Buying again raises the streak to 5, but the date is already recorded and is not added
    // twice.
    await grocerieDone(1);
    expect(groceries[1]).toMatchObject({ done: true, streak: 5, dates: ['2024-05-11'] });
    expect(storedGroceries()[1].streak).toBe(5);
  });
});

describe('calendar taps', () => {
  it.each([
    [
      'yesterday adds a purchase without buying',
      [2024, 3, 10],
      false,
      ['2024-03-01', '2024-03-10'],
    ],
    ['today buys', [2024, 3, 11], true, ['2024-03-01', '2024-03-11']],
    [
      'tomorrow, late in the evening, does not buy',
      [2024, 3, 12],
      false,
      ['2024-03-01', '2024-03-12'],
    ],
  ] as const)('%s', async (_, [y, m, d], done, dates) => {
    // Midnight of the 12th is only 30 minutes away, yet date texts are compared, so that tap
    // leaves the grocery unbought.
    vi.setSystemTime(new Date(2024, 2, 11, 23, 30));
    useGroceries([grocerieRecord({ streak: 1, dates: ['2024-03-01'] })]);
    await updateDate(0, new Date(y, m - 1, d));
    expect(groceries[0]).toMatchObject({ done, streak: 2, dates });
    // The other purchase is on 1 March, so the single gap is d - 1 days.
    expect(groceries[0].frequency).toBe(d - 1);
    expect(storedGroceries()[0].dates).toEqual(dates);
  });

  it('removing today’s purchase puts the grocery back and lowers the streak', async () => {
    useGroceries([grocerieRecord({ done: true, streak: 2, dates: ['2024-03-01', '2024-03-11'] })]);
    await updateDate(0, new Date(2024, 2, 11));
    expect(groceries[0]).toMatchObject({
      done: false,
      streak: 1,
      dates: ['2024-03-01'],
      frequency: 0,
      day: 1,
    });
    // The first tap removes 1 March and drops the streak to 0; the second adds it back and returns
    // the streak to 1.
    await updateDate(0, new Date(2024, 2, 1));
    await updateDate(0, new Date(2024, 2, 1));
    expect(groceries[0]).toMatchObject({ streak: 1, dates: ['2024-03-01'] });
  });

  it('marks the recorded days', async () => {
    useGroceries([grocerieRecord({ dates: ['2024-03-01'] })]);
    await generateMarkedDatesMap(0);
    expect([...gf.markedDatesMap.keys()]).toEqual([new Date(2024, 2, 1).getTime()]);
  });
});

it('updateGroceries reports a failure under its name', async () => {
  // Writing to a frozen record throws in module code. updateGroceries catches that, so the await
  // does not reject and the error list is where it shows.
  useGroceries([Object.freeze(grocerieRecord({ dates: ['2024-03-01', '2024-03-02'] }))]);
  await updateGroceries();
  expect(errors.some((e) => e.trim().startsWith('updateGroceries(): '))).toBe(true);
});

// Below 2 days the text is the same, so a frequency of 0, with nothing learnt yet, also reads as
// daily.
it.each([
  [0, 'everyDay'],
  [1, 'everyDay'],
  [2, 'every 2 days'],
  [14, 'every 14 days'],
])('frequency %i reads "%s"', (days, text) => {
  expect(grocerieFrequency(days)).toBe(text);
});

it('look follows bought', () => {
  useGroceries([grocerieRecord({ done: true }), grocerieRecord({})]);
  expect([grocerieIcon(dark, 0), grocerieIcon(dark, 1)]).toEqual([
    { icon: 'check', color: 0xb24caf50 },
    { icon: 'infoOutline', color: 0xff4caf50 },
  ]);
  // Bought and open titles differ only in the highest byte of the colour.
  expect([grocerieTitleColor(light, 0), grocerieTitleColor(light, 1)]).toEqual([
    0xd84db6ac, 0xff4db6ac,
  ]);
  expect([
    grocerieStreakColor(light, groceries[0]),
    grocerieStreakColor(light, groceries[1]),
  ]).toEqual([0xb24caf50, 0xff4caf50]);
  expect(grocerieButtonDecoration(light, true)).toEqual({ shape: 'circle', color: 0xb24caf50 });
  expect(grocerieButtonDecoration(light, false)).toEqual({
    shape: 'circle',
    gradient: {
      begin: 'bottomLeft',
      end: 'topRight',
      colors: [0xffe68c5a, 0xffffb300, 0xff8bc34a, 0xff03a9f4],
      tileMode: 'clamp',
    },
  });
});
