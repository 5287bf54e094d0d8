import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  easeInOutSine,
  itemType,
  pageStorage,
  ScrollController,
  scrollToTop,
  setPrimaryScrollController,
  stopScrolling,
} from './scrollpositions';
import type { ScrollPosition } from './scrollpositions';
import * as v from '../core/variables';

const context = v.defaultViewContext;

describe('pageStorage', () => {
  it.each<[itemType, string, (n: number) => void]>([
    [itemType.templates, 'templates', v.setTemplatesStorageKey],
    [itemType.active, 'active', v.setActiveStorageKey],
    [itemType.habit, 'habits', v.setHabitsStorageKey],
    [itemType.task, 'tasks', v.setTasksStorageKey],
    [itemType.grocerie, 'groceries', v.setGroceriesStorageKey],
  ])('%s lists are kept under "%s" and the counter', (kind, name, setCounter) => {
    setCounter(7);
    expect(pageStorage(kind)).toBe(`${name}7`);
    setCounter(8);
    // A raised counter is a new key: the old position is not found again.
    expect(pageStorage(kind)).toBe(`${name}8`);
  });

  it.each([itemType.reminder, itemType.timer, itemType.settings])('%s has no key', (kind) => {
    expect(pageStorage(kind)).toBe('');
  });
});

class FakeList implements ScrollPosition {
  constructor(public pixels: number) {}
  jumpTo(offset: number) {
    this.pixels = offset;
  }
}

describe('scrollToTop and stopScrolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    setPrimaryScrollController(null);
    vi.useRealTimers();
  });

  it('do nothing without a controller or without a list', () => {
    expect(() => scrollToTop(context)).not.toThrow();
    expect(() => stopScrolling(context)).not.toThrow();
    setPrimaryScrollController(new ScrollController());
    expect(() => scrollToTop(context)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('scroll to 0 over 300 ms, slowly at both ends', async () => {
    const controller = new ScrollController();
    setPrimaryScrollController(controller);
    const list = new FakeList(1000);
    controller.attach(list);
    scrollToTop(context);
    await vi.advanceTimersByTimeAsync(48);
    const early = 1000 - list.pixels;
    // Ease-in: after 16 % of the time far less than 16 % of the way.
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(100);
    // Frames come every 16 ms.
    await vi.advanceTimersByTimeAsync(96);
    expect(list.pixels).toBeCloseTo(1000 * (1 - easeInOutSine(144 / 300)));
    expect(easeInOutSine(0.5)).toBeCloseTo(0.5);
    await vi.advanceTimersByTimeAsync(160);
    expect(list.pixels).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a list seen at the top already is neither read nor moved (typing scrolls up)', async () => {
    const controller = new ScrollController();
    setPrimaryScrollController(controller);
    const reads = vi.fn(() => 0);
    const jumps = vi.fn();
    const atTop: ScrollPosition = {
      lastSeen: 0,
      get pixels() {
        return reads();
      },
      jumpTo: jumps,
    };
    const below = new FakeList(300);
    controller.attach(atTop);
    const detachBelow = controller.attach(below);
    scrollToTop(context);
    await vi.advanceTimersByTimeAsync(400);
    expect([reads.mock.calls.length, jumps.mock.calls.length, below.pixels]).toEqual([0, 0, 0]);
    // With none left to move, nothing is scheduled at all.
    detachBelow();
    scrollToTop(context);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopScrolling ends a running animation where it is', async () => {
    const controller = new ScrollController();
    setPrimaryScrollController(controller);
    const list = new FakeList(600);
    controller.attach(list);
    scrollToTop(context);
    await vi.advanceTimersByTimeAsync(100);
    stopScrolling(context);
    const stoppedAt = list.pixels;
    expect(stoppedAt).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(list.pixels).toBe(stoppedAt);
  });

  it('a detached list is left alone', async () => {
    const controller = new ScrollController();
    setPrimaryScrollController(controller);
    const list = new FakeList(500);
    const detach = controller.attach(list);
    detach();
    scrollToTop(context);
    await vi.advanceTimersByTimeAsync(400);
    expect(list.pixels).toBe(500);
  });
});
