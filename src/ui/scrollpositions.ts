// Scroll positions of the list screens: the page's primary scroll controller,
// scrolling to the top, stopping a fling, and the keys positions are kept under.
import { useCallback } from 'react';
import { now } from '../platform/clock';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import { type as itemType } from '../core/variables';

export { itemType };

/** One scrollable list, as the controller sees it. */
export interface ScrollPosition {
  /** The current offset from the top. */
  readonly pixels: number;
  /**
   * The offset as last seen without laying the page out (from its scroll
   * events and jumps), or undefined where unknown.
   */
  readonly lastSeen?: number;
  jumpTo(offset: number): void;
}

/** Ease-in-out sine: slow at both ends. */
export const easeInOutSine = (t: number) => -(Math.cos(Math.PI * t) - 1) / 2;

const frame = 16;

/** Drives the lists attached to it; the home page installs one for everything below it. */
export class ScrollController {
  private readonly positions = new Set<ScrollPosition>();
  // A later animation or jump ends the running one.
  private generation = 0;

  get hasClients(): boolean {
    return this.positions.size > 0;
  }

  /** Returns the detach routine. */
  attach(position: ScrollPosition): () => void {
    this.positions.add(position);
    return () => void this.positions.delete(position);
  }

  jumpTo(offset: number): void {
    this.generation++;
    for (const p of this.positions) p.jumpTo(offset);
  }

  /** Completes when the animation has finished or was overtaken. */
  animateTo(offset: number, duration: number, curve: (t: number) => number): Promise<void> {
    const generation = ++this.generation;
    // A list known to be there already is left alone: reading its offset would
    // lay the page out, as each step's jump would (typing scrolls to the top).
    const starts = [...this.positions]
      .filter((p) => p.lastSeen !== offset)
      .map((p) => ({ p, from: p.pixels }));
    if (starts.length === 0) return Promise.resolve();
    const begin = now().getTime();
    return new Promise((resolve) => {
      const step = () => {
        if (generation !== this.generation) return resolve();
        const t = duration <= 0 ? 1 : Math.min(1, (now().getTime() - begin) / duration);
        for (const { p, from } of starts) {
          if (this.positions.has(p)) p.jumpTo(from + (offset - from) * curve(t));
        }
        if (t >= 1) resolve();
        else setTimeout(step, frame);
      };
      step();
    });
  }

  /** Jumps every list to where it is, which ends a running fling. */
  stop(): void {
    this.generation++;
    for (const p of this.positions) p.jumpTo(p.pixels);
  }
}

export let primaryScrollController: ScrollController | null = null;
export const setPrimaryScrollController = (c: ScrollController | null) =>
  void (primaryScrollController = c);

export function scrollToTop(_context: ViewContext): void {
  const c = primaryScrollController;
  if (!c || !c.hasClients) return;
  void c.animateTo(0, 300, easeInOutSine);
}

/** The list screens call this when the app is paused. */
export function stopScrolling(_context: ViewContext): void {
  const c = primaryScrollController;
  if (!c || !c.hasClients) return;
  c.stop();
}

/** The key a list screen keeps its scroll position under; a raised counter forgets it. */
export function pageStorage(kind: itemType): string {
  switch (kind) {
    case itemType.templates:
      return `templates${v.templatesStorageKey}`;
    case itemType.active:
      return `active${v.activeStorageKey}`;
    case itemType.habit:
      return `habits${v.habitsStorageKey}`;
    case itemType.task:
      return `tasks${v.tasksStorageKey}`;
    case itemType.grocerie:
      return `groceries${v.groceriesStorageKey}`;
    default:
      return '';
  }
}

/** Stored offsets by key, for the whole run. */
export const storedOffsets = new Map<string, number>();

// Each scroll element's offset as its scroll events and jumps last showed it.
const lastSeenOf = new WeakMap<HTMLElement, number>();

/**
 * Ref for a list's scroll element: attaches it to the primary controller and
 * keeps its offset under `key` (nothing is kept for the empty key).
 */
export function useScrollPosition(key: string): (el: HTMLElement | null) => (() => void) | void {
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const offset = key ? (storedOffsets.get(key) ?? 0) : 0;
      // A new element is at the top already; setting it anyway would lay out the
      // page in the middle of drawing it.
      if (offset !== (lastSeenOf.get(el) ?? 0)) el.scrollTop = offset;
      lastSeenOf.set(el, offset);
      const onScroll = () => {
        lastSeenOf.set(el, el.scrollTop);
        if (key) storedOffsets.set(key, el.scrollTop);
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      const position: ScrollPosition = {
        get pixels() {
          return el.scrollTop;
        },
        get lastSeen() {
          return lastSeenOf.get(el);
        },
        jumpTo(offset) {
          el.scrollTop = offset;
          lastSeenOf.set(el, offset);
        },
      };
      const detach = primaryScrollController?.attach(position);
      return () => {
        el.removeEventListener('scroll', onScroll);
        detach?.();
      };
    },
    [key],
  );
}
