// The view context of the drawing views: theme brightness, direction, size.
import { useSyncExternalStore } from 'react';
import { platform } from '../platform/index';
import type { ViewContext } from '../core/variables';

let cached: ViewContext | null = null;

function snapshot(): ViewContext {
  const d = platform().display;
  const { width, height } = d.size();
  const next = { dark: d.dark(), rtl: d.rtl(), width, height };
  if (
    !cached ||
    cached.dark !== next.dark ||
    cached.rtl !== next.rtl ||
    cached.width !== next.width ||
    cached.height !== next.height
  ) {
    cached = next;
  }
  return cached;
}

const subscribe = (l: () => void) => platform().display.subscribe(l);

export function useViewContext(): ViewContext {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function currentViewContext(): ViewContext {
  return snapshot();
}
