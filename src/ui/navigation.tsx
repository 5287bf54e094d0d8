// How views follow redraw(), and what a tap on the bottom bar does.
import { useSyncExternalStore } from 'react';
import { ready } from '../core/initialization';
import {
  loadTab,
  oldTab,
  redrawVersion,
  selectedTab,
  setBottomBarIndex,
  setButton,
  setOldTab,
  subscribeRedraw,
} from '../core/navigation';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import type { ListView } from '../core/views';
import { scrollToTop } from './scrollpositions';

/** The one way a view follows redraw(): it draws again after every call. */
export function useRedraw(): number {
  return useSyncExternalStore(subscribeRedraw, redrawVersion, redrawVersion);
}

/** A tap on the list already shown scrolls it to the top; anything else loads the list. */
export function bottomBarChangeTab(context: ViewContext, index: ListView): void {
  if (index === oldTab) scrollToTop(context);
  else loadTab(context, index);
}

/** A tap on bar button `index`, the view of its list; ignored until the app is ready. Answers whether it acted. */
export function _barTap(context: ViewContext, index: ListView): boolean {
  if (!ready) return false;
  v.setActiveStorageKey(v.activeStorageKey + 1);
  setButton(0);
  setBottomBarIndex(index);
  setOldTab(selectedTab);
  bottomBarChangeTab(context, index);
  return true;
}
