// The long press of rows and calendar days: touch, mouse and pen alike.
import { useLayoutEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

/** How long a press must last. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this is a scroll or a swipe. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/** How long a press lasts before what it opens is drawn ahead, hidden. */
export const PREPARE_MS = 200;

/** What a press may draw ahead of its action, and take back when it ends short. */
export interface PressPreparation {
  prepare(): void;
  drop(): void;
}

/**
 * Pointer handlers that call `action` once a press has lasted LONG_PRESS_MS.
 * A press still for PREPARE_MS calls `ahead.prepare`, so the action only has to
 * show what was drawn; a press that ends short then calls `ahead.drop`.
 */
export function useLongPress(action: () => void, ahead?: PressPreparation): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const early = useRef<ReturnType<typeof setTimeout> | null>(null);
  const prepared = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const actionRef = useRef(action);
  const aheadRef = useRef(ahead);
  useLayoutEffect(() => {
    actionRef.current = action;
    aheadRef.current = ahead;
  });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (early.current !== null) clearTimeout(early.current);
    timer.current = null;
    early.current = null;
    start.current = null;
    if (prepared.current) {
      prepared.current = false;
      aheadRef.current?.drop();
    }
  };
  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      if (aheadRef.current) {
        early.current = setTimeout(() => {
          early.current = null;
          prepared.current = true;
          aheadRef.current?.prepare();
        }, PREPARE_MS);
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        prepared.current = false;
        actionRef.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu would cover the action.
    onContextMenu: (e) => e.preventDefault(),
  };
}
