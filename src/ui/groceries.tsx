// The Groceries screen: View.groceries. The search field also names a new grocery, and
// the count mode shows "+" and "-" beside each item still to buy.
import { memo, useRef, useState } from 'react';
import { askRowAction, showNote } from './action_dialog';
import {
  cssColor,
  doneGreen,
  grocerieColor,
  grocerieGreyedColor,
  grocerieSecondaryColor,
} from '../core/colors';
import { calendarActions, openEdit } from '../core/edit_protocol';
import { pause } from '../core/functions';
import { fitFontSize, ItemRow, titleWidth, useOneAtATime, useStableActions } from './list_row';
import type { RowActions } from './list_row';
import {
  addGrocerie,
  grocerieButtonDecoration,
  grocerieDone,
  grocerieExists,
  grocerieIcon,
  grocerieTitleColor,
} from '../core/grocerie_functions';
import type { GrocerieButtonDecoration } from '../core/grocerie_functions';
import { style } from './fontstyles';
import { t } from '../core/i18n';
import { PenSquareIcon, PlusIcon } from './icons';
import { groceriesInfo } from './informations';
import { ready } from '../core/initialization';
import { ListScreen, ScrollList } from './list_screen';
import { UnsavedWarning } from './unsaved_warning';
import { redraw } from '../core/navigation';
import { popup, popupType } from '../core/popup';
import { changeCount, newGrocerie, removeRecord } from '../core/list_actions';
import { positionOf, REDRAW_DELAY_MS, rowKey, shownPositions } from './recurring_list';
import type { RowRecords } from './recurring_list';
import { pageStorage } from './scrollpositions';
import { PinnedSearch, Searched, useSearchText, useSearchValue } from './search_bar';
import type { SearchText } from './search_bar';
import * as v from '../core/variables';
import { editView, View } from '../core/views';
import { asKind } from '../core/records';
import type { Grocerie } from '../core/records';
import { useViewContext } from './view_context';
import { lazyEntries, VirtualRows } from './virtual_rows';
import type { ListEntry } from './virtual_rows';
import { bottomPadding, tutorialInfoButton, type } from './widgets';

function background(d: GrocerieButtonDecoration): string {
  if ('color' in d) return cssColor(d.color);
  return `linear-gradient(to top right, ${d.gradient.colors.map(cssColor).join(', ')})`;
}

export function GroceriesTab() {
  return <ListScreen>{(drawn) => <GroceriesBody drawn={drawn} />}</ListScreen>;
}

function GroceriesBody({ drawn }: { drawn: number }) {
  const context = useViewContext();
  const search = useSearchText();
  // Off each time the screen is shown anew.
  const [countMode, setCountMode] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const oneAtATime = useOneAtATime();
  const leaving = useRef(new Map<string, Grocerie>());
  const [records] = useState<RowRecords>(() => new Map());
  const positionIn = (id: string) => positionOf(v.groceries, records, id);
  const list = v.groceries;

  const clearSearch = () => {
    search.set('');
    input.current?.blur();
  };

  const count = (id: string, step: number) =>
    oneAtATime(async () => {
      const i = positionIn(id);
      if (i >= 0) await changeCount(i, step);
    });

  const actions = useStableActions<RowActions>({
    tap: (id) =>
      oneAtATime(async () => {
        const i = positionIn(id);
        if (i < 0) return;
        clearSearch();
        // The tap is drawn first; buying and saving follow in a task of their own.
        await pause(0);
        await grocerieDone(i);
        setTimeout(redraw, REDRAW_DELAY_MS);
      }),
    plus: (id) => count(id, 1),
    minus: (id) => count(id, -1),
    ...calendarActions(context, View.grocerieCalendar, positionIn),
    note: (id) =>
      showNote(asKind<Grocerie>(v.groceries[positionIn(id)], 'grocerie').subtext, grocerieColor),
    confirm: async (id) => {
      const i = positionIn(id);
      const record = v.groceries[i];
      if (!record) return false;
      const answer = await askRowAction({
        title: asKind<Grocerie>(record, 'grocerie').text,
        titleColor: grocerieTitleColor(context, i),
        editColor: grocerieColor,
      });
      if (answer === 'edit')
        openEdit(context, editView(View.newGrocerie), v.groceries.indexOf(record));
      if (answer === 'delete') leaving.current.set(id, record);
      return answer === 'delete';
    },
    gone: (id) => {
      const record = leaving.current.get(id);
      leaving.current.delete(id);
      if (record) void removeRecord(context, v.groceries, record, popupType.removeGrocerie);
    },
  });

  const add = () =>
    oneAtATime(async () => {
      v.setGrocerie(newGrocerie(search.value));
      await addGrocerie();
      void popup(context, v.grocerie, popupType.addGrocerie).catch(() => undefined);
      clearSearch();
      redraw();
    });

  const width = titleWidth(context.width, countMode);
  const showInfo = !v.hideInfo || (ready && list.length === 0);
  return (
    <>
      <ScrollList storageKey={pageStorage(type.grocerie)} rows={actions}>
        <div className="safe-top-space" />
        <div style={{ height: 60 }} />
        <UnsavedWarning />
        <AddButton search={search} width={width} onAdd={add} />
        {showInfo && (
          <div className="list-info">
            {tutorialInfoButton(
              context,
              type.grocerie,
              () => groceriesInfo(context),
              v.highlightInfo,
            )}
          </div>
        )}
        <Searched search={search}>
          {(shown) => (
            <GroceriesRows
              drawn={drawn}
              search={shown}
              countMode={countMode}
              width={context.width}
              actions={actions}
              records={records}
            />
          )}
        </Searched>
        <div style={{ height: 60 }} />
        {bottomPadding(context)}
        <div className="safe-bottom-space" />
      </ScrollList>
      <PinnedSearch
        search={search}
        onClear={clearSearch}
        hint={`${t('Search')}/${t('Add')}`}
        colour={grocerieColor}
        greyed={grocerieGreyedColor(context)}
        inputRef={input}
        leading={
          <button
            type="button"
            className="icon-button"
            aria-label={t('countMode')}
            aria-pressed={countMode}
            onClick={() => setCountMode(!countMode)}
          >
            <PenSquareIcon
              solid={countMode}
              color={cssColor(countMode ? grocerieColor : grocerieGreyedColor(context))}
            />
          </button>
        }
      />
    </>
  );
}

/** Adds what is typed as a new grocery, while no grocery has that name. */
function AddButton({
  search,
  width,
  onAdd,
}: {
  search: SearchText;
  width: number;
  onAdd: () => void;
}) {
  const text = useSearchValue(search);
  if (text === '' || grocerieExists(text)) return null;
  return (
    <button type="button" className="add-button" onClick={onAdd}>
      <PlusIcon color={cssColor(doneGreen)} />
      <span
        className="user-text"
        dir="auto"
        style={{ ...style(doneGreen), fontSize: fitFontSize(text, width) }}
      >
        {text}
      </span>
    </button>
  );
}

interface RowsProps {
  /** The finished drawing these rows show. */
  drawn: number;
  search: string;
  countMode: boolean;
  width: number;
  actions: RowActions;
  records: RowRecords;
}

/**
 * The grocery rows; the list of them is made again only for a new drawing,
 * search or count mode, and each is drawn only near the screen.
 */
const GroceriesRows = memo(function GroceriesRows({
  search,
  countMode,
  width: screenWidth,
  actions,
  records,
}: RowsProps) {
  const context = useViewContext();
  const list = v.groceries;
  const width = titleWidth(screenWidth, countMode);
  const shown = shownPositions(list, search);
  const entries = lazyEntries(shown.length, (index): ListEntry => {
    const i = shown[index];
    const r = asKind<Grocerie>(list[i], 'grocerie');
    const { done, count: amount, text, subtext } = r;
    const key = rowKey(r);
    return {
      key,
      draw: () => {
        // Only a drawn row can be tapped: its record is found by its key.
        records.set(key, r);
        return (
          <ItemRow
            id={key}
            text={text}
            titleColor={grocerieTitleColor(context, i)}
            titleSize={fitFontSize(text, width)}
            buttonBackground={background(grocerieButtonDecoration(context, done))}
            badge={String(amount)}
            badgeColor={0xffffffff}
            arrow={done}
            note={done ? 'check' : subtext !== '' ? 'infoOutline' : 'none'}
            noteColor={grocerieIcon(context, i).color}
            countColor={countMode && !done ? grocerieSecondaryColor(context) : 0}
            buttonLabel={done ? t('putBack') : `${t('markBought')}, ${amount}`}
            actions={actions}
          />
        );
      },
    };
  });
  return <VirtualRows entries={entries} />;
});
