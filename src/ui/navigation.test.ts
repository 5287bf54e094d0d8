import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReady } from '../core/initialization';
import { _buttonColor, changeButtonColor, setButtonColor } from '../core/button';
import {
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
import { View } from '../core/views';

const context = v.defaultViewContext;

describe('changeButtonColor', () => {
  it.each<[View[], number]>([
    [[View.newTimer, View.timerTemplate, View.runningTimer], 0xff03a9f4],
    [[View.newReminder, View.reminderTemplate, View.runningReminder], 0xff8bc34a],
    [[View.newHabit, View.editHabit], 0xffffb300],
    [[View.newTask, View.editTask], 0xffe68c5a],
    [[View.newGrocerie, View.editGrocerie], 0xff4db6ac],
    [[View.settings], 0xffe68c28],
    [
      [
        View.templates,
        View.active,
        View.habits,
        View.tasks,
        View.groceries,
        View.habitCalendar,
        View.taskCalendar,
        View.grocerieCalendar,
        View.permission,
      ],
      0xffffb300,
    ],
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
    changeTab(context, View.active);
    setButton(0);
    setBottomBarIndex(View.active);
    setReady(true);
  });
  afterEach(() => setPrimaryScrollController(null));

  it('changeTab colours the button, shows the tab and lets the screen lock again', () => {
    v.setAutoLock(false);
    const seen: number[] = [];
    const off = navigationProvider.subscribe(() => seen.push(navigationProvider.currentTab));
    changeTab(context, View.newTask);
    off();
    expect(selectedTab).toBe(View.newTask);
    expect(seen).toEqual([View.newTask]);
    expect(_buttonColor).toBe(0xffe68c5a);
    expect(v.autoLock).toBe(true);
    expect(p.record.awake).toEqual([false]);
  });

  it('bar taps before the app is ready do nothing', () => {
    setReady(false);
    const key = v.activeStorageKey;
    expect(_barTap(context, View.tasks)).toBe(false);
    expect([selectedTab, bottomBarIndex, v.activeStorageKey]).toEqual([
      View.active,
      View.active,
      key,
    ]);
  });

  it('a bar tap loads its list, resets the button and forgets the Active position', () => {
    setButton(1);
    changeTab(context, View.settings);
    const key = v.activeStorageKey;
    expect(_barTap(context, View.tasks)).toBe(true);
    expect([selectedTab, button, bottomBarIndex, oldTab]).toEqual([
      View.tasks,
      0,
      View.tasks,
      View.settings,
    ]);
    expect(v.activeStorageKey).toBe(key + 1);
  });

  it('a second tap on the shown list scrolls it to the top and loads nothing', () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    setPrimaryScrollController(controller);
    const list = { pixels: 800, jumpTo: (o: number) => void (list.pixels = o) };
    controller.attach(list);
    _barTap(context, View.habits);
    const seen: number[] = [];
    const off = navigationProvider.subscribe(() => seen.push(navigationProvider.currentTab));
    _barTap(context, View.habits);
    vi.advanceTimersByTime(400);
    off();
    vi.useRealTimers();
    expect(seen).toEqual([]);
    expect(list.pixels).toBe(0);
  });

  it('the highlighted button over a form returns to its list', () => {
    setButton(1);
    setBottomBarIndex(View.habits);
    changeTab(context, View.newHabit);
    _barTap(context, View.habits);
    expect([selectedTab, button]).toEqual([View.habits, 0]);
  });
});
