// Which of the app's views is shown, and how screens are told to redraw. The
// logic navigates by setting these values; the home page draws the view.
import { setUnsavedChanged, toggleAutoLock } from './functions';
import { changeButtonColor } from './button';
import { setHideInfo } from './variables';
import type { ViewContext } from './variables';
import { View } from './views';
import type { ListView } from './views';

export let selectedTab: View = View.active;
export let oldTab: View = selectedTab;
/** The highlighted bar button: its index is the view of its list (View.templates to View.groceries). */
export let bottomBarIndex: ListView = View.active;
export let button = 0;
export let activatingTemplate = false;
export const setSelectedTab = (v: View) => void (selectedTab = v);
export const setOldTab = (v: View) => void (oldTab = v);
export const setBottomBarIndex = (v: ListView) => void (bottomBarIndex = v);
export const setButton = (v: number) => void (button = v);
export const setActivatingTemplate = (v: boolean) => void (activatingTemplate = v);
/** The help page the pager opens at: the first, unless a page of its own leads back to one. */
export let helpPage = 0;
export const setHelpPage = (v: number) => void (helpPage = v);

type Listener = () => void;

/**
 * Holds the shown tab; setting it redraws the home page. A prepared tab is
 * drawn hidden beside it, so that showing it later is a switch, not a drawing.
 */
export class NavigationProvider {
  private tab = selectedTab;
  private next: View | null = null;
  private readonly listeners = new Set<Listener>();
  get currentTab(): View {
    return this.tab;
  }
  set currentTab(tab: View) {
    this.tab = tab;
    this.next = null;
    this.listeners.forEach((l) => l());
  }
  get preparedTab(): View | null {
    return this.next;
  }
  set preparedTab(tab: View | null) {
    if (tab === this.next) return;
    this.next = tab;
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
// Whether a change is stored shows on every list.
setUnsavedChanged(redraw);

/** The way every screen, the speed dial and the confirm action change the view. */
export function changeTab(context: ViewContext, tab: View): void {
  changeButtonColor(tab);
  loadTab(context, tab);
}

export function loadTab(_context: ViewContext, tab: View): void {
  toggleAutoLock();
  selectedTab = tab;
  navigationProvider.currentTab = tab;
}

/**
 * Opens a form as the speed dial does: `bar` is the list the bottom bar then
 * highlights; null for the help pages, which then show their info texts.
 */
export function openForm(context: ViewContext, entry: { bar: ListView | null; tab: View }): void {
  setButton(1);
  if (entry.bar === null) setHideInfo(false);
  else setBottomBarIndex(entry.bar);
  changeTab(context, entry.tab);
}

/** Asked before the system back action: it never leaves the page. */
export async function willPopScope(): Promise<boolean> {
  return false;
}
