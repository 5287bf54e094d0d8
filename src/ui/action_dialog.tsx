// The dialog a swiped row asks before it goes, and the note dialog of a row.
import { cssColor, warningColor } from '../core/colors';
import { style } from './fontstyles';
import { t } from '../core/i18n';
import { BinIcon, PencilIcon } from './icons';
import { closeDialog, showDialog } from './popup';
import type { PointerEvent } from 'react';

export type RowAction = 'delete' | 'edit';

export interface ActionDialogOptions {
  /** The row's title; left out when empty. */
  title: string;
  /** A second line under the title, such as a due time. */
  format?: string;
  titleColor: number;
  editColor: number;
}

/**
 * A button that acts when the finger lifts, and on click for the mouse and keys.
 * A fast swipe leaves the browser flinging for a moment, and a tap that ends a
 * fling gets no click: a quick tap right after the swipe would be lost.
 */
function onLift(act: () => void) {
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'touch') pressed.add(e.currentTarget);
    },
    onPointerUp: (e: PointerEvent) => {
      // A touch stays with the button it began on: lifted off it, it does nothing.
      const r = e.currentTarget.getBoundingClientRect();
      const on =
        e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      if (pressed.delete(e.currentTarget) && on) act();
    },
    onPointerCancel: (e: PointerEvent) => void pressed.delete(e.currentTarget),
    onClick: act,
  };
}
// Buttons a finger is on; kept outside the drawing, which may be redone meanwhile.
const pressed = new WeakSet<EventTarget>();

/** Asks whether to delete or edit; answers undefined when closed any other way. */
export function askRowAction(o: ActionDialogOptions): Promise<RowAction | undefined> {
  let id = 0;
  // Closing twice does nothing: the lift and the click may both come.
  const answer = (a: RowAction) => void closeDialog(id, a);
  const dialog = showDialog<RowAction>(() => (
    <div className="action-dialog">
      {o.title !== '' && (
        <p className="dialog-text user-text" dir="auto" style={style(o.titleColor)}>
          {o.title}
        </p>
      )}
      {o.format && (
        <p className="dialog-text" style={style(o.titleColor)}>
          {o.format}
        </p>
      )}
      <div className="action-buttons">
        <button
          type="button"
          className="icon-button"
          aria-label={t('Delete')}
          {...onLift(() => answer('delete'))}
        >
          <BinIcon color={cssColor(warningColor)} size={30} />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={t('Edit')}
          {...onLift(() => answer('edit'))}
        >
          <PencilIcon color={cssColor(o.editColor)} size={30} />
        </button>
      </div>
    </div>
  ));
  id = dialog.id;
  return dialog.closed;
}

/** Shows a row's note; nothing for an empty one. */
export function showNote(text: string, colour: number): void {
  if (text === '') return;
  void showDialog(() => (
    <p className="dialog-text user-text" dir="auto" style={style(colour)}>
      {text}
    </p>
  )).closed;
}
