// The device's view context (theme brightness, direction, size), for the logic
// that acts for a view and the views that draw with it.
import { platform } from '../platform/index';
import type { ViewContext } from './variables';

let cached: ViewContext | null = null;
export const forgetViewContext = () => void (cached = null);

/** The context now; the same object while nothing changed, so views can compare it. */
export function currentViewContext(): ViewContext {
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

export const subscribeViewContext = (l: () => void) => platform().display.subscribe(l);
