// The Backups page, reached from the contact page: every backup with its date,
// its kind and what it holds, each of which can be loaded.
import { useEffect, useState } from 'react';
import { describeBackups } from '../core/backups';
import type { BackupEntry, BackupKind, Counts } from '../core/backups';
import { cssColor, settingsColor, settingsGreyedColor } from '../core/colors';
import { stringToDate } from '../core/functions';
import { sentenceDate, t } from '../core/i18n';
import { changeTab, setHelpPage } from '../core/navigation';
import type { ViewContext } from '../core/variables';
import { View } from '../core/views';
import { platform } from '../platform/index';
import { ask, countsText, fill, loadBackup } from './data_transfer';
import { style } from './fontstyles';
import { useRedraw } from './navigation';
import { helpPages } from './settings';
import { useViewContext } from './view_context';
import { EmptyLines, StatusStrip } from './widgets';

const kindLabels: Record<BackupKind, string> = {
  daily: 'backupKindDaily',
  update: 'backupKindUpdate',
  import: 'backupKindImport',
  restore: 'backupKindRestore',
};

/** "Tasks: 2 · Habits: 1 · …", all five lists on one line. */
export function listCountsLine(counts: Counts): string {
  return (
    [
      ['Tasks', counts.tasks],
      ['Habits', counts.habits],
      ['Groceries', counts.groceries],
      ['Active', counts.running],
      ['Templates', counts.templates],
    ] as const
  )
    .map(([key, n]) => `${t(key)}: ${n}`)
    .join(' · ');
}

const when = (b: BackupEntry) => {
  const date = sentenceDate(stringToDate(b.date));
  return b.time === null ? date : `${date}, ${b.time}`;
};

async function offerLoad(context: ViewContext, b: BackupEntry): Promise<void> {
  if (!b.counts) return;
  const question = `${t('backupAsk')}\n\n${countsText(b.counts)}\n\n${t('importReplace')}`;
  if ((await ask(question, t('backupLoad'), t('backupAsk'))) !== true) return;
  await loadBackup(context, b.name);
}

export function BackupsTab() {
  useRedraw();
  const context = useViewContext();
  const [entries, setEntries] = useState<BackupEntry[] | null>(null);
  useEffect(() => {
    let shown = true;
    describeBackups(platform().files).then(
      (found) => shown && setEntries(found),
      () => shown && setEntries([]),
    );
    return () => void (shown = false);
  }, []);
  const orange = style(settingsColor);
  const grey = style(settingsGreyedColor(context));
  const back = () => {
    // The contact page is the last help page.
    setHelpPage(helpPages.length - 1);
    changeTab(context, View.settings);
  };
  return (
    <div className="tutorial-page backups-page">
      <div className="safe-top-space" />
      <button type="button" className="flat-button backups-back" style={orange} onClick={back}>
        <span aria-hidden="true">‹ </span>
        {t('Back')}
      </button>
      <h1 className="tutorial-text" style={orange}>
        {t('Backups')}
      </h1>
      <p className="tutorial-text" style={orange}>
        {t('backupsInfo')}
      </p>
      <EmptyLines fontSize={10} lines={1} />
      {entries?.length === 0 && (
        <p className="tutorial-text" style={grey}>
          {t('backupsNone')}
        </p>
      )}
      <ul className="backup-list">
        {entries?.map((b) => {
          const kind = t(kindLabels[b.kind]);
          return (
            <li key={b.name} className="backup-row">
              <p style={orange}>{when(b)}</p>
              <p style={grey}>{kind}</p>
              <p style={grey}>{b.counts ? listCountsLine(b.counts) : t('backupUnreadable')}</p>
              {b.counts && (
                <button
                  type="button"
                  className="flat-button outlined-button"
                  style={{ ...orange, borderColor: cssColor(settingsColor) }}
                  aria-label={fill('backupLoadLabel', { date: when(b), kind })}
                  onClick={() => void offerLoad(context, b)}
                >
                  {t('backupLoad')}
                </button>
              )}
            </li>
          );
        })}
      </ul>
      <EmptyLines fontSize={20} lines={3} />
      <div className="safe-bottom-space" />
      <StatusStrip context={context} />
    </div>
  );
}
