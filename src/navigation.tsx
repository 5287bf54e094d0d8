// Which of the app's views is shown, and how screens redraw: the root view, the
// one home page with its table of 22 views, and the bottom bar.
import { lazy, Suspense, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import type { ComponentType, CSSProperties, FocusEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { changeButtonColor, ConfirmButton, MenuButton } from './button';
import { bottombarBackgroundColor, bottombarInactiveIconColor, cssColor } from './colors';
import { toggleAutoLock } from './functions';
import { t } from './i18n';
import { BellIcon, CartIcon, ChecklistIcon, RedoIcon, SmileIcon } from './icons';
import type { IconProps } from './icons';
import { ready } from './initialization';
import { PlaceholderList } from './list_screen';
import { platform } from './platform/index';
import { closeTopDialog, DialogHost, popup, popupType } from './popup';
import {
  primaryScrollController,
  ScrollController,
  scrollToTop,
  setPrimaryScrollController,
} from './scrollpositions';
import { systemUiStyle, theme, themeCssVariables } from './themes';
import * as v from './variables';
import type { ItemRecord, ViewContext } from './variables';
import { useViewContext } from './view_context';
import { type } from './widgets';

export let selectedTab = 1;
export let oldTab = selectedTab;
export let bottomBarIndex = 1;
export let button = 0;
export let activatingTemplate = false;
export const setOldTab = (v: number) => void (oldTab = v);
export const setBottomBarIndex = (v: number) => void (bottomBarIndex = v);
export const setButton = (v: number) => void (button = v);
export const setActivatingTemplate = (v: boolean) => void (activatingTemplate = v);

type Listener = () => void;

/** Holds the shown tab; setting it redraws the home page. */
export class NavigationProvider {
  private tab = selectedTab;
  private readonly listeners = new Set<Listener>();
  get currentTab(): number {
    return this.tab;
  }
  set currentTab(tab: number) {
    this.tab = tab;
    this.listeners.forEach((l) => l());
  }
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
}

export const navigationProvider = new NavigationProvider();

// Screens draw from the globals; after changing them, a routine calls redraw().
let version = 0;
const redrawListeners = new Set<Listener>();
export function redraw(): void {
  version++;
  redrawListeners.forEach((l) => l());
}
export function subscribeRedraw(l: Listener): () => void {
  redrawListeners.add(l);
  return () => void redrawListeners.delete(l);
}
export const redrawVersion = () => version;

/** The way every screen, the speed dial and the confirm action change the view. */
export function changeTab(context: ViewContext, tab: number): void {
  changeButtonColor(tab);
  loadTab(context, tab);
}

export function loadTab(_context: ViewContext, tab: number): void {
  toggleAutoLock();
  selectedTab = tab;
  navigationProvider.currentTab = tab;
}

/** A tap on the list already shown scrolls it to the top; anything else loads the list. */
export function bottomBarChangeTab(context: ViewContext, index: number): void {
  if (index === oldTab) scrollToTop(context);
  else loadTab(context, index);
}

/** Asked before the system back action: it never leaves the page. */
export async function willPopScope(): Promise<boolean> {
  return false;
}

// The view table.

const EmptyView = () => null;

const listTab = (kind: type) => {
  const ListTab = () => <PlaceholderList kind={kind} />;
  return ListTab;
};

// Forms, calendars, pickers and help pages load on first use, so they do not slow the start.
const SettingsTab = lazy(() => import('./settings').then((m) => ({ default: m.SettingsTab })));

let _views: ComponentType[] | null = null;

/** Built on first use: the screens import this module, and it must be complete first. */
function viewTable(): ComponentType[] {
  _views ??= [
    listTab(type.templates), // 0 TemplatesTab
    listTab(type.active), // 1 ActiveTab
    listTab(type.habit), // 2 HabitsTab
    listTab(type.task), // 3 TasksTab
    listTab(type.grocerie), // 4 GroceriesTab
    EmptyView, // 5 AddTimerTab: new timer
    EmptyView, // 6 AddReminderTab: new reminder
    EmptyView, // 7 AddHabitTab: new habit
    EmptyView, // 8 AddTaskTab: new task
    EmptyView, // 9 AddGrocerieTab: new grocery
    EmptyView, // 10 HabitCalendar
    EmptyView, // 11 TaskCalendar
    EmptyView, // 12 GrocerieCalendar
    EmptyView, // 13 AddTimerTab: timer template
    EmptyView, // 14 AddReminderTab: reminder template
    EmptyView, // 15 AddTimerTab: running timer
    EmptyView, // 16 AddReminderTab: running reminder
    EmptyView, // 17 AddHabitTab: edit habit
    EmptyView, // 18 AddTaskTab: edit task
    EmptyView, // 19 AddGrocerieTab: edit grocery
    SettingsTab, // 20 help pages
    EmptyView, // 21 PermissionTab
  ];
  return _views;
}

// The root view and the home page.

export function MyApp() {
  const context = useViewContext();
  const { i18n } = useTranslation();
  const look = theme(context, context.dark ? 'dark' : 'light');
  return (
    <div
      className="app"
      lang={i18n.language}
      dir={context.rtl ? 'rtl' : 'ltr'}
      style={themeCssVariables(look) as CSSProperties}
    >
      <title>quendril</title>
      <MyHomePage />
    </div>
  );
}

const _keyboardField = (e: FocusEvent) =>
  (e.target as Partial<HTMLElement>).dataset?.keyboardAction !== undefined;

export function MyHomePage() {
  const context = useViewContext();
  v.setBuildContext(context);
  const currentTab = useSyncExternalStore(
    navigationProvider.subscribe,
    () => navigationProvider.currentTab,
    () => navigationProvider.currentTab,
  );
  useSyncExternalStore(subscribeRedraw, redrawVersion, redrawVersion);
  // Everything below reaches the shown list through this controller.
  const [scrollController] = useState(() => new ScrollController());
  if (primaryScrollController !== scrollController) setPrimaryScrollController(scrollController);

  const bars = systemUiStyle(context);
  useEffect(() => {
    platform()
      .systemBars.apply(systemUiStyle(context))
      .catch(() => undefined);
  }, [context]);

  useEffect(
    () =>
      platform().app.onBack(() => {
        // Open dialogs close as usual; the page itself stays.
        if (closeTopDialog()) return;
        void willPopScope();
      }),
    [],
  );

  useEffect(() => {
    platform().testHooks.expose({
      popup: (record: ItemRecord, kind: popupType) => popup(v.buildContext, record, kind),
      popupType,
    });
  }, []);

  // The number fields carry data-keyboard-action; the action bar would cover the button.
  const onFocusChange = (e: FocusEvent) => {
    if (!v.enableKeyboardAction) return;
    const visible = e.type === 'focus' && _keyboardField(e);
    if (visible === v.keyboardActionVisible) return;
    v.setKeyboardActionVisible(visible);
    redraw();
  };

  const View = viewTable()[currentTab] ?? EmptyView;
  return (
    <div className="home" data-tab={currentTab} onFocus={onFocusChange} onBlur={onFocusChange}>
      <meta name="theme-color" content={cssColor(bars.statusBarColor)} />
      <main className="home-body">
        <Suspense fallback={null}>
          <View key={currentTab} />
        </Suspense>
      </main>
      <div className="fab-place" style={{ marginBottom: v.keyboardActionVisible ? 45 : 0 }}>
        {button === 0 ? <MenuButton /> : <ConfirmButton />}
      </div>
      <BottomBar />
      <DialogHost />
    </div>
  );
}

// The bottom bar.

interface BarItem {
  label: string;
  Icon: (p: IconProps) => ReactNode;
  gradient: readonly [number, number];
}

const barItems: readonly BarItem[] = [
  { label: 'Templates', Icon: RedoIcon, gradient: [0xfff09614, 0xffe68c28] },
  { label: 'Active', Icon: BellIcon, gradient: [0xff8bc34a, 0xff03a9f4] },
  { label: 'Habits', Icon: SmileIcon, gradient: [0xffffb300, 0xfff09614] },
  { label: 'Tasks', Icon: ChecklistIcon, gradient: [0xffe68c5a, 0xffe37f65] },
  { label: 'Groceries', Icon: CartIcon, gradient: [0xff4db6ac, 0xff4caf50] },
];

/** A tap on bar button `index`; ignored until the app is ready. Answers whether it acted. */
export function _barTap(context: ViewContext, index: number): boolean {
  if (!ready) return false;
  v.setActiveStorageKey(v.activeStorageKey + 1);
  button = 0;
  bottomBarIndex = index;
  oldTab = selectedTab;
  bottomBarChangeTab(context, index);
  return true;
}

export function BottomBar() {
  const context = useViewContext();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const tap = (i: number) => {
    // A tap on the shown list changes no tab, but the highlight may move.
    if (_barTap(context, i)) bump();
  };
  const inactive = cssColor(bottombarInactiveIconColor(context));
  return (
    <nav className="bottom-bar" style={{ background: cssColor(bottombarBackgroundColor(context)) }}>
      {barItems.map(({ label, Icon, gradient }, i) => {
        const selected = i === bottomBarIndex;
        return (
          <button
            key={label}
            type="button"
            className={selected ? 'bar-item selected' : 'bar-item'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(i)}
          >
            <span
              className="bar-pill"
              style={
                selected
                  ? {
                      backgroundImage: `linear-gradient(135deg, ${cssColor(gradient[0])}, ${cssColor(gradient[1])})`,
                    }
                  : undefined
              }
            >
              <Icon color={selected ? '#fff' : inactive} size={24} />
              <span className="bar-label" style={{ color: selected ? '#fff' : inactive }}>
                {t(label)}
              </span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
