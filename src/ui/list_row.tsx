// The row of the task, habit and grocery lists, drawn from plain values only,
// so a row draws again only when what it shows has changed.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { cssColor } from '../core/colors';
import { hintStyle, style } from './fontstyles';
import { t } from '../core/i18n';
import { ArrowUpIcon, CheckIcon, InfoIcon } from './icons';
import { SwipeRow } from './swipe';
import type { SwipeActions } from './swipe';

/**
 * What a screen does with its rows; one object for all rows, so rows need not
 * redraw. A row is named by its key, not its position, so rows that only move
 * are not drawn again.
 */
export interface RowActions extends SwipeActions {
  tap(id: string): void;
  note(id: string): void;
  plus?(id: string): void;
  minus?(id: string): void;
}

export interface ItemRowProps {
  /** The row's key in its list. */
  id: string;
  text: string;
  titleColor: number;
  /** The title's font size, shrunk to fit its space. */
  titleSize: number;
  /** The CSS background of the round button. */
  buttonBackground: string;
  /** The number on the round button; shown unless `arrow`. */
  badge: string;
  badgeColor: number;
  /** A bought grocery shows an arrow instead of its amount. */
  arrow: boolean;
  /** The note button: absent, an information icon or a check mark. */
  note: 'none' | 'infoOutline' | 'check';
  noteColor: number;
  /** The "+" and "-" buttons of the count mode, in this colour; 0 for none. */
  countColor: number;
  /** The label of the round button for screen readers. */
  buttonLabel: string;
  actions: RowActions;
}

/** A font size that fits `text` into `width` pixels, from `max` down to `min`. */
export function fitFontSize(text: string, width: number, max = 20, min = 12): number {
  // Baloo's letters average about half their size in width.
  const needed = text.length * 0.5 * max;
  if (needed <= width) return max;
  return Math.max(min, Math.floor((max * width) / needed));
}

/** The width a row leaves its title on a screen this wide. */
export const titleWidth = (screenWidth: number, countMode: boolean) =>
  Math.max(80, Math.min(screenWidth, 600) - 48 - 38 - 40 - (countMode ? 60 : 0));

function ItemRowView(p: ItemRowProps) {
  const { id: index, actions } = p;
  const titleStyle = { ...style(p.titleColor), fontSize: p.titleSize };
  const badgeStyle = { ...hintStyle(p.badgeColor), fontSize: fitFontSize(p.badge, 30, 17) };
  return (
    <SwipeRow id={index} label={p.text}>
      <div className="item-row">
        <button
          type="button"
          className="round-button"
          aria-label={p.buttonLabel}
          style={{ background: p.buttonBackground }}
          onClick={() => actions.tap(index)}
        >
          {p.arrow ? (
            <ArrowUpIcon color="#fff" size={22} />
          ) : (
            <span style={badgeStyle}>{p.badge}</span>
          )}
        </button>
        {p.countColor !== 0 && (
          <>
            <CountButton
              label={t('countDown')}
              sign="-"
              colour={p.countColor}
              onPress={() => actions.minus?.(index)}
            />
            <CountButton
              label={t('countUp')}
              sign="+"
              colour={p.countColor}
              onPress={() => actions.plus?.(index)}
            />
          </>
        )}
        <span
          className="item-title user-text"
          dir="auto"
          role="button"
          tabIndex={0}
          aria-label={`${p.text}, ${t('openCalendar')}`}
          style={titleStyle}
        >
          {p.text}
        </span>
        {p.note === 'none' ? (
          <span className="note-space" />
        ) : (
          <button
            type="button"
            className="note-button"
            aria-label={p.note === 'check' ? t('done') : t('Note')}
            onClick={() => actions.note(index)}
          >
            {p.note === 'check' ? (
              <CheckIcon color={cssColor(p.noteColor)} />
            ) : (
              <InfoIcon color={cssColor(p.noteColor)} />
            )}
          </button>
        )}
      </div>
    </SwipeRow>
  );
}

function CountButton({
  label,
  sign,
  colour,
  onPress,
}: {
  label: string;
  sign: string;
  colour: number;
  onPress: () => void;
}) {
  return (
    <button type="button" className="count-button" aria-label={label} onClick={onPress}>
      <span style={style(colour)} aria-hidden="true">
        {sign}
      </span>
    </button>
  );
}

export const ItemRow = memo(ItemRowView);

/**
 * Runs one row action at a time: a tap that arrives while the last action is
 * still saving is dropped, so it cannot apply twice.
 */
export function useOneAtATime(): (action: () => Promise<unknown> | void) => void {
  const busy = useRef(false);
  return (action) => {
    if (busy.current) return;
    busy.current = true;
    let result: Promise<unknown> | void;
    try {
      result = action();
    } catch (e) {
      busy.current = false;
      throw e;
    }
    void Promise.resolve(result).finally(() => (busy.current = false));
  };
}

/**
 * One object whose methods call the latest `impl`: rows hold it without
 * drawing again when the screen's closures change.
 */
export function useStableActions<T extends object>(impl: T): T {
  const latest = useRef(impl);
  useLayoutEffect(() => {
    latest.current = impl;
  });
  const [stable] = useState(
    () =>
      new Proxy({} as T, {
        get:
          (_, key) =>
          (...args: unknown[]) =>
            (latest.current as Record<PropertyKey, (...a: unknown[]) => unknown>)[key]?.(...args),
      }),
  );
  return stable;
}

/** What the Active and Templates screens do with their rows. */
export interface TextRowActions extends SwipeActions {
  /** A tap on the row; rows without it are not buttons. */
  tap?(id: string): void;
}

export interface TextRowProps {
  /** The row's key in its list. */
  id: string;
  text: string;
  format: string;
  colour: number;
  /** Whether a tap does something (a template starts). */
  tappable: boolean;
  actions: TextRowActions;
}

function TextRowView({ id, text, format, colour, tappable, actions }: TextRowProps) {
  const lines = (
    <>
      <span className="text-row-line user-text" dir="auto" style={style(colour)}>
        {text}
      </span>
      <span className="text-row-line" style={style(colour)}>
        {format}
      </span>
    </>
  );
  return (
    <SwipeRow id={id} label={text === '' ? format : `${text}, ${format}`}>
      {tappable ? (
        <button
          type="button"
          className="text-row text-row-button"
          style={{ '--press': cssColor(colour) } as CSSProperties}
          onClick={() => actions.tap?.(id)}
        >
          {lines}
        </button>
      ) : (
        <div className="text-row">{lines}</div>
      )}
    </SwipeRow>
  );
}

export const TextRow = memo(TextRowView);
