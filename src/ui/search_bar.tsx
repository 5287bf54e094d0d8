// The search bar pinned over the Tasks and Groceries lists: a 20-character
// field with its counter, and on the right the padlock or, while searching, a
// cross that clears the search.
import { useDeferredValue, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { cssColor } from '../core/colors';
import { counterStyle, style } from './fontstyles';
import { t } from '../core/i18n';
import { CrossIcon, PadlockIcon } from './icons';
import { hapticFeedback, toggleAutoLock } from '../core/functions';
import { redraw } from '../core/navigation';
import { scrollToTop } from './scrollpositions';
import * as v from '../core/variables';
import { useViewContext } from './view_context';

export const SEARCH_MAX = 20;

/**
 * A list screen's search text, held apart from the screen: a keystroke redraws
 * only the field and what reads the text, not the screen around it.
 */
export class SearchText {
  private text = '';
  private readonly listeners = new Set<() => void>();
  get value(): string {
    return this.text;
  }
  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.listeners.forEach((l) => l());
  }
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly snapshot = () => this.text;
}

/** A screen's own search text, empty each time the screen is shown anew. */
export function useSearchText(): SearchText {
  return useState(() => new SearchText())[0];
}

/** The text as typed. */
export function useSearchValue(search: SearchText): string {
  return useSyncExternalStore(search.subscribe, search.snapshot, search.snapshot);
}

/**
 * Draws `children` with the search text a moment behind the field, so a
 * keystroke paints before the rows are filtered again.
 */
export function Searched({
  search,
  children,
}: {
  search: SearchText;
  children: (shown: string) => ReactNode;
}) {
  return children(useDeferredValue(useSearchValue(search)));
}

export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  hint: string;
  colour: number;
  greyed: number;
  /** The screen lock is automatic (closed padlock) or held off (open padlock). */
  autoLock: boolean;
  onLock: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** A button at the start of the bar, such as the count mode. */
  leading?: ReactNode;
}

/** Whether a row's name or note holds the search text, ignoring case. */
export function matchesSearch(text: string, subtext: string, search: string): boolean {
  if (search === '') return true;
  const s = search.toLowerCase();
  return text.toLowerCase().includes(s) || subtext.toLowerCase().includes(s);
}

export function SearchBar({ inputRef, ...p }: SearchBarProps) {
  const colour = cssColor(p.colour);
  return (
    <div className="search-bar">
      {p.leading}
      <label className="search-field">
        <input
          ref={inputRef}
          type="search"
          className="search-input"
          aria-label={p.hint}
          placeholder={p.hint}
          value={p.value}
          maxLength={SEARCH_MAX}
          autoCorrect="on"
          autoCapitalize="sentences"
          spellCheck
          enterKeyHint="search"
          style={
            {
              ...style(p.colour),
              caretColor: colour,
              '--placeholder': cssColor(p.greyed),
            } as CSSProperties
          }
          onChange={(e) => p.onChange(e.target.value.slice(0, SEARCH_MAX))}
        />
        <span className="search-counter" aria-hidden="true" style={counterStyle(p.greyed)}>
          {p.value.length}/{SEARCH_MAX}
        </span>
      </label>
      {/* Both stay in the page, so the first keystroke swaps them without building one. */}
      <button
        type="button"
        className="icon-button"
        aria-label={t('keepScreenOn')}
        aria-pressed={!p.autoLock}
        hidden={p.value !== ''}
        onClick={p.onLock}
      >
        <PadlockIcon open={!p.autoLock} color={cssColor(p.autoLock ? p.greyed : p.colour)} />
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label={t('clearSearch')}
        hidden={p.value === ''}
        onClick={p.onClear}
      >
        <CrossIcon color={colour} />
      </button>
    </div>
  );
}

export type PinnedSearchProps = Omit<
  SearchBarProps,
  'value' | 'onChange' | 'autoLock' | 'onLock'
> & {
  search: SearchText;
};

/**
 * The bar as the lists pin it over their top: typing scrolls the list back to
 * its start, and the padlock keeps the screen on or lets it lock.
 */
export function PinnedSearch({ search, ...p }: PinnedSearchProps) {
  const context = useViewContext();
  const value = useSearchValue(search);
  return (
    <div className="pinned-top">
      <div className="status-space" />
      <SearchBar
        {...p}
        value={value}
        onChange={(text) => {
          scrollToTop(context);
          search.set(text);
        }}
        autoLock={v.autoLock}
        onLock={() => {
          toggleAutoLock({ autoLockEnabled: !v.autoLock });
          void hapticFeedback();
          redraw();
        }}
      />
    </div>
  );
}
