// Many running items expiring at once are moved in slices, so the interface
// keeps getting turns while they move.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { activeReminderSort, sliceMilliseconds, updateActiveItems } from './active_functions';
import { _addItem } from './functions';
import { clearErrors, errors } from './errors';
import { changeTab } from './navigation';
import type { DocumentStore } from '../platform/contracts';
import type { FakeNotifications } from '../platform/notifications';
import { freshPlatform } from './test_setup';
import { setLocalZone } from './timezone';
import * as v from './variables';
import type { ItemRecord } from './variables';
import { readCopy } from './records';
import type { Timed } from './records';
import { View } from './views';

let service: FakeNotifications;
let store: DocumentStore;

beforeEach(async () => {
  // Only the clock is faked: the slices yield through real tasks.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
  const fresh = await freshPlatform();
  service = fresh.platform.notifications;
  store = fresh.store;
  setLocalZone('Europe/Berlin');
  clearErrors();
  changeTab(v.buildContext, View.active);
});
afterEach(() => vi.useRealTimers());

/** 300 reminders due yesterday: one-time, sticky and daily ones mixed. */
function expiring(): ItemRecord[] {
  return Array.from({ length: 300 }, (_, i) => {
    const r: ItemRecord = {
      year: 2026,
      month: 3,
      day: 10,
      hour: 8,
      minute: i % 60,
      second: Math.floor(i / 60),
      text: `R${i}`,
      subtext: '',
      sticky: i % 3 === 1,
      repeat: i % 3 === 2,
      interval: 1,
      type: 'reminder',
    };
    const sort = activeReminderSort(readCopy<Timed>(r, 'active'));
    return { ...r, sound: 'soft_bells', format: '', sort, payload: `r${sort}` };
  });
}

/** Runs the update with each cancelled notification costing `cost` ms of the clock. */
async function run(cost: number): Promise<{ longest: number; result: unknown }> {
  const cancel = service.cancel.bind(service);
  service.cancel = async (id) => {
    vi.setSystemTime(Date.now() + cost);
    await cancel(id);
  };
  v.setActiveItems(expiring());
  v.setActiveItemsLength(300);
  v.setExpiredItems([]);
  // The interface's turns, as the clock saw them.
  const turns: number[] = [Date.now()];
  let running = true;
  const turn = () => {
    turns.push(Date.now());
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  await updateActiveItems();
  running = false;
  turns.push(Date.now());
  const longest = Math.max(...turns.slice(1).map((t, i) => t - turns[i]));
  const result = {
    active: v.activeItems.map((r) => r.sort),
    expired: v.expiredItems.map((r) => r.sort),
    stored: (store.read('activeItems') as ItemRecord[]).map((r) => r.sort),
  };
  return { longest, result };
}

it('300 expiring reminders give the interface a turn at least every frame, with the same result', async () => {
  // Each item cancels 7 ids: 7 ms per item, 2.1 s for all of them.
  const slow = await run(1);
  expect(errors).toEqual([]);
  expect(slow.longest).toBeLessThanOrEqual(sliceMilliseconds + 8);

  vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
  const quick = await run(0);
  expect(slow.result).toEqual(quick.result);
  const { active, expired } = quick.result as { active: string[]; expired: string[] };
  // Daily ones move on and sticky ones stay as expired copies; every non-sticky
  // one shows among the expired entries.
  expect([active.length, expired.length]).toEqual([200, 200]);
  expect(active.filter((k) => k.endsWith('expiredSticky'))).toHaveLength(100);
});

it('expired entries end as adding each one with _addItem leaves them', async () => {
  const items = expiring().filter((r) => r.sticky !== true);
  // Entries already shown, out of order, one of them the same item as a new one.
  const shown: ItemRecord[] = [
    { text: 'late', sort: 'zzz' },
    { ...items[7], text: 'shown before' },
    { text: 'early', sort: '0' },
  ];
  const reference = structuredClone(shown);
  for (const item of items) await _addItem(reference, structuredClone(item));

  v.setActiveItems(structuredClone(items));
  v.setActiveItemsLength(items.length);
  v.setExpiredItems(structuredClone(shown));
  await updateActiveItems();
  expect(v.expiredItems).toEqual(reference);
  expect(v.expiredItems.filter((r) => r.sort === items[7].sort)).toEqual([shown[1]]);
});
