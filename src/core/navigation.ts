// Which of the app's views is shown, and how screens are told to redraw. The
// logic navigates by setting these values; the home page draws the view.
import { toggleAutoLock } from './functions';
import {
  habitColor,
  grocerieColor,
  reminderColor,
  settingsColor,
  taskColor,
  timerColor,
} from './colors';
import type { ViewContext } from './variables';
import { View } from './views';

export let selectedTab: View = View.active;
export let oldTab: View = selectedTab;
/** The highlighted bar button: its index is the view of its list (View.templates to View.groceries). */
export let bottomBarIndex: number = View.active;
export let button = 0;
export let activatingTemplate = false;
export const setSelectedTab = (v: View) => void (selectedTab = v);
export const setOldTab = (v: View) => void (oldTab = v);
export const setBottomBarIndex = (v: number) => void (bottomBarIndex = v);
export const setButton = (v: number) => void (button = v);
export const setActivatingTemplate = (v: boolean) => void (activatingTemplate = v);

/** Colour of the floating button, by the kind of the open form. */
export let _buttonColor = habitColor;
export const setButtonColor = (c: number) => void (_buttonColor = c);

type Listener = () => void;

/** Holds the shown tab; setting it redraws the home page. */
export class NavigationProvider {
  private tab = selectedTab;
  private readonly listeners = new Set<Listener>();
  get currentTab(): View {
    return this.tab;
  }
  set currentTab(tab: View) {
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
export const setRedrawVersion = (v: number) => void (version = v);

/** The floating button takes the colour of the form's kind. */
export function changeButtonColor(tab: View): void {
  switch (tab) {
    case View.newTimer:
    case View.timerTemplate:
    case View.runningTimer:
      _buttonColor = timerColor;
      break;
    case View.newReminder:
    case View.reminderTemplate:
    case View.runningReminder:
      _buttonColor = reminderColor;
      break;
    case View.newHabit:
    case View.editHabit:
      _buttonColor = habitColor;
      break;
    case View.newTask:
    case View.editTask:
      _buttonColor = taskColor;
      break;
    case View.newGrocerie:
    case View.editGrocerie:
      _buttonColor = grocerieColor;
      break;
    case View.settings:
      _buttonColor = settingsColor;
      break;
    default:
      _buttonColor = habitColor;
  }
}

/**
 * The way every screen, the speed dial and the confirm action change the view.
 * Takes a plain number until button.tsx passes views by name too (pending);
 * every other caller passes a `View`.
 */
export function changeTab(context: ViewContext, tab: number): void {
  const view = tab as View;
  changeButtonColor(view);
  loadTab(context, view);
}

export function loadTab(_context: ViewContext, tab: View): void {
  toggleAutoLock();
  selectedTab = tab;
  navigationProvider.currentTab = tab;
}

/** Asked before the system back action: it never leaves the page. */
export async function willPopScope(): Promise<boolean> {
  return false;
}
