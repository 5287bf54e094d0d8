// The body of the Tasks and Habits screens, written once: the twins differ in
// their list, routines, colours and tabs, and only Tasks has the search bar and
// the group headings.
import { memo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { askRowAction, showNote } from './action_dialog';
import { cssColor, taskColor, taskGreyedColor } from '../core/colors';
import { calendarActions, openEdit } from '../core/edit_protocol';
import { errorText, pause } from '../core/functions';
import { addError } from '../core/errors';
import { removeRecord } from '../core/list_actions';
import { t } from '../core/i18n';
import { ready } from '../core/initialization';
import { fitFontSize, ItemRow, titleWidth, useOneAtATime, useStableActions } from './list_row';
import type { ItemIcon } from '../core/task_functions';
import type { RowActions } from './list_row';
import { ListScreen, ScrollList } from './list_screen';
import { UnsavedWarning } from './unsaved_warning';
import { redraw } from '../core/navigation';
import { now } from '../platform/clock';
import type { popupType } from '../core/popup';
import { pageStorage } from './scrollpositions';
import { lazyEntries, VirtualRows } from './virtual_rows';
import type { ListEntry } from './virtual_rows';
import { matchesSearch, PinnedSearch, Searched, useSearchText } from './search_bar';
import * as taskLogic from '../core/task_functions';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import type { Grocerie, Task } from '../core/records';
import type { View } from '../core/views';
import { useViewContext } from './view_context';
import { bottomPadding, divider, StatusStrip, tutorialInfoButton, type } from './widgets';

/** A second tap this soon after the last one counts the item once more. */
export const DOUBLE_TAP_MS = 500;
/** A list redraws this long after an action, so the tap's feedback shows first. */
export const REDRAW_DELAY_MS = 80;

export interface RecurringKind {
  kind: type.task | type.habit;
  list: () => Task[];
  done: (context: ViewContext, position: number, doubleTap: boolean) => Promise<void>;
  streakColor: (context: ViewContext, r: Task, memo: taskLogic.DateMemo) => number;
  numberColor: (r: Task) => number;
  titleColor: (context: ViewContext, position: number) => number;
  icon: (context: ViewContext, position: number) => ItemIcon;
  colour: number;
  noteColour: number;
  calendarTab: View;
  editTab: View;
  removed: popupType;
  info: (context: ViewContext) => ReactNode;
  /** The search bar with its padlock, and the group headings. */
  search: boolean;
}

/** The headings above task `i` while nothing is searched, in their order. */
function headingsAt(i: number): string[] {
  const labels: string[] = [];
  if (i === taskLogic.firstMustDoTask) labels.push(t('importance3'));
  if (i === taskLogic.firstShouldDoTask) labels.push(t('importance2'));
  if (i === taskLogic.firstCouldDoTask) labels.push(t('importance1'));
  if (i === taskLogic.firstDoneTask) labels.push(t('Tomorrow'));
  if (i === taskLogic.firstTaskInTwoToThreeDays) labels.push(`+2-3 ${t('days')}`);
  return labels;
}

/** The plain dividers below task `i`. */
function dividersAt(i: number): number {
  return (i === taskLogic.lastCouldDoTask ? 1 : 0) + (i === taskLogic.lastTaskInThreeDays ? 1 : 0);
}

export function RecurringScreen({ kind }: { kind: RecurringKind }) {
  return <ListScreen>{(drawn) => <RecurringBody kind={kind} drawn={drawn} />}</ListScreen>;
}

/** A row's key: its name and streak, so a row whose streak changes is a new row. */
export const rowKey = (r: Task | Grocerie) => `${r.text}${r.streak}`;

/**
 * The positions in `list` of the records that match the search; filtered rows
 * are left out. Without a search that is every position, found without a look.
 */
export function shownPositions(
  list: readonly (Task | Grocerie)[],
  search: string,
): ArrayLike<number> {
  if (search === '') return lazyPositions(list.length);
  const shown: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const r = taskLogic.asRecord(list[i], list[i]?.type === 'grocerie' ? 'grocerie' : 'task');
    if (matchesSearch(r.text, r.subtext, search)) shown.push(i);
  }
  return shown;
}

const lazyPositions = (length: number): ArrayLike<number> =>
  new Proxy({ length } as ArrayLike<number>, {
    get: (target, p, receiver) => {
      const i = typeof p === 'string' ? Number(p) : NaN;
      return Number.isInteger(i) && i >= 0 && i < length ? i : Reflect.get(target, p, receiver);
    },
  });

/** One entry of a task or habit list: a row, or a heading or divider beside row `i`. */
export type Slot =
  | { kind: 'row'; i: number }
  | { kind: 'heading'; i: number; label: string }
  | { kind: 'divider'; i: number; d: number };

/** Headings above and plain dividers below row `i`. */
export interface Mark {
  i: number;
  headings: string[];
  dividers: number;
}

/** The entries of the list with the group headings and dividers, by index. */
function slotsWithHeadings(n: number): { length: number; at: (index: number) => Slot } {
  const positions = [
    taskLogic.firstMustDoTask,
    taskLogic.firstShouldDoTask,
    taskLogic.firstCouldDoTask,
    taskLogic.firstDoneTask,
    taskLogic.firstTaskInTwoToThreeDays,
    taskLogic.lastCouldDoTask,
    taskLogic.lastTaskInThreeDays,
  ];
  const marks = [...new Set(positions.filter((p) => p >= 0 && p < n))].map((i) => ({
    i,
    headings: headingsAt(i),
    dividers: dividersAt(i),
  }));
  return slotsAround(n, marks);
}

/**
 * The entries of `n` rows with headings and dividers at `marks` (one a row),
 * by index. They sit at a handful of rows, so an index is placed by walking
 * those, not the rows.
 */
export function slotsAround(
  n: number,
  unsorted: readonly Mark[],
): { length: number; at: (index: number) => Slot } {
  const marks = [...unsorted].sort((a, b) => a.i - b.i);
  const extras = marks.reduce((sum, m) => sum + m.headings.length + m.dividers, 0);
  return {
    length: n + extras,
    at(index) {
      let before = 0;
      for (const m of marks) {
        const start = m.i + before;
        if (index < start) break;
        if (index < start + m.headings.length) {
          return { kind: 'heading', i: m.i, label: m.headings[index - start] };
        }
        if (index === start + m.headings.length) return { kind: 'row', i: m.i };
        const d = index - start - m.headings.length;
        if (d <= m.dividers) return { kind: 'divider', i: m.i, d };
        before += m.headings.length + m.dividers;
      }
      return { kind: 'row', i: index - before };
    },
  };
}

/**
 * The records of the drawn rows by row key. A tap may come before the redraw
 * that follows a change of streak, so rows are found by record, not by key.
 */
export type RowRecords = Map<string, Task | Grocerie>;

/** The position of the row keyed `id` in `list`, or −1. */
export const positionOf = (list: (Task | Grocerie)[], records: RowRecords, id: string) => {
  const r = records.get(id);
  return r ? list.indexOf(r) : -1;
};

function RecurringBody({ kind: k, drawn }: { kind: RecurringKind; drawn: number }) {
  const context = useViewContext();
  const search = useSearchText();
  const input = useRef<HTMLInputElement>(null);
  // One moment for the whole screen, long past at first, and the row it hit.
  const lastTap = useRef(0);
  const lastTapped = useRef('');
  const oneAtATime = useOneAtATime();
  // Records whose rows are sliding out, by row key.
  const leaving = useRef(new Map<string, Task>());
  const [records] = useState<RowRecords>(() => new Map());
  const list = k.list();
  const at = (id: string) => positionOf(k.list(), records, id);

  const clearSearch = () => {
    search.set('');
    input.current?.blur();
  };

  const actions: RowActions = useStableActions<RowActions>({
    tap: (id) =>
      oneAtATime(async () => {
        const doubleTap = now().getTime() - lastTap.current < DOUBLE_TAP_MS;
        // The list re-sorts after the first tap: the second may land on another
        // row, yet it belongs to the one the first tap hit.
        const tapped = doubleTap && at(lastTapped.current) >= 0 ? lastTapped.current : id;
        const i = at(tapped);
        if (i < 0) return;
        lastTapped.current = tapped;
        if (taskLogic.asRecord(k.list()[i], 'task').done && !doubleTap) {
          lastTap.current = now().getTime();
          return;
        }
        if (k.search) clearSearch();
        // The tap is drawn first; marking done and saving follow in a task of their own.
        await pause(0);
        // The record changes at once and the list shows it after the redraw delay
        // while the save goes on: waiting for the disk held the list 300 ms and
        // swallowed a second tap. A failed save brings the unsaved warning.
        const saved = k.done(context, i, doubleTap);
        setTimeout(redraw, REDRAW_DELAY_MS);
        lastTap.current = now().getTime();
        void saved.catch((e: unknown) => addError(`done(): ${errorText(e)}`));
      }),
    ...calendarActions(context, k.calendarTab, at),
    note: (id) => showNote(taskLogic.asRecord(k.list()[at(id)], 'task').subtext, k.noteColour),
    confirm: async (id) => {
      const i = at(id);
      const record = k.list()[i];
      if (!record) return false;
      const answer = await askRowAction({
        title: record.text,
        titleColor: k.titleColor(context, i),
        editColor: k.colour,
      });
      if (answer === 'edit') openEdit(context, k.editTab, k.list().indexOf(record));
      if (answer === 'delete') leaving.current.set(id, record);
      return answer === 'delete';
    },
    gone: (id) => {
      const record = leaving.current.get(id);
      leaving.current.delete(id);
      if (record) void removeRecord(context, k.list(), record, k.removed);
    },
  });

  const showInfo = !v.hideInfo || (ready && list.length === 0);
  return (
    <>
      <ScrollList storageKey={pageStorage(k.kind)} rows={actions}>
        <div className="safe-top-space" />
        {k.search && <div style={{ height: 60 }} />}
        <UnsavedWarning />
        {showInfo && (
          <div className="list-info">
            {tutorialInfoButton(context, k.kind, () => k.info(context), v.highlightInfo)}
          </div>
        )}
        <Searched search={search}>
          {(shown) => (
            <RecurringRows
              kind={k}
              drawn={drawn}
              search={k.search ? shown : ''}
              width={context.width}
              actions={actions}
              records={records}
            />
          )}
        </Searched>
        {k.search && <div style={{ height: 60 }} />}
        {bottomPadding(context)}
        <div className="safe-bottom-space" />
      </ScrollList>
      {k.search ? (
        <PinnedSearch
          search={search}
          onClear={clearSearch}
          hint={t('Search')}
          colour={taskColor}
          greyed={taskGreyedColor(context)}
          inputRef={input}
        />
      ) : (
        <StatusStrip context={context} />
      )}
    </>
  );
}

interface RowsProps {
  kind: RecurringKind;
  /** The finished drawing these rows show. */
  drawn: number;
  search: string;
  width: number;
  actions: RowActions;
  records: RowRecords;
}

/**
 * The rows, headings and dividers; the list of them is made again only for a
 * new drawing or search, and each is drawn only near the screen.
 */
const RecurringRows = memo(function RecurringRows({
  kind: k,
  search,
  width: screenWidth,
  actions,
  records,
}: RowsProps) {
  const context = useViewContext();
  const list = k.list();
  const width = titleWidth(screenWidth, false);
  // The app's date and the date work of the colours, once for all rows.
  const dates = new taskLogic.DateMemo();
  const greyed = taskGreyedColor(context);
  const rowEntry = (i: number): ListEntry => {
    const r = taskLogic.asRecord(list[i], 'task');
    const key = rowKey(r);
    return {
      key,
      draw: () => {
        // Only a drawn row can be tapped: its record is found by its key.
        records.set(key, r);
        return (
          <ItemRow
            id={key}
            text={r.text}
            titleColor={k.titleColor(context, i)}
            titleSize={fitFontSize(r.text, width)}
            buttonBackground={cssColor(k.streakColor(context, r, dates))}
            badge={String(r.streak)}
            badgeColor={k.numberColor(r)}
            arrow={false}
            note={r.done ? 'check' : r.subtext !== '' ? 'infoOutline' : 'none'}
            noteColor={k.icon(context, i).color}
            countColor={0}
            buttonLabel={`${t('markDone')}, ${t('streak')} ${r.streak}`}
            actions={actions}
          />
        );
      },
    };
  };
  let entries: ArrayLike<ListEntry>;
  if (k.search && search === '') {
    const slots = slotsWithHeadings(list.length);
    entries = lazyEntries(slots.length, (index) => {
      const slot = slots.at(index);
      if (slot.kind === 'row') return rowEntry(slot.i);
      if (slot.kind === 'heading') {
        return {
          key: `h${slot.label}${slot.i}`,
          draw: () => <div className="row-heading">{divider(context, greyed, slot.label)}</div>,
        };
      }
      return {
        key: `d${slot.d}${slot.i}`,
        draw: () => <div className="row-divider">{divider(context, greyed)}</div>,
      };
    });
  } else {
    const shown = shownPositions(list, search);
    entries = lazyEntries(shown.length, (index) => rowEntry(shown[index]));
  }
  return <VirtualRows entries={entries} />;
});
