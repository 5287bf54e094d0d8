// How each of the five list screens draws. A drawing is the tab being shown, a
// redraw() after an action, the return to the foreground or the minute tick;
// each one runs the refresh (getReady), which brings the shown list up to date
// and saves it. React's own re-renders (a keystroke, a dialog) are not drawings.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { InitializationTab } from './error_tab';
import { pause } from '../core/functions';
import { forgetRefreshedAhead, getReady, isRefreshedAhead, ready } from '../core/initialization';
import { activatingTemplate, button, redraw } from '../core/navigation';
import { useRedraw } from './navigation';
import { now } from '../platform/clock';
import { platform } from '../platform/index';
import { stopScrolling, useScrollPosition } from './scrollpositions';
import { holdSideways, useSwipeRows } from './swipe';
import type { SwipeActions } from './swipe';
import * as v from '../core/variables';
import { useViewContext } from './view_context';
import { ScrollElement } from './virtual_rows';

export interface ListScreenProps {
  /**
   * Draws the list; called at every render once the first refresh has
   * finished, so it reads the globals afresh. `drawn` names the last drawing
   * whose refresh has finished.
   */
  children: (drawn: number) => ReactNode;
  /** The Active screen stays blank while a template starts, instead of the start-up view. */
  blankWhileActivating?: boolean;
  /** Runs on the return to the foreground, before the drawing. */
  onResume?: () => void;
}

export function ListScreen({ children, blankWhileActivating = false, onResume }: ListScreenProps) {
  const context = useViewContext();
  const drawing = useRedraw();
  const box = useRef<HTMLDivElement>(null);
  // Which drawing's refresh has finished; its list is drawn once more with the result.
  const [finished, setFinished] = useState(() => (isRefreshedAhead(drawing) ? drawing : -1));
  const resume = useRef(onResume);
  useLayoutEffect(() => {
    resume.current = onResume;
  });

  useEffect(() => {
    // Browser tests read how a row opened its form.
    platform().testHooks.expose({
      editState: () => ({ editIndex: v.editIndex, edit: v.edit, editActive: v.editActive, button }),
    });
    const app = platform().app;
    const offPause = app.onPause(() => stopScrolling(v.buildContext));
    const offResume = app.onResume(() => {
      resume.current?.();
      redraw();
    });
    return () => {
      offPause();
      offResume();
    };
  }, []);

  // The list ignores touches while a refresh runs, without drawing anything for it.
  const syncInert = () => {
    const el = box.current;
    if (!el) return;
    el.inert = !ready;
    el.classList.toggle('inert-list', !ready);
  };
  useLayoutEffect(syncInert);

  useEffect(() => {
    // Only the first list screen shown can be that drawing; later ones refresh.
    const ahead = isRefreshedAhead(drawing);
    forgetRefreshedAhead();
    if (ahead) return;
    let live = true;
    const shownAnew = finished < 0;
    const refresh = getReady(context);
    syncInert();
    void (async () => {
      await refresh;
      while (live && !ready) await pause(5);
      if (!live) return;
      // A list shown anew draws its rows in the task that finished its refresh:
      // after a tab's tap that is the tap's own task, so its first frame has them.
      if (shownAnew) flushSync(() => setFinished(drawing));
      else setFinished(drawing);
    })();
    return () => {
      live = false;
    };
    // Only a new drawing refreshes; the context is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawing]);

  if (!ready && blankWhileActivating && activatingTemplate) return null;
  if (!ready && !v.initialized) return <InitializationTab />;
  // A list shown anew waits for its first refresh, so it is drawn once, up to
  // date, instead of once as stored and again after.
  return (
    <div ref={box} className="list-box">
      {finished < 0 ? null : children(finished)}
    </div>
  );
}

const noRowActions: SwipeActions = { confirm: async () => false, gone: () => undefined };

/**
 * A list's scroll element; it keeps its offset under `storageKey`, handles its
 * rows' gestures and is the scroll element of the VirtualRows inside it.
 */
export function ScrollList({
  storageKey,
  rows = noRowActions,
  children,
}: {
  storageKey: string;
  rows?: SwipeActions;
  children: ReactNode;
}) {
  const keepScroll = useScrollPosition(storageKey);
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      element.current = el;
      const forget = keepScroll(el);
      const release = holdSideways(el);
      return () => {
        forget?.();
        release();
      };
    },
    [keepScroll],
  );
  const gestures = useSwipeRows(rows);
  return (
    <div ref={ref} className="list-scroll" {...gestures}>
      <ScrollElement.Provider value={element}>{children}</ScrollElement.Provider>
    </div>
  );
}

// The one minute ticker: at the next full minute, then every 60 seconds.

const tickListeners = new Set<() => void>();
let firstTick: ReturnType<typeof setTimeout> | null = null;
let everyMinute: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  tickListeners.forEach((l) => l());
}

function startTicker(): void {
  // Whole seconds, as the clock shows them: the tick lands just past the full minute.
  const untilFullMinute = (60 - now().getSeconds()) * 1000;
  firstTick = setTimeout(() => {
    firstTick = null;
    everyMinute = setInterval(tick, 60_000);
    tick();
  }, untilFullMinute);
}

function stopTicker(): void {
  if (firstTick !== null) clearTimeout(firstTick);
  if (everyMinute !== null) clearInterval(everyMinute);
  firstTick = null;
  everyMinute = null;
}

/** Calls `listener` at every full minute while subscribed; the last one out stops the timer. */
export function onMinute(listener: () => void): () => void {
  tickListeners.add(listener);
  if (tickListeners.size === 1) startTicker();
  return () => {
    tickListeners.delete(listener);
    if (tickListeners.size === 0) stopTicker();
  };
}

/** Whether the ticker's timer is running. */
export const minuteTickerRunning = () => firstTick !== null || everyMinute !== null;

/** Redraws at every full minute while the calling view is shown. */
export function useMinuteRedraw(): void {
  useEffect(() => onMinute(redraw), []);
}
