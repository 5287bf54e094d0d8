// Export and import of all lists on the contact page, the way to the Backups
// page, loading a backup, and the offer to load the newest one on the error
// screen and at the starts after the storage file was set aside.
import { useEffect } from 'react';
import {
  backupLists,
  checkImport,
  countItems,
  exportFileName,
  exportText,
  MAX_IMPORT_BYTES,
  replaceLists,
  restoreBackup,
} from '../core/backups';
import type { Counts, ImportProblem, Lists, ListKey, RestoreOffer, Row } from '../core/backups';
import { rebuildAllNotifications } from '../core/active_functions';
import {
  accentColor,
  cssColor,
  settingsColor,
  settingsGreyedColor,
  warningColor,
} from '../core/colors';
import { errorText, failureText, saveSettings, stringToDate } from '../core/functions';
import { loadListsLater } from '../core/initialization';
import { findRestoreOffer, forgetSetAside } from '../core/restore';
import { errors } from '../core/errors';
import { style } from './fontstyles';
import { isolated, sentenceDate, t } from '../core/i18n';
import { changeTab, redraw, setBottomBarIndex, setButton } from '../core/navigation';
import { useRedraw } from './navigation';
import { now } from '../platform/clock';
import { platform } from '../platform/index';
import { closeDialog, showDialog } from './popup';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import { View } from '../core/views';
import { useViewContext } from './view_context';
import { EmptyLines } from './widgets';

/** What the export or import is doing right now; empty while idle. */
export let transferNote = '';
export const setTransferNote = (x: string) => {
  transferNote = x;
  redraw();
};

/** A translated text with its {{name}} placeholders filled. */
export function fill(key: string, values: Record<string, string | number> = {}): string {
  return t(key).replace(/\{\{\s*(\w+)\s*\}\}/g, (m, name: string) => {
    if (!(name in values)) return m;
    // An entry's name is the user's text, inside a sentence of ours.
    return name === 'name' ? isolated(String(values[name])) : String(values[name]);
  });
}

const listLabels: Record<ListKey, string> = {
  activeItems: 'Active',
  templates: 'Templates',
  habits: 'Habits',
  tasks: 'Tasks',
  groceries: 'Groceries',
};

/** The text of an import problem, naming the list in the user's language. */
export function problemText(problem: ImportProblem): string {
  const values = { ...problem.values };
  if (typeof values.list === 'string' && values.list in listLabels) {
    values.list = t(listLabels[values.list as ListKey]);
  }
  return fill(problem.key, values);
}

/** "Tasks: 3", one line per kind. */
export function countsText(counts: Counts): string {
  return (
    [
      ['Tasks', counts.tasks],
      ['Habits', counts.habits],
      ['Groceries', counts.groceries],
      ['Reminders', counts.reminders],
      ['Timers', counts.timers],
    ] as const
  )
    .map(([key, n]) => `${t(key)}: ${n}`)
    .join('\n');
}

// Stored lists hold JSON only; dates appear in the records being edited, not here.
function currentLists(): Lists {
  return {
    activeItems: v.activeItems as Row[],
    templates: v.templates as Row[],
    habits: v.habits as Row[],
    tasks: v.tasks as Row[],
    groceries: v.groceries as Row[],
  };
}

/** A message that stays until it is tapped away. */
export function showMessage(text: string, colour: number): Promise<unknown> {
  const dialog = showDialog(() => (
    <div className="transfer-dialog" role="alertdialog" aria-label={text}>
      <p style={style(colour)}>{text}</p>
      <EmptyLines fontSize={10} lines={1} />
      <button
        type="button"
        className="flat-button"
        style={style(accentColor)}
        onClick={() => closeDialog(dialog.id)}
      >
        {t('OK')}
      </button>
    </div>
  ));
  return dialog.closed;
}

export function ask(
  text: string,
  yes: string,
  label = t('importAsk'),
): Promise<boolean | undefined> {
  const dialog = showDialog<boolean>(() => (
    <div className="transfer-dialog" role="alertdialog" aria-label={label}>
      <p style={style(accentColor)}>{text}</p>
      <EmptyLines fontSize={10} lines={1} />
      <div className="transfer-buttons">
        <button
          type="button"
          className="flat-button"
          style={style(warningColor)}
          onClick={() => closeDialog(dialog.id, false)}
        >
          {t('CANCEL')}
        </button>
        <button
          type="button"
          className="flat-button"
          style={style(accentColor)}
          onClick={() => closeDialog(dialog.id, true)}
        >
          {yes}
        </button>
      </div>
    </div>
  ));
  return dialog.closed;
}

export async function exportLists(): Promise<void> {
  if (transferNote !== '') return;
  setTransferNote(t('exportWorking'));
  try {
    await loadListsLater();
    const at = now();
    const text = await exportText(currentLists(), at);
    await platform().exchange.share(exportFileName(at), text);
    setTransferNote('');
  } catch (e) {
    setTransferNote('');
    void showMessage(`${t('exportFailed')}\n${errorText(e)}`, warningColor);
  }
}

/**
 * Takes imported or restored lists as the app's own, the present ones kept as
 * a backup of `kind`, rebuilds the notifications and opens Active.
 */
async function adopt(
  context: ViewContext,
  lists: Lists,
  kind: 'import' | 'restore' = 'import',
): Promise<void> {
  // Else the lists loaded later would come over the imported ones.
  await loadListsLater();
  await replaceLists(platform().files, v.storage!, lists, now(), kind);
  v.setActiveItems(lists.activeItems);
  v.setTemplates(lists.templates);
  v.setHabits(lists.habits);
  v.setTasks(lists.tasks);
  v.setGroceries(lists.groceries);
  v.setExpiredItems([]);
  v.setActiveItemsLength(lists.activeItems.length);
  v.setTemplatesLength(lists.templates.length);
  v.setHabitsLength(lists.habits.length);
  v.setTasksLength(lists.tasks.length);
  v.setGroceriesLength(lists.groceries.length);
  await saveSettings();
  try {
    await rebuildAllNotifications();
  } catch {
    // The lists are in; the next start adds the notifications again.
  }
  setButton(0);
  setBottomBarIndex(View.active);
  changeTab(context, View.active);
}

/** The tap on Import: the chooser must open within the tap, before any waiting. */
export function importLists(context: ViewContext): Promise<void> {
  if (transferNote !== '') return Promise.resolve();
  const chosen = platform().exchange.choose(MAX_IMPORT_BYTES);
  return (async () => {
    try {
      const file = await chosen;
      if (!file) return;
      const checking = t('importChecking');
      setTransferNote(checking);
      const result = await checkImport(file.text, file.size, (f) =>
        setTransferNote(`${checking} ${Math.round(f * 100)} %`),
      );
      setTransferNote('');
      if (!result.ok) {
        await showMessage(
          `${problemText(result.problem)}\n\n${t('importNothingChanged')}`,
          warningColor,
        );
        return;
      }
      const question = `${t('importAsk')}\n\n${countsText(result.counts)}\n\n${t('importReplace')}`;
      if ((await ask(question, t('Replace'))) !== true) return;
      setTransferNote(t('importSaving'));
      await adopt(context, result.lists);
      setTransferNote('');
      void showMessage(
        `${t('importDone')}\n\n${countsText(result.counts)}\n\n${t('backupUndo')}`,
        accentColor,
      );
    } catch (e) {
      setTransferNote('');
      await showMessage(`${t('importFailed')}\n${failureText(e)}`, warningColor);
    }
  })();
}

/** Export and Import, with a note while either works; shown below the mail button. */
export function DataTransfer() {
  useRedraw();
  const context = useViewContext();
  const busy = transferNote !== '';
  return (
    <div className="data-transfer">
      <EmptyLines fontSize={20} lines={1} />
      <p className="tutorial-text" style={style(settingsColor)}>
        {t('dataTransferInfo')}
      </p>
      <EmptyLines fontSize={10} lines={1} />
      <div className="transfer-buttons">
        <button
          type="button"
          className="flat-button outlined-button"
          style={{ ...style(settingsColor), borderColor: cssColor(settingsColor) }}
          disabled={busy}
          onClick={() => void exportLists()}
        >
          {t('Export')}
        </button>
        <button
          type="button"
          className="flat-button outlined-button"
          style={{ ...style(settingsColor), borderColor: cssColor(settingsColor) }}
          disabled={busy}
          onClick={() => void importLists(context)}
        >
          {t('Import')}
        </button>
      </div>
      <p className="transfer-note" role="status" style={style(settingsGreyedColor(context))}>
        {transferNote || '\u00a0'}
      </p>
      <button
        type="button"
        className="flat-button outlined-button"
        style={{ ...style(settingsColor), borderColor: cssColor(settingsColor) }}
        disabled={busy}
        onClick={() => changeTab(context, View.backups)}
      >
        {t('Backups')}
      </button>
    </div>
  );
}

// The restore offer on the error screen.

// The error screen stands in place of every view while there are errors, so a
// redraw() reaches it and no list screen.

/** The offer found, null when there is none, undefined while not yet looked for. */
export let restoreOffer: RestoreOffer | null | undefined;
export let restoreNote = '';
export const setRestoreOffer = (x: RestoreOffer | null | undefined) => void (restoreOffer = x);
export const setRestoreNote = (x: string) => void (restoreNote = x);

let looking: Promise<void> | null = null;
export function lookForRestore(): Promise<void> {
  looking ??= (async () => {
    setRestoreOffer(await findRestoreOffer().catch(() => null));
    redraw();
  })();
  return looking;
}

export async function restoreNewest(offer: RestoreOffer): Promise<void> {
  setRestoreNote(t('restoreWorking'));
  redraw();
  try {
    await restoreBackup(platform().files, offer.name);
    await forgetSetAside().catch(() => undefined);
    platform().app.restart();
  } catch (e) {
    setRestoreNote(`${t('restoreFailed')}\n${failureText(e)}`);
    redraw();
  }
}

/** The user gives the set-aside lists up: the next start opens empty and offers nothing. */
async function startEmptyAfterError(): Promise<void> {
  await forgetSetAside().catch(() => undefined);
  platform().app.restart();
}

/**
 * Loads a backup while the app runs: the present lists are kept as a backup
 * first, so this too can be undone. Says what the lists now hold.
 */
export async function loadBackup(context: ViewContext, name: string): Promise<void> {
  try {
    const lists = await backupLists(platform().files, name);
    await adopt(context, lists, 'restore');
    await forgetSetAside().catch(() => undefined);
    void showMessage(
      `${t('backupLoaded')}\n\n${countsText(countItems(lists))}\n\n${t('backupUndo')}`,
      accentColor,
    );
  } catch (e) {
    await showMessage(`${t('restoreFailed')}\n${errorText(e)}`, warningColor);
  }
}

/**
 * At a start after the storage file was set aside, while the user has neither
 * loaded a backup nor chosen to start empty: the offer again. Closed without a
 * choice, it comes back at the next start.
 */
export async function offerRestoreAtStart(
  context: ViewContext,
  offer: RestoreOffer,
): Promise<void> {
  if (errors.length > 0) return;
  const orange = style(settingsColor);
  const date = sentenceDate(stringToDate(offer.date));
  const dialog = showDialog<'load' | 'empty'>(() => (
    <div
      className="transfer-dialog restore-offer"
      role="alertdialog"
      aria-label={t('restoreButton')}
    >
      <p style={orange}>{t('setAsideOffer')}</p>
      <EmptyLines fontSize={10} lines={1} />
      <p style={orange}>{fill('restoreOffer', { date })}</p>
      <p style={orange}>{countsText(offer.counts)}</p>
      <EmptyLines fontSize={10} lines={1} />
      <div className="transfer-buttons">
        <button
          type="button"
          className="flat-button"
          style={style(warningColor)}
          onClick={() => closeDialog(dialog.id, 'empty')}
        >
          {t('startEmpty')}
        </button>
        <button
          type="button"
          className="flat-button"
          style={style(accentColor)}
          onClick={() => closeDialog(dialog.id, 'load')}
        >
          {t('restoreButton')}
        </button>
      </div>
    </div>
  ));
  const choice = await dialog.closed;
  if (choice === 'load') await loadBackup(context, offer.name);
  else if (choice === 'empty') await forgetSetAside().catch(() => undefined);
}

/** Below the error texts' explanation: the newest good backup, with what it holds. */
export function RestoreBackup() {
  useRedraw();
  useEffect(() => void lookForRestore(), []);
  const offer = restoreOffer;
  if (!offer) return null;
  const orange = style(settingsColor);
  const date = sentenceDate(stringToDate(offer.date));
  const working = restoreNote === t('restoreWorking');
  return (
    <section className="restore-offer" aria-label={t('restoreButton')}>
      <p style={orange}>{fill('restoreOffer', { date })}</p>
      <p style={orange}>{countsText(offer.counts)}</p>
      <EmptyLines fontSize={10} lines={1} />
      <button
        type="button"
        className="flat-button outlined-button"
        style={{ ...orange, borderColor: cssColor(settingsColor) }}
        disabled={working}
        onClick={() => void restoreNewest(offer)}
      >
        {t('restoreButton')}
      </button>
      <button
        type="button"
        className="flat-button"
        style={orange}
        disabled={working}
        onClick={() => void startEmptyAfterError()}
      >
        {t('startEmpty')}
      </button>
      {restoreNote !== '' && (
        <p role="status" style={style(working ? settingsColor : warningColor)}>
          {restoreNote}
        </p>
      )}
      <EmptyLines fontSize={10} lines={2} />
    </section>
  );
}
