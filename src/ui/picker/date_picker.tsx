// The date picker of the reminder form: a month calendar in a dialog.
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { cssColor } from '../../core/colors';
import { currentLanguage, t } from '../../core/i18n';
import { firstDayOfWeek } from '../../core/variables';
import { calendarLabels } from '../calendar_labels';
import { closeDialog, showDialog } from '../popup';

export interface DatePickerSettings {
  start: Date;
  earliest: Date;
  latest: Date;
  colour: number;
  dark: boolean;
}

/** Completes with the chosen day, or undefined when cancelled. */
export async function showDatePicker(settings: DatePickerSettings): Promise<Date | undefined> {
  let id = 0;
  const shown = showDialog<Date>(() => <DateDialog settings={settings} id={() => id} />, {
    className: settings.dark ? 'date-dialog dark' : 'date-dialog',
  });
  id = shown.id;
  return shown.closed;
}

function DateDialog({ settings, id }: { settings: DatePickerSettings; id: () => number }) {
  const { start, earliest, latest } = settings;
  const [chosen, setChosen] = useState<Date>(start);
  const firstDay = new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate());
  return (
    <div
      className="date-picker"
      style={{ '--date-accent': cssColor(settings.colour) } as CSSProperties}
    >
      <DayPicker
        mode="single"
        required
        selected={chosen}
        onSelect={(d) => d && setChosen(d)}
        // An overdue reminder starts the calendar at the first day it can take.
        defaultMonth={start < firstDay ? firstDay : start}
        startMonth={earliest}
        endMonth={latest}
        disabled={[{ before: firstDay }, { after: latest }]}
        // The weeks start as the calendars' do, by the device's locale.
        weekStartsOn={firstDayOfWeek() as 0 | 1 | 2 | 3 | 4 | 5 | 6}
        lang={currentLanguage()}
        labels={calendarLabels()}
      />
      <div className="date-actions">
        <button type="button" onClick={() => closeDialog(id())}>
          {t('CANCEL').toUpperCase()}
        </button>
        <button type="button" onClick={() => closeDialog(id(), chosen)}>
          {t('OK').toUpperCase()}
        </button>
      </div>
    </div>
  );
}
