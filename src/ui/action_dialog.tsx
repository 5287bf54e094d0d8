// The dialog a swiped row asks before it goes, and the note dialog of a row.
import { cssColor, warningColor } from '../core/colors';
import { style } from './fontstyles';
import { t } from '../core/i18n';
import { BinIcon, PencilIcon } from './icons';
import { closeDialog, showDialog } from './popup';

export type RowAction = 'delete' | 'edit';

export interface ActionDialogOptions {
  /** The row's title; left out when empty. */
  title: string;
  /** A second line under the title, such as a due time. */
  format?: string;
  titleColor: number;
  editColor: number;
}

/** Asks whether to delete or edit; answers undefined when closed any other way. */
export function askRowAction(o: ActionDialogOptions): Promise<RowAction | undefined> {
  let id = 0;
  const answer = (a: RowAction) => closeDialog(id, a);
  const dialog = showDialog<RowAction>(() => (
    <div className="action-dialog">
      {o.title !== '' && (
        <p className="dialog-text" style={style(o.titleColor)}>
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
          onClick={() => answer('delete')}
        >
          <BinIcon color={cssColor(warningColor)} size={30} />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={t('Edit')}
          onClick={() => answer('edit')}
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
    <p className="dialog-text" style={style(colour)}>
      {text}
    </p>
  )).closed;
}
