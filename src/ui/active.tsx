// The Active screen: View.active. Expired entries first, then the running reminders
// and timers by their due times; it refreshes at every full minute.
import { useRef } from 'react';
import { askRowAction } from './action_dialog';
import { activeEditTab, openEdit } from '../core/edit_protocol';
import { EXPIRED, removeActiveRow } from '../core/list_actions';
import { activeInfo } from './informations';
import { ready } from '../core/initialization';
import { TextRow, useStableActions } from './list_row';
import type { TextRowActions } from './list_row';
import { ListScreen, ScrollList, useMinuteRedraw } from './list_screen';
import { removeNotificationBadge } from '../core/notifications';
import { NotificationWarning } from './notification_warning';
import { UnsavedWarning } from './unsaved_warning';
import { UpdateLine } from './update_line';
import { pageStorage } from './scrollpositions';
import * as v from '../core/variables';
import type { ActiveItem, ActiveRow } from '../core/records';
import { useViewContext } from './view_context';
import { bottomPadding, StatusStrip, tutorialInfoButton, type } from './widgets';

/** Back in the foreground: the list starts from the top and the badge goes. */
function onResume(): void {
  v.setActiveStorageKey(v.activeStorageKey + 1);
  void removeNotificationBadge();
}

export function ActiveTab() {
  useMinuteRedraw();
  return (
    <ListScreen blankWhileActivating onResume={onResume}>
      {() => <ActiveBody />}
    </ListScreen>
  );
}

/**
 * What confirm sets aside for gone: the row and, for a running entry, its item. Between the two
 * calls the lists may be rebuilt, so gone works from these and does not look the index up again.
 */
interface Leaving {
  row: ActiveRow;
  item: ActiveItem | undefined;
}

function ActiveBody() {
  const context = useViewContext();
  // Keyed by the row's index in v.mergedLists. A ref keeps the same map through the redraws that
  // come between the answer and the removal.
  const leaving = useRef(new Map<number, Leaving>());
  const rows = v.mergedLists;

  // The ids are the list indexes written as text below, so both callbacks turn them back with
  // Number. A true from confirm has put an entry into `leaving`, which gone then consumes.
  const actions = useStableActions<TextRowActions>({
    confirm: async (id) => {
      const i = Number(id);
      const row = v.mergedLists[i];
      // The list may have become shorter since the row was drawn; an index past its end answers
      // no.
      if (!row) return false;
      // Either the marker EXPIRED or an index into v.activeItems, so it must be compared with
      // EXPIRED before it is used as an index.
      const k = row.activeItemsIndex;
      // An expired entry goes without asking; so does a running item that can
      // neither run nor be edited.
      if (k === EXPIRED || row.unreadable === true) {
        leaving.current.set(i, { row, item: k === EXPIRED ? undefined : v.activeItems[k] });
        return true;
      }
      const answer = await askRowAction({
        title: row.text,
        format: row.format,
        titleColor: row.color,
        editColor: row.color,
      });
      // Editing answers false, so the row stays in the list while the form opens on item k.
      if (answer === 'edit') openEdit(context, activeEditTab(row.type), k, true);
      if (answer === 'delete') leaving.current.set(i, { row, item: v.activeItems[k] });
      return answer === 'delete';
    },
    gone: (id) => {
      const i = Number(id);
      const entry = leaving.current.get(i);
      // Taken out before the removal starts: a second call for this index finds nothing, and a
      // later row with the same index cannot pick up the old entry.
      leaving.current.delete(i);
      if (entry) void removeActiveRow(context, entry.row, entry.item);
    },
  });

  // An empty list counts only once `ready` is set; until then the info would flash up for rows
  // still to come. With hideInfo off it is shown in either case.
  const showInfo = (ready && rows.length === 0) || !v.hideInfo;
  return (
    <>
      <ScrollList storageKey={pageStorage(type.active)} rows={actions}>
        <div className="safe-top-space" />
        <UnsavedWarning />
        <UpdateLine />
        <NotificationWarning />
        {showInfo && (
          <div className="list-info">
            {tutorialInfoButton(context, type.active, () => activeInfo(context), v.highlightInfo)}
          </div>
        )}
        {rows.map((row, i) => (
          <TextRow
            key={row.sort}
            id={String(i)}
            text={row.text}
            format={row.format}
            colour={row.color}
            tappable={false}
            actions={actions}
          />
        ))}
        {bottomPadding(context)}
        <div className="safe-bottom-space" />
      </ScrollList>
      <StatusStrip context={context} />
    </>
  );
}
