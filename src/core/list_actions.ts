// What the list screens do to their lists when a row goes or an amount changes.
import { hapticFeedback, save } from './functions';
import { redraw } from './navigation';
import { Notifications } from './notifications';
import { popup, popupType } from './popup';
import type { PopupRecord } from './popup';
import * as v from './variables';
import type { ItemRecord, ViewContext } from './variables';
import { limits, readList } from './records';
import type { ActiveItem, ActiveRow, EditedGrocerie } from './records';

/** The "activeItemsIndex" of an expired entry on the Active screen. */
export const EXPIRED = 9999;

/** The amount of a grocery stays within these. */
export const MIN_COUNT = limits.minCount;
export const MAX_COUNT = limits.maxCount;

/**
 * A row swiped away and confirmed: its record leaves the list, which is saved.
 * The list may have moved while the row slid out, so the record is what goes.
 */
export async function removeRecord<T extends ItemRecord & PopupRecord>(
  context: ViewContext,
  list: T[],
  record: T,
  removed: popupType,
): Promise<void> {
  await hapticFeedback();
  void popup(context, record, removed).catch(() => undefined);
  const at = list.indexOf(record);
  if (at < 0) return;
  list.splice(at, 1);
  await save(list);
  redraw();
}

/**
 * A row of the Active screen swiped away: a running item stops and leaves
 * `activeItems`; an expired entry takes all expired entries with it.
 */
export async function removeActiveRow(
  context: ViewContext,
  row: ActiveRow,
  item: ActiveItem | undefined,
): Promise<void> {
  await hapticFeedback();
  if (row.activeItemsIndex === EXPIRED) {
    v.setExpiredItems([]);
  } else if (item) {
    const k = v.activeItems.indexOf(item);
    if (k < 0) return;
    // An expired sticky copy shares its payload with the reminder it came
    // from and has no notifications of its own: cancelling would silence that one.
    if (!item.expiredSticky) {
      void Notifications.remove(item.payload).catch(() => undefined);
    }
    void popup(context, item, popupType.removeActiveItem).catch(() => undefined);
    v.activeItems.splice(k, 1);
    await save(v.activeItems);
  }
  const at = v.mergedLists.indexOf(row);
  if (at >= 0) v.mergedLists.splice(at, 1);
  redraw();
}

/** "+" or "-" on a grocery: the amount moves by `step` within its bounds, and is stored. */
export async function changeCount(position: number, step: number): Promise<void> {
  const g = v.groceries[position];
  if (!g) return;
  const count = g.count;
  const next = count + step;
  const moved = next >= MIN_COUNT && next <= MAX_COUNT;
  g.count = moved ? next : count;
  if (moved) redraw();
  await save(v.groceries);
}

/** A new grocery named as typed, with no amount (it shows as 1) and no one-time flag. */
export function newGrocerie(text: string): EditedGrocerie {
  const record: ItemRecord = { ...v.defaultGrocerie(), text };
  delete record.count;
  delete record.oneTime;
  return readList<EditedGrocerie>([record], 'grocerie')[0];
}
