// Which of the app's views is shown, and how screens redraw. The views
// themselves are in home.tsx, so the logic can navigate without them.
import { useSyncExternalStore } from 'react';
import { changeButtonColor } from './button';
import { toggleAutoLock } from '../core/functions';
import { ready } from '../core/initialization';
import { scrollToTop } from './scrollpositions';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';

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

/** The one way a view follows redraw(): it draws again after every call. */
export function useRedraw(): number {
  return useSyncExternalStore(subscribeRedraw, redrawVersion, redrawVersion);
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

/** A tap on the list already shown scrolls it to the top; anything else loads the list. */
export function bottomBarChangeTab(context: ViewContext, index: number): void {
  if (index === oldTab) scrollToTop(context);
  else loadTab(context, index);
}

/** Asked before the system back action: it never leaves the page. */
export async function willPopScope(): Promise<boolean> {
  return false;
}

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
