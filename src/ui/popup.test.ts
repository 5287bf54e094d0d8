/*
 * Drives pop-ups and dialogs through their module state without drawing anything. Pop-ups are
 * raised by the core's popup and reach the dialog list through the installed presenter; the tests
 * then look at `dialogs` and at the promises. Time is faked, so the closing timers run only when a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popup, popupType } from '../core/popup';
import type { ViewContext } from '../core/variables';
import { closeDialog, closeTopDialog, dialogs, installNotices, showDialog } from './popup';

const light: ViewContext = { dark: false, rtl: false, width: 400, height: 800 };

installNotices(async () => undefined);

describe('the pop-up and the dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The list outlives a test, so leftovers would upset the next one's counts.
    for (const d of [...dialogs]) closeDialog(d.id);
    vi.useRealTimers();
  });

  it('closes itself after its duration and then completes', async () => {
    let done = false;
    void popup(light, { type: 'task', text: 'Water the plants' }, popupType.removeTask).then(
      () => (done = true),
    );
    expect(dialogs).toHaveLength(1);
    // One millisecond short of the duration: the pop-up must still be open, and it closes at
    // exactly 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(dialogs).toHaveLength(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toHaveLength(0);
    expect(done).toBe(true);
  });

  it('closed by the user early, its timer leaves a dialog opened afterwards alone', async () => {
    void popup(light, { type: 'grocerie', text: 'Milk' }, popupType.removeGrocerie);
    expect(closeTopDialog()).toBe(true);
    const other = showDialog(() => 'info');
    // The pop-up's timer still fires in this span, but finds its open flag already cleared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs.map((d) => d.id)).toEqual([other.id]);
  });

  it('closes only its own dialog when another opened over it', async () => {
    const below = showDialog(() => 'below');
    void popup(light, {}, popupType.reminderNoWeekdays);
    const above = showDialog(() => 'above');
    // The pop-up sits in the middle of the stack, so closing the top-most dialog instead would
    // fail here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.map((d) => d.id)).toEqual([below.id, above.id]);
  });

  it('the back action closes the top dialog first, also one a tap outside does not close', async () => {
    const first = showDialog(() => 'first');
    const review = showDialog<string>(() => 'review', { dismissible: false });
    expect(closeTopDialog()).toBe(true);
    // The back action passes no value, so the promise completes with undefined, as for a cancel.
    await expect(review.closed).resolves.toBeUndefined();
    expect(dialogs.map((d) => d.id)).toEqual([first.id]);
    closeDialog(first.id, 'answer');
    await expect(first.closed).resolves.toBe('answer');
    expect(closeTopDialog()).toBe(false);
  });
});
