// The help pager: seven pages side by side; a swipe left shows the next one.
import { useEffect, useRef, useState } from 'react';
import type { ComponentType, KeyboardEvent } from 'react';
import { useDrag } from '@use-gesture/react';
import {
  ContactDeveloper,
  GeneralTutorial,
  GroceriesTutorial,
  HabitTutorial,
  ReminderTutorial,
  TaskTutorial,
  TimerTutorial,
} from './tutorial';
import { t } from '../core/i18n';
import { helpPage, setHelpPage } from '../core/navigation';
import { useViewContext } from './view_context';
import { StatusStrip } from './widgets';
import { holdSideways } from './swipe';
import './settings.css';

export const helpPages: readonly ComponentType[] = [
  GeneralTutorial,
  TimerTutorial,
  ReminderTutorial,
  HabitTutorial,
  TaskTutorial,
  GroceriesTutorial,
  ContactDeveloper,
];

/** The page a drag ends on: a quick swipe or a pull past a third of the width moves one page. */
export function _pageAfterDrag(
  page: number,
  movement: number,
  swipe: number,
  width: number,
): number {
  let next = page;
  if (swipe !== 0) next = page - swipe;
  else if (Math.abs(movement) > width / 3) next = page - Math.sign(movement);
  return Math.min(helpPages.length - 1, Math.max(0, next));
}

export function SettingsTab() {
  const context = useViewContext();
  // Past the last page is the last one.
  const [page, setPage] = useState(() => Math.min(helpPages.length - 1, helpPage));
  // A page asked for once: the next opening starts at the first page again.
  useEffect(() => setHelpPage(0), []);
  const [offset, setOffset] = useState(0);
  const width = context.width;
  const bind = useDrag(
    ({ active, movement: [mx], swipe: [sx] }) => {
      if (active) {
        // Past the first and last page the pager gives only a little.
        const beyond = (page === 0 && mx > 0) || (page === helpPages.length - 1 && mx < 0);
        setOffset(beyond ? mx * 0.2 : mx);
        return;
      }
      setPage(_pageAfterDrag(page, mx, sx, width));
      setOffset(0);
    },
    // The arrow keys turn whole pages below, not the drag.
    { axis: 'x', filterTaps: true, keys: false },
  );
  const pagerRef = useRef<HTMLDivElement>(null);
  // The arrow keys turn the pages from the start.
  useEffect(() => pagerRef.current?.focus({ preventScroll: true }), []);
  useEffect(() => {
    const el = pagerRef.current;
    return el ? holdSideways(el) : undefined;
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    setPage(Math.min(helpPages.length - 1, Math.max(0, page + step)));
  };
  return (
    <div
      ref={pagerRef}
      className="pager"
      data-page={page}
      tabIndex={-1}
      role="region"
      aria-roledescription="carousel"
      aria-label={t('Help')}
      {...bind()}
      onKeyDown={onKeyDown}
    >
      <div
        className={offset === 0 ? 'pager-track settling' : 'pager-track'}
        style={{ transform: `translateX(calc(${-page * 100}% + ${offset}px))` }}
      >
        {helpPages.map((Page, i) => (
          <div key={i} className="pager-page" aria-hidden={i !== page} inert={i !== page}>
            <Page />
          </div>
        ))}
      </div>
      <StatusStrip context={context} />
    </div>
  );
}
