// Rows that can be swiped away to either side. Past the threshold a row slides
// out and asks; it goes (and the gap closes) only on a yes, else it springs back.
// The same question is reachable from the keyboard: Enter or Delete on the row.
// One set of handlers on the list serves all its rows, so a row costs no hooks.
import { useRef } from 'react';
import type { KeyboardEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { t } from '../core/i18n';
import { useLongPress } from './long_press';

/** Part of the row's width a drag must pass to count as a swipe. */
const THRESHOLD = 0.4;
/** A fling this fast (px per ms) counts from a shorter distance. */
const FLING_SPEED = 0.5;
const FLING_MIN_PX = 40;
/** Past this many pixels up or down a touch scrolls, and its moves are the browser's. */
const SCROLL_SLOP_PX = 10;
const SLIDE_MS = 200;
/** How long the gap takes to close once a row has gone. */
export const COLLAPSE_MS = 180;

/**
 * Keeps a sideways finger drag on `el` from the browser: its touch moves are
 * cancelled once they go more sideways than up or down. Left to the browser,
 * a fast sideways swipe flings on after the finger lifts, and the next tap,
 * which ends that fling, gets no click. Scrolling up and down stays the
 * browser's: once it scrolls, its moves can no longer be cancelled.
 */
export function holdSideways(el: HTMLElement): () => void {
  let from: { x: number; y: number } | null = null;
  // Listened to only until the finger goes up or down: a listener that may
  // cancel makes every move of a scroll wait for the page.
  const move = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!from || !t) return;
    const dx = Math.abs(t.clientX - from.x);
    const dy = Math.abs(t.clientY - from.y);
    if (dx > dy) {
      if (e.cancelable) e.preventDefault();
    } else if (dy >= SCROLL_SLOP_PX) {
      stop();
    }
  };
  const stop = () => {
    from = null;
    el.removeEventListener('touchmove', move);
  };
  const start = (e: TouchEvent) => {
    const t = e.touches[0];
    from = t ? { x: t.clientX, y: t.clientY } : null;
    if (from) el.addEventListener('touchmove', move, { passive: false });
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchend', stop, { passive: true });
  el.addEventListener('touchcancel', stop, { passive: true });
  return () => {
    stop();
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchend', stop);
    el.removeEventListener('touchcancel', stop);
  };
}

/** What a list does with its rows, named by their keys. */
export interface SwipeActions {
  /** Asked after the row has slid out: whether it may go. */
  confirm(id: string): Promise<boolean>;
  /** Called once the row has gone and its gap has closed. */
  gone(id: string): void;
  /** A long press (or Enter) on a row's title. */
  calendar?(id: string): void;
  /** A press on a title that may become a long one: its calendar is drawn ahead, hidden. */
  prepareCalendar?(id: string): void;
  /** The press ended short: the calendar drawn ahead goes. */
  dropCalendar?(): void;
}

export interface SwipeRowProps {
  id: string;
  /** The row's name for screen readers. */
  label: string;
  children: ReactNode;
}

/** One swipeable row; the list's handlers (useSwipeRows) do the work. */
export function SwipeRow({ id, label, children }: SwipeRowProps) {
  return (
    <div className="swipe-row" data-row={id}>
      <div
        className="swipe-face"
        tabIndex={0}
        role="group"
        aria-label={label}
        aria-description={t('rowActions')}
        aria-keyshortcuts="Enter Delete"
      >
        {children}
      </div>
    </div>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const rowOf = (target: EventTarget | null) =>
  target instanceof Element ? target.closest<HTMLElement>('.swipe-row') : null;
const faceOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.swipe-face');

function move(row: HTMLElement, x: number, animate: boolean): void {
  const face = faceOf(row);
  if (!face) return;
  face.style.transition = animate ? `transform ${SLIDE_MS}ms ease-out` : 'none';
  face.style.transform = x === 0 ? '' : `translateX(${x}px)`;
}

async function collapse(row: HTMLElement): Promise<void> {
  row.style.height = `${row.offsetHeight}px`;
  // Forces the start height before the transition begins.
  void row.offsetHeight;
  row.style.transition = `height ${COLLAPSE_MS}ms ease-in`;
  row.style.height = '0px';
  await wait(COLLAPSE_MS);
}

/** Handlers for a list element: swipes, long presses and keys of its rows. */
export function useSwipeRows(actions: SwipeActions) {
  // Rows that are asking or going take no further drags or keys.
  const busy = useRef(new Set<string>());
  const pressed = useRef<string | null>(null);
  const longPress = useLongPress(
    () => {
      if (pressed.current !== null) actions.calendar?.(pressed.current);
    },
    {
      prepare: () => {
        if (pressed.current !== null) actions.prepareCalendar?.(pressed.current);
      },
      drop: () => actions.dropCalendar?.(),
    },
  );

  const decide = async (row: HTMLElement, direction: number) => {
    const id = row.dataset.row ?? '';
    busy.current.add(id);
    if (direction !== 0) {
      move(row, direction * row.offsetWidth, true);
      await wait(SLIDE_MS);
    }
    let yes = false;
    try {
      yes = await actions.confirm(id);
    } finally {
      if (!yes) {
        move(row, 0, true);
        busy.current.delete(id);
      }
    }
    if (!yes) return;
    await collapse(row);
    busy.current.delete(id);
    actions.gone(id);
  };

  const bind = useDrag(
    ({ active, movement: [mx], velocity: [vx], direction: [dx], last, tap, event, memo }) => {
      const row = (memo as HTMLElement | null | undefined) ?? rowOf(event.target);
      if (!row || tap || busy.current.has(row.dataset.row ?? '')) return row;
      if (active) {
        move(row, mx, false);
        return row;
      }
      if (!last) return row;
      const far = Math.abs(mx) > row.offsetWidth * THRESHOLD;
      const flung =
        vx > FLING_SPEED && Math.abs(mx) > FLING_MIN_PX && Math.sign(dx) === Math.sign(mx);
      if (far || flung) void decide(row, Math.sign(mx));
      else move(row, 0, true);
      return row;
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );

  const drag = bind();
  return {
    ...drag,
    onPointerDown(e: ReactPointerEvent) {
      drag.onPointerDown?.(e as never);
      const title = e.target instanceof Element ? e.target.closest('.item-title') : null;
      pressed.current = title ? (rowOf(title)?.dataset.row ?? null) : null;
      if (pressed.current !== null) longPress.onPointerDown(e);
    },
    onPointerMove(e: ReactPointerEvent) {
      drag.onPointerMove?.(e as never);
      longPress.onPointerMove(e);
    },
    onPointerUp(e: ReactPointerEvent) {
      drag.onPointerUp?.(e as never);
      longPress.onPointerUp();
    },
    onPointerCancel(e: ReactPointerEvent) {
      drag.onPointerCancel?.(e as never);
      longPress.onPointerCancel();
    },
    onPointerLeave(e: ReactPointerEvent) {
      drag.onPointerLeave?.(e as never);
      longPress.onPointerLeave();
    },
    onContextMenu: (e: { target: EventTarget | null; preventDefault(): void }) => {
      // The browser's own long-press menu would cover the calendar.
      if (e.target instanceof Element && e.target.closest('.item-title')) e.preventDefault();
    },
    onKeyDown(e: KeyboardEvent) {
      const target = e.target as HTMLElement;
      const row = rowOf(target);
      if (!row) return;
      const id = row.dataset.row ?? '';
      if (target.classList.contains('item-title') && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        actions.calendar?.(id);
        return;
      }
      if (!target.classList.contains('swipe-face') || busy.current.has(id)) return;
      if (e.key === 'Enter' || e.key === 'Delete' || e.key === 'Backspace') {
        e.preventDefault();
        void decide(row, 0);
      }
    },
  };
}
