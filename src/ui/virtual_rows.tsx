// The rows of a long list, drawn only where they are near the screen: a list of
// a thousand rows costs a screenful of them to draw, lay out and scroll. The
// list's scroll element is the ScrollList around it.
import {
  createContext,
  forwardRef,
  Fragment,
  startTransition,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, FocusEvent, ReactElement, ReactNode, RefObject } from 'react';
import { Virtualizer } from 'virtua';
import type { CustomContainerComponentProps, CustomItemComponentProps } from 'virtua';

/** One entry of a list: a row, a heading or a divider, drawn when near the screen. */
export interface ListEntry {
  key: string;
  draw: () => ReactNode;
}

/**
 * `length` entries, each made by `make` when first asked for and kept: a
 * drawing of a long list makes the entries it shows, not all of them.
 */
export function lazyEntries(
  length: number,
  make: (index: number) => ListEntry,
): ArrayLike<ListEntry> {
  const made = new Map<number, ListEntry>();
  return new Proxy({ length } as ArrayLike<ListEntry>, {
    get(target, p, receiver) {
      const i = typeof p === 'string' ? Number(p) : NaN;
      if (!Number.isInteger(i) || i < 0 || i >= length) return Reflect.get(target, p, receiver);
      let e = made.get(i);
      if (!e) {
        e = make(i);
        made.set(i, e);
      }
      return e;
    },
  });
}

/** The scroll element of the list around, for the rows inside it. */
export const ScrollElement = createContext<RefObject<HTMLElement | null> | null>(null);

/** How high a row is before it was measured. */
const ROW_HEIGHT = 56;

const SetSize = createContext(0);

// Screen readers hear each entry as one of so many, though most are not drawn.
const Item = forwardRef<HTMLDivElement, CustomItemComponentProps>(function Item(
  { style, index, children },
  ref,
) {
  const size = useContext(SetSize);
  return (
    <div
      ref={ref}
      style={style as CSSProperties}
      role="listitem"
      aria-setsize={size}
      aria-posinset={index + 1}
      data-index={index}
    >
      {children}
    </div>
  );
});

const List = forwardRef<HTMLDivElement, CustomContainerComponentProps>(function List(
  { style, children },
  ref,
) {
  return (
    <div ref={ref} style={style as CSSProperties} role="list">
      {children}
    </div>
  );
});

const indexOf = (target: EventTarget | null) => {
  const item = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return item ? Number(item.dataset.index) : -1;
};

export function VirtualRows({ entries }: { entries: ArrayLike<ListEntry> }) {
  const scroller = useContext(ScrollElement);
  const box = useRef<HTMLDivElement>(null);
  // What lies above the rows in the scroll element (the search space, the info button).
  const [startMargin, setStartMargin] = useState(0);
  // The entry holding the keyboard focus stays drawn when scrolled away.
  const [focused, setFocused] = useState(-1);

  useLayoutEffect(() => {
    const el = box.current;
    const parent = scroller?.current;
    if (!el || !parent) return;
    const measure = () => {
      const top =
        el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setStartMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (let e = el.previousElementSibling; e; e = e.previousElementSibling) observer.observe(e);
    return () => observer.disconnect();
  }, [scroller]);

  // Not urgent: a tap that focuses a row does not draw the list again in its own task.
  const onFocus = (e: FocusEvent) => {
    const index = indexOf(e.target);
    startTransition(() => setFocused(index));
  };
  const onBlur = (e: FocusEvent) => {
    if (!box.current?.contains(e.relatedTarget as Node | null))
      startTransition(() => setFocused(-1));
  };
  // Each entry is drawn once per list: a scroll draws the rows it brings in,
  // and the ones still shown stay as they are, colours and all.
  const [cache] = useState(() => new WeakMap<ListEntry, ReactElement>());
  const drawn = (e: ListEntry) => {
    let element = cache.get(e);
    if (!element) {
      element = <Fragment key={e.key}>{e.draw()}</Fragment>;
      cache.set(e, element);
    }
    return element;
  };
  const kept = focused >= 0 && focused < entries.length ? [focused] : undefined;

  return (
    <div ref={box} onFocus={onFocus} onBlur={onBlur}>
      <SetSize.Provider value={entries.length}>
        <Virtualizer
          data={entries}
          scrollRef={scroller ?? undefined}
          startMargin={startMargin}
          itemSize={ROW_HEIGHT}
          keepMounted={kept}
          as={List}
          item={Item}
        >
          {(e) => drawn(e)}
        </Virtualizer>
      </SetSize.Provider>
    </div>
  );
}
