// A row that can be swiped away to either side. Past the threshold it slides
// out and asks; it goes (and the gap closes) only on a yes, else it springs back.
// The same question is reachable from the keyboard: Enter or Delete on the row.
import { useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { t } from './i18n';

/** Part of the row's width a drag must pass to count as a swipe. */
const THRESHOLD = 0.4;
/** A fling this fast (px per ms) counts from a shorter distance. */
const FLING_SPEED = 0.5;
const FLING_MIN_PX = 40;
const SLIDE_MS = 200;
/** How long the gap takes to close once a row has gone. */
export const COLLAPSE_MS = 180;

export interface SwipeableProps {
  /** The row's name for screen readers. */
  label: string;
  /** Asked after the row has slid out: whether it may go. */
  confirm: () => Promise<boolean>;
  /** Called once the row has gone and its gap has closed. */
  onGone: () => void;
  children: ReactNode;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function Swipeable({ label, confirm, onGone, children }: SwipeableProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // While the row asks or goes, further drags and keys are ignored.
  const busy = useRef(false);

  const move = (x: number, animate: boolean) => {
    const el = inner.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  const collapse = async () => {
    const el = outer.current;
    if (el) {
      el.style.height = `${el.offsetHeight}px`;
      // Forces the start height before the transition begins.
      void el.offsetHeight;
      el.style.transition = `height ${COLLAPSE_MS}ms ease-in`;
      el.style.height = '0px';
    }
    await wait(COLLAPSE_MS);
    onGone();
  };

  const decide = async (direction: number) => {
    busy.current = true;
    const width = outer.current?.offsetWidth ?? 0;
    if (direction !== 0) {
      move(direction * width, true);
      await wait(SLIDE_MS);
    }
    let yes = false;
    try {
      yes = await confirm();
    } finally {
      if (!yes) {
        move(0, true);
        busy.current = false;
      }
    }
    if (yes) await collapse();
  };

  const bind = useDrag(
    ({ active, movement: [mx], velocity: [vx], direction: [dx], last, tap }) => {
      if (busy.current || tap) return;
      if (active) {
        move(mx, false);
        return;
      }
      if (!last) return;
      const width = outer.current?.offsetWidth ?? 1;
      const far = Math.abs(mx) > width * THRESHOLD;
      const flung =
        vx > FLING_SPEED && Math.abs(mx) > FLING_MIN_PX && Math.sign(dx) === Math.sign(mx);
      if (far || flung) void decide(Math.sign(mx));
      else move(0, true);
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || busy.current) return;
    if (e.key === 'Enter' || e.key === 'Delete' || e.key === 'Backspace') {
      e.preventDefault();
      void decide(0);
    }
  };

  return (
    <div ref={outer} className="swipe-row">
      <div
        ref={inner}
        {...bind()}
        className="swipe-face"
        tabIndex={0}
        role="group"
        aria-label={label}
        aria-description={t('rowActions')}
        aria-keyshortcuts="Enter Delete"
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
