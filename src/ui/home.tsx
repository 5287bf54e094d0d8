// The root view, the one home page with its table of 24 views, and the bottom bar.
import { memo, Suspense, use, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import type { ComponentType, CSSProperties, FocusEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ConfirmButton, formTestHooks, MenuButton } from './button';
import { bottombarBackgroundColor, bottombarInactiveIconColor, cssColor } from '../core/colors';
import { LIST_FONT_USES } from './fontstyles';
import { currentLanguage, t } from '../core/i18n';
import { BellIcon, CartIcon, ChecklistIcon, RedoIcon, SmileIcon } from './icons';
import type { IconProps } from './icons';
import { InitializationTab } from './error_tab';
import { offerRestoreAtStart } from './data_transfer_lazy';
import { afterFirstDrawing, loadListsLater, updateOtherListsAhead } from '../core/initialization';
import { errors, onErrorAdded } from '../core/errors';
import { ActiveTab } from './active';
import { ErrorBoundary, setBreakNextDrawing } from './error_boundary';
import { GroceriesTab } from './groceries';
import { HabitsTab } from './habits';
import { PermissionTab } from './permission_tab';
import { TasksTab } from './tasks';
import { TemplatesTab } from './templates';
import { _barTap, useRedraw } from './navigation';
import {
  bottomBarIndex,
  button,
  changeTab,
  navigationProvider,
  redraw,
  willPopScope,
} from '../core/navigation';
import { platform } from '../platform/index';
import { closeTopDialog, DialogHost } from './popup';
import { popup, popupType } from '../core/popup';
import type { PopupRecord } from '../core/popup';
import {
  primaryScrollController,
  ScrollController,
  setPrimaryScrollController,
} from './scrollpositions';
import { taskDone } from '../core/task_functions';
import { systemUiStyle, theme, themeCssVariables } from './themes';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import { useViewContext } from './view_context';
import { View } from '../core/views';
import type { ListView } from '../core/views';

// The view table.

const EmptyView = () => null;

// Forms, calendars, pickers and help pages are left out of the first drawing and
// loaded once the first screen is painted, so a tab opens with its view at hand. A
// form opened before then still shows its item: forms read the edit by tab index.
const preloads: (() => Promise<unknown>)[] = [];
const loaders = new Map<ComponentType, () => Promise<unknown>>();

/**
 * A view whose code is a chunk of its own. Unlike `React.lazy`, a view whose
 * chunk is already there draws in its first render: a lazy view suspends at its
 * first render however early its code came, and React then holds the
 * boundary's content back for up to 300 ms, an empty screen.
 */
function lazyView<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const get = () =>
    (pending ??= load().then(
      (m) => void (loaded = pick(m)),
      (e: unknown) => {
        // A failed fetch is tried again at the next opening.
        pending = null;
        throw e;
      },
    ));
  function LazyView() {
    if (!loaded) use(get());
    const Loaded = loaded;
    return Loaded ? <Loaded /> : null;
  }
  preloads.push(get);
  loaders.set(LazyView, get);
  return LazyView;
}

/** Fetches every lazy view; each module loads once however often it is asked for. */
export function preloadViews(): Promise<unknown> {
  return Promise.all(preloads.map((load) => load().catch(() => undefined)));
}

/** Fetches the code of the view at `tab`, if it has a chunk of its own; never fails. */
export function loadView(tab: View): Promise<unknown> {
  return (
    loaders
      .get(views[tab])?.()
      .catch(() => undefined) ?? Promise.resolve()
  );
}

const AddTimerTab = lazyView(
  () => import('./add_timer'),
  (m) => m.AddTimerTab,
);
const AddReminderTab = lazyView(
  () => import('./add_reminder'),
  (m) => m.AddReminderTab,
);
const AddHabitTab = lazyView(
  () => import('./add_habit'),
  (m) => m.AddHabitTab,
);
const AddTaskTab = lazyView(
  () => import('./add_task'),
  (m) => m.AddTaskTab,
);
const AddGrocerieTab = lazyView(
  () => import('./add_grocerie'),
  (m) => m.AddGrocerieTab,
);
const SettingsTab = lazyView(
  () => import('./settings'),
  (m) => m.SettingsTab,
);
const LicencesTab = lazyView(
  () => import('./licences'),
  (m) => m.LicencesTab,
);
const HabitCalendar = lazyView(
  () => import('./habit_calendar'),
  (m) => m.HabitCalendar,
);
const TaskCalendar = lazyView(
  () => import('./task_calendar'),
  (m) => m.TaskCalendar,
);
const GrocerieCalendar = lazyView(
  () => import('./grocerie_calendar'),
  (m) => m.GrocerieCalendar,
);

const BackupsTab = lazyView(
  () => import('./backups'),
  (m) => m.BackupsTab,
);

const views: Record<View, ComponentType> = {
  [View.templates]: TemplatesTab,
  [View.active]: ActiveTab,
  [View.habits]: HabitsTab,
  [View.tasks]: TasksTab,
  [View.groceries]: GroceriesTab,
  [View.newTimer]: AddTimerTab,
  [View.newReminder]: AddReminderTab,
  [View.newHabit]: AddHabitTab,
  [View.newTask]: AddTaskTab,
  [View.newGrocerie]: AddGrocerieTab,
  [View.habitCalendar]: HabitCalendar,
  [View.taskCalendar]: TaskCalendar,
  [View.grocerieCalendar]: GrocerieCalendar,
  [View.timerTemplate]: AddTimerTab,
  [View.reminderTemplate]: AddReminderTab,
  [View.runningTimer]: AddTimerTab,
  [View.runningReminder]: AddReminderTab,
  [View.editHabit]: AddHabitTab,
  [View.editTask]: AddTaskTab,
  [View.editGrocerie]: AddGrocerieTab,
  // The help pages.
  [View.settings]: SettingsTab,
  [View.permission]: PermissionTab,
  [View.backups]: BackupsTab,
  [View.licences]: LicencesTab,
};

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

const errorTotal = () => errors.length;

/** One view of the table; a hidden one takes no touches and is not read out. */
function ViewSlot({ tab, hidden, ...drawing }: { tab: View; hidden: boolean } & DrawnWith) {
  return (
    <div
      className="view-slot"
      data-prepared={hidden || undefined}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <SlotView tab={tab} {...drawing} />
    </div>
  );
}

/** What a view draws from: a switch between prepared and shown changes none of it. */
interface DrawnWith {
  version: number;
  context: ViewContext;
  language: string;
}

const SlotView = memo(function SlotView({ tab }: { tab: View } & DrawnWith) {
  const Shown = views[tab] ?? EmptyView;
  return (
    <ErrorBoundary>
      <Suspense fallback={null}>
        <Shown />
      </Suspense>
    </ErrorBoundary>
  );
});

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
  const version = useRedraw();
  // Everything below reaches the shown list through this controller.
  const [scrollController] = useState(() => new ScrollController());
  if (primaryScrollController !== scrollController) setPrimaryScrollController(scrollController);

  const bars = systemUiStyle(context);
  useEffect(() => {
    platform()
      .systemBars.apply(systemUiStyle(context))
      .catch(() => undefined);
  }, [context]);

  // After the list's first ready drawing, which the fetches would otherwise hold up.
  useEffect(() => {
    void afterFirstDrawing().then(() => {
      void offerRestoreAtStart(v.buildContext);
      void updateOtherListsAhead();
    });
    // Fetches wait for the first paint, so they never hold up the first screen.
    void platform()
      .scheduler.afterFirstPaint()
      .then(() => {
        void platform().display.loadFonts(LIST_FONT_USES);
        return preloadViews();
      });
  }, []);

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
      popup: (record: PopupRecord, kind: popupType) => popup(v.buildContext, record, kind),
      popupType,
      breakNextDrawing: () => setBreakNextDrawing(true),
      // A list row's long press: the item at `index` in the calendar view `tab`.
      openCalendar: async (tab: View, index: number) => {
        await loadListsLater();
        v.setEditIndex(index);
        changeTab(v.buildContext, tab);
      },
      // The streak button of a task row.
      completeTask: async (name: string) => {
        await loadListsLater();
        await taskDone(
          v.buildContext,
          v.tasks.findIndex((t) => t.text === name),
          false,
        );
      },
      ...formTestHooks,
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

  // An error recorded at any time, on any tab, brings the error screen.
  const errorCount = useSyncExternalStore(onErrorAdded, errorTotal, errorTotal);

  // A view being prepared is drawn hidden after the shown one; shown, it is
  // the same drawing.
  const preparedTab = useSyncExternalStore(
    navigationProvider.subscribe,
    () => navigationProvider.preparedTab,
    () => navigationProvider.preparedTab,
  );
  const slots =
    preparedTab === null || preparedTab === currentTab ? [currentTab] : [currentTab, preparedTab];
  return (
    <div className="home" data-tab={currentTab} onFocus={onFocusChange} onBlur={onFocusChange}>
      <meta name="theme-color" content={cssColor(bars.statusBarColor)} />
      <main className="home-body">
        {errorCount > 0 ? (
          // The error screen that redraws every second, so a backup found later is offered.
          <InitializationTab />
        ) : (
          slots.map((tab) => (
            <ViewSlot
              key={tab}
              tab={tab}
              hidden={tab !== currentTab}
              version={version}
              context={context}
              language={currentLanguage()}
            />
          ))
        )}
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
  /** The list the button shows. */
  view: ListView;
  label: string;
  Icon: (p: IconProps) => ReactNode;
  gradient: readonly [number, number];
}

const barItems: readonly BarItem[] = [
  { view: View.templates, label: 'Templates', Icon: RedoIcon, gradient: [0xfff09614, 0xffe68c28] },
  { view: View.active, label: 'Active', Icon: BellIcon, gradient: [0xff8bc34a, 0xff03a9f4] },
  { view: View.habits, label: 'Habits', Icon: SmileIcon, gradient: [0xffffb300, 0xfff09614] },
  { view: View.tasks, label: 'Tasks', Icon: ChecklistIcon, gradient: [0xffe68c5a, 0xffe37f65] },
  { view: View.groceries, label: 'Groceries', Icon: CartIcon, gradient: [0xff4db6ac, 0xff4caf50] },
];

/** The label's font size: 12, or smaller where a long word would be cut. */
export function barLabelSize(label: string, screenWidth: number): number {
  // Bold letters of the bar's font average 0.56 of their size in width.
  const room = screenWidth / barItems.length - 8;
  return Math.max(8, Math.min(12, Math.floor((room / (label.length * 0.56)) * 10) / 10));
}

export function BottomBar() {
  const context = useViewContext();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const tap = (view: ListView) => {
    // A tap on the shown list changes no tab, but the highlight may move.
    if (_barTap(context, view)) bump();
  };
  const inactive = cssColor(bottombarInactiveIconColor(context));
  return (
    <nav className="bottom-bar" style={{ background: cssColor(bottombarBackgroundColor(context)) }}>
      {barItems.map(({ view, label, Icon, gradient }) => {
        const selected = view === bottomBarIndex;
        return (
          <button
            key={label}
            type="button"
            className={selected ? 'bar-item selected' : 'bar-item'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(view)}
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
              <span
                className="bar-label"
                style={{
                  color: selected ? '#fff' : inactive,
                  fontSize: barLabelSize(t(label), context.width),
                }}
              >
                {t(label)}
              </span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
