import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { load, save } from './functions';
import { openDocumentStore, STORE_FILE } from '../platform/document_store';
import { freshPlatform } from './test_setup';
import * as v from './variables';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});
afterEach(() => vi.useRealTimers());

const task = {
  text: 'Water plants',
  subtext: 'balcony',
  frequency: 3,
  importance: 2,
  strict: true,
  done: false,
  streak: 4,
  year: 2026,
  month: 3,
  day: 8,
  dates: ['2026-03-02', '2026-03-05', '2026-03-08'],
  type: 'task',
  sort: '0a',
};
const grocerie = {
  text: 'Milk',
  subtext: '',
  frequency: 4,
  count: 2,
  oneTime: false,
  done: true,
  streak: 3,
  year: 2026,
  month: 3,
  day: 9,
  dates: ['2026-03-01', '2026-03-05', '2026-03-09'],
  type: 'grocerie',
  sort: '1milk',
};
const runningReminder = {
  year: 2026,
  month: 3,
  day: 12,
  hour: 9,
  minute: 30,
  second: 0,
  text: 'Dentist',
  subtext: '',
  intrusive: false,
  sticky: true,
  expiredSticky: false,
  monthly: false,
  repeat: false,
  interval: 1,
  customWeekdays: true,
  weekdays: [1, 4],
  sound: 'soft_bells',
  type: 'reminder',
  format: '',
  sort: '20260312093000Dentist',
  payload: 'r20260312093000Dentist',
};
const runningTimer = {
  hours: 0,
  minutes: 5,
  year: 2026,
  month: 3,
  day: 10,
  hour: 12,
  minute: 5,
  second: 0,
  end: new Date(2026, 2, 10, 12, 5).getTime(),
  text: 'Tea',
  subtext: '',
  intrusive: false,
  sticky: false,
  expiredSticky: false,
  monthly: false,
  repeat: false,
  interval: 0,
  sound: 'soft_bells',
  type: 'timer',
  format: '',
  sort: '20260310120500Tea',
  payload: 't20260310120500Tea',
};
const timerTemplate = {
  hours: 0,
  minutes: 5,
  text: 'Tea',
  subtext: '',
  template: true,
  type: 'timer',
  intrusive: false,
  sticky: false,
  expiredSticky: false,
  sort: 'd100105Tea',
};
const reminderTemplate = {
  year: 2026,
  month: 3,
  day: 10,
  hour: 7,
  minute: 0,
  second: 0,
  text: 'Stretch',
  subtext: '',
  template: true,
  type: 'reminder',
  intrusive: false,
  sticky: false,
  expiredSticky: false,
  monthly: false,
  repeat: true,
  interval: 1,
  customWeekdays: false,
  weekdays: [],
  difference: 0,
  sort: 'f1000171Stretch',
};

const lists = () => [v.activeItems, v.templates, v.habits, v.tasks, v.groceries];

async function loadAll() {
  for (const list of lists()) expect(await load(list)).toBe(true);
}

async function saveAll() {
  // Saved lengths as the app keeps them, so the length guard lets every save through.
  v.setActiveItemsLength(v.activeItems.length);
  v.setTemplatesLength(v.templates.length);
  v.setHabitsLength(v.habits.length);
  v.setTasksLength(v.tasks.length);
  v.setGroceriesLength(v.groceries.length);
  for (const list of lists()) await save(list);
}

async function storeFile(doc: object) {
  const { platform } = await freshPlatform();
  const text = JSON.stringify(doc);
  platform.files.files.set(STORE_FILE, text);
  v.setStorage(openDocumentStore(platform.files));
  return { text, file: () => platform.files.files.get(STORE_FILE) };
}

describe('reading stored lists', () => {
  it('writes a file of the app back to the same text', async () => {
    const { text, file } = await storeFile({
      activeItems: [runningReminder, runningTimer],
      templates: [timerTemplate, reminderTemplate],
      habits: [{ ...task, type: 'habit', text: 'Read' }],
      tasks: [task],
      groceries: [grocerie],
      updated: '2026-03-10',
    });
    await loadAll();
    await saveAll();
    expect(file()).toBe(text);
  });

  it('keeps a field it does not know, where it was, through a change and a save', async () => {
    const { file } = await storeFile({ tasks: [{ ...task, colour: 'teal', tags: ['a', 1] }] });
    await loadAll();
    v.tasks[0].streak = 5;
    await saveAll();
    const [stored] = JSON.parse(file() ?? '{}').tasks;
    expect(Object.keys(stored)).toEqual([...Object.keys(task), 'colour', 'tags']);
    expect(stored).toMatchObject({ streak: 5, colour: 'teal', tags: ['a', 1] });
  });

  // Each stored value, how it reads, and the file after an unrelated save.
  it.each([
    ['a missing number', {}, 'streak', 0],
    ['a missing frequency', {}, 'frequency', 1],
    ['a missing flag', {}, 'done', false],
    ['a missing text', {}, 'subtext', ''],
    ['a missing list', {}, 'dates', []],
    ['a text for a number', { streak: '4' }, 'streak', 0],
    ['a text for the frequency', { frequency: 'weekly' }, 'frequency', 1],
    ['a fraction', { streak: 2.7 }, 'streak', 2],
    ['a number for a flag', { done: 1 }, 'done', false],
    ['a number for a text', { text: 5 }, 'text', ''],
    ['odd dates', { dates: ['2026-03-01', 5, null] }, 'dates', ['2026-03-01']],
    ['no list of dates', { dates: '2026-03-01' }, 'dates', []],
  ])('%s reads as the default and stays in the file', async (_, stored, key, reads) => {
    const record = { text: 'Damaged', type: 'task', sort: 'a', ...stored };
    const { file } = await storeFile({ tasks: [record, task] });
    await loadAll();
    expect((v.tasks[0] as Record<string, unknown>)[key]).toEqual(reads);
    // A change of another record saves the list.
    v.tasks[1].streak = 9;
    await saveAll();
    const written = JSON.parse(file() ?? '{}').tasks;
    expect(written[1].streak).toBe(9);
    expect(written[0]).toEqual(record);
  });

  it('writes a repaired field once it is set', async () => {
    const { file } = await storeFile({ tasks: [{ ...task, streak: 'many', dates: 'x' }] });
    await loadAll();
    v.tasks[0].streak = (v.tasks[0].streak as number) + 1;
    v.tasks[0].dates = [...(v.tasks[0].dates as string[]), '2026-03-10'];
    await saveAll();
    expect(JSON.parse(file() ?? '{}').tasks[0]).toMatchObject({
      streak: 1,
      dates: ['2026-03-10'],
    });
  });

  it('leaves the date of a running item that is no number as it is', async () => {
    const damaged = { ...runningReminder, year: '2027', interval: 'daily' };
    await storeFile({ activeItems: [damaged] });
    await loadAll();
    expect(v.activeItems[0]).toEqual(damaged);
  });
});
