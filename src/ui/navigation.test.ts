import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReady } from '../core/initialization';
import {
  _buttonColor,
  changeButtonColor,
  setButtonColor,
  bottomBarIndex,
  button,
  changeTab,
  navigationProvider,
  oldTab,
  selectedTab,
  setBottomBarIndex,
  setButton,
} from '../core/navigation';
import { _barTap } from './navigation';
import { fakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index';
import { ScrollController, setPrimaryScrollController } from './scrollpositions';
import * as v from '../core/variables';

const context = v.defaultViewContext;

describe('changeButtonColor', () => {
  it.each<[number[], number]>([
    [[5, 13, 15], 0xff03a9f4],
    [[6, 14, 16], 0xff8bc34a],
    [[7, 17], 0xffffb300],
    [[8, 18], 0xffe68c5a],
    [[9, 19], 0xff4db6ac],
    [[20], 0xffe68c28],
    [[0, 1, 2, 3, 4, 10, 11, 12, 21], 0xffffb300],
  ])('tabs %j colour the confirm button %d', (tabs, colour) => {
    for (const tab of tabs) {
      setButtonColor(0);
      changeButtonColor(tab);
      expect(_buttonColor).toBe(colour);
    }
  });
});

describe('navigation', () => {
  let p: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    p = fakePlatform();
    installPlatform(p);
    changeTab(context, 1);
    setButton(0);
    setBottomBarIndex(1);
    setReady(true);
  });
  afterEach(() => setPrimaryScrollController(null));

  it('changeTab colours the button, shows the tab and lets the screen lock again', () => {
    v.setAutoLock(false);
    const seen: number[] = [];
    const off = navigationProvider.subscribe(() => seen.push(navigationProvider.currentTab));
    changeTab(context, 8);
    off();
    expect(selectedTab).toBe(8);
    expect(seen).toEqual([8]);
    expect(_buttonColor).toBe(0xffe68c5a);
    expect(v.autoLock).toBe(true);
    expect(p.record.awake).toEqual([false]);
  });

  it('bar taps before the app is ready do nothing', () => {
    setReady(false);
    const key = v.activeStorageKey;
    expect(_barTap(context, 3)).toBe(false);
    expect([selectedTab, bottomBarIndex, v.activeStorageKey]).toEqual([1, 1, key]);
  });

  it('a bar tap loads its list, resets the button and forgets the Active position', () => {
    setButton(1);
    changeTab(context, 20);
    const key = v.activeStorageKey;
    expect(_barTap(context, 3)).toBe(true);
    expect([selectedTab, button, bottomBarIndex, oldTab]).toEqual([3, 0, 3, 20]);
    expect(v.activeStorageKey).toBe(key + 1);
  });

  it('a second tap on the shown list scrolls it to the top and loads nothing', () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    setPrimaryScrollController(controller);
    const list = { pixels: 800, jumpTo: (o: number) => void (list.pixels = o) };
    controller.attach(list);
    _barTap(context, 2);
    const seen: number[] = [];
    const off = navigationProvider.subscribe(() => seen.push(navigationProvider.currentTab));
    _barTap(context, 2);
    vi.advanceTimersByTime(400);
    off();
    vi.useRealTimers();
    expect(seen).toEqual([]);
    expect(list.pixels).toBe(0);
  });

  it('the highlighted button over a form returns to its list', () => {
    setButton(1);
    setBottomBarIndex(2);
    changeTab(context, 7);
    _barTap(context, 2);
    expect([selectedTab, button]).toEqual([2, 0]);
  });
});
