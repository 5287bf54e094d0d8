// The view context of the drawing views: theme brightness, direction, size.
import { useSyncExternalStore } from 'react';
import { currentViewContext, subscribeViewContext } from '../core/view_context';
import type { ViewContext } from '../core/variables';

export function useViewContext(): ViewContext {
  return useSyncExternalStore(subscribeViewContext, currentViewContext, currentViewContext);
}
