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

export let selectedTab = 1;
export let oldTab = selectedTab;
export let bottomBarIndex = 1;
export let button = 0;
export let activatingTemplate = false;
export const setOldTab = (v: number) => void (oldTab = v);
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

/** The floating button takes the colour of the form's kind. */
export function changeButtonColor(tab: number): void {
  switch (tab) {
    case 5:
    case 13:
    case 15:
      _buttonColor = timerColor;
      break;
    case 6:
    case 14:
    case 16:
      _buttonColor = reminderColor;
      break;
    case 7:
    case 17:
      _buttonColor = habitColor;
      break;
    case 8:
    case 18:
      _buttonColor = taskColor;
      break;
    case 9:
    case 19:
      _buttonColor = grocerieColor;
      break;
    case 20:
      _buttonColor = settingsColor;
      break;
    default:
      _buttonColor = habitColor;
  }
}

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

/** Asked before the system back action: it never leaves the page. */
export async function willPopScope(): Promise<boolean> {
  return false;
}
