import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTemplate } from './active_functions';
import { load } from './functions';
import { changeCount, EXPIRED, removeActiveRow } from './list_actions';
import { baseId, idsPerItem } from './notifications';
import { openDocumentStore, STORE_FILE } from '../platform/document_store';
import { freshPlatform } from './test_setup';
import * as v from './variables';
import { readList } from './records';
import type { ActiveItem, ActiveRow } from './records';

const context = v.buildContext;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 20, 500));
  v.setActiveItems([]);
  v.setTemplates([]);
  v.setExpiredItems([]);
  v.setMergedLists([]);
  v.setGroceries([]);
  v.setActiveItemsLength(0);
  v.setGroceriesLength(0);
});
afterEach(() => {
  vi.useRealTimers();
});

const stored = (p: Awaited<ReturnType<typeof freshPlatform>>['platform'], key: string) =>
  JSON.parse(p.files.files.get(STORE_FILE) ?? '{}')[key];

describe('loading running items and templates', () => {
  it('drops entries that are not records, so a template still starts', async () => {
    const { platform } = await freshPlatform();
    const template = { type: 'timer', text: 'Tea', hour: 0, minute: 4, sort: 't' };
    platform.files.files.set(
      STORE_FILE,
      JSON.stringify({
        templates: [null, 7, 'text', [1], template],
        activeItems: [null, { type: 'timer', text: 'Eggs', sort: 'e', payload: 'te' }],
        tasks: [null, { text: 'kept as stored' }],
      }),
    );
    v.setStorage(openDocumentStore(platform.files));
    await load(v.activeItems);
    await load(v.templates);
    await load(v.tasks);
    expect(v.templates).toEqual([template]);
    expect(v.activeItems.map((r) => r.text)).toEqual(['Eggs']);
    // The other lists read odd entries as empty records where they use them.
    expect(v.tasks).toHaveLength(2);
    await expect(startTemplate(context, 0)).resolves.toBeUndefined();
    expect(v.activeItems.map((r) => r.text)).toContain('Tea');
  });
});

describe('removing a row of the Active screen', () => {
  // A row as the Active screen builds it; only its index and texts matter here.
  const activeRow = (fields: Partial<ActiveRow>): ActiveRow => ({
    text: '',
    type: '',
    format: '',
    color: 0,
    activeItemsIndex: 0,
    sort: '',
    ...fields,
  });
  const reminder = { type: 'reminder', text: 'Dentist', sort: 'r1', payload: 'r1pay' };
  const stickyCopy = { ...reminder, sort: 'r1expiredSticky', expiredSticky: true };

  it.each([
    ['a running reminder', reminder, true],
    ['an expired sticky copy of a running reminder', stickyCopy, false],
  ])('%s leaves the list; its notifications are cancelled: %s', async (_, item, cancels) => {
    const { platform } = await freshPlatform();
    const other = { ...(item === reminder ? stickyCopy : reminder) };
    v.activeItems.push(...readList<ActiveItem>([{ ...item }, other], 'active'));
    const target = v.activeItems[0];
    const row = activeRow({
      text: item.text,
      type: 'reminder',
      activeItemsIndex: 0,
      sort: item.sort,
    });
    v.mergedLists.push(row);
    await removeActiveRow(context, row, target);
    await vi.runOnlyPendingTimersAsync();
    expect(v.activeItems).toEqual([other]);
    expect(stored(platform, 'activeItems')).toEqual([other]);
    expect(v.mergedLists).toEqual([]);
    const ids = Array.from({ length: idsPerItem }, (_, k) => baseId('r1pay') + k);
    const cancelled = platform.notifications.cancelled;
    expect(ids.every((id) => cancelled.includes(id))).toBe(cancels);
  });

  it('takes every expired entry with an expired one and leaves the running items', async () => {
    const { platform } = await freshPlatform();
    v.activeItems.push(...readList<ActiveItem>([{ ...reminder }], 'active'));
    v.setExpiredItems([{ text: 'a' }, { text: 'b' }, { text: 'c' }]);
    const row = activeRow({ text: 'b', activeItemsIndex: EXPIRED, sort: 'AAAb' });
    v.mergedLists.push(activeRow({ text: 'a', activeItemsIndex: EXPIRED, sort: 'AAAa' }), row);
    await removeActiveRow(context, row, undefined);
    expect(v.expiredItems).toEqual([]);
    expect(v.activeItems).toEqual([reminder]);
    expect(v.mergedLists.map((r) => r.text)).toEqual(['a']);
    expect(platform.notifications.cancelled).toEqual([]);
  });
});

describe('the amount of a grocery', () => {
  it.each([
    [99, 1, 99],
    [1, -1, 1],
    [undefined, 1, 2],
    [undefined, -1, 1],
    [5, -1, 4],
  ])('%s with a step of %i becomes %i and is stored', async (count, step, after) => {
    const { platform } = await freshPlatform();
    v.setGroceries([count === undefined ? { text: 'Milk' } : { text: 'Milk', count }]);
    await changeCount(0, step);
    expect(v.groceries[0].count).toBe(after);
    expect(stored(platform, 'groceries')[0].count).toBe(after);
  });
});
