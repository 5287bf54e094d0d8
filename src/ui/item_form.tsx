// What every form is made of: text fields with their limits, toggles with their
// info buttons, the scrolling column with the keyboard's "Done" bar, and the
// twin forms of habits and tasks and the grocery form. A form copies its values
// into its global record on every change and stores nothing itself.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, FocusEvent, KeyboardEvent, ReactNode, RefObject } from 'react';
import {
  cssColor,
  grocerieColor,
  habitColor,
  habitGreyedColor,
  taskColor,
  taskGreyedColor,
  grocerieGreyedColor,
  greyedOutSliderColor,
  sliderColor,
} from '../core/colors';
import { smallestStyle, style } from './fontstyles';
import { StepSlider } from './slider';
import { t } from '../core/i18n';
import { addGrocerieInfo, addHabitInfo, addTaskInfo } from './informations';
import { redraw, selectedTab } from '../core/navigation';
import { useRedraw } from './navigation';
import { platform } from '../platform/index';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import { View } from '../core/views';
import type { NewItemView } from '../core/views';
import { asKind, limits } from '../core/records';
import type { Dated, EditedTask, Grocerie, Task } from '../core/records';
import { importanceText } from '../core/i18n';
import { useViewContext } from './view_context';
import { confirm } from './button';
import { getColor, icon, infoButton, tutorialInfoButton, type } from './widgets';
import './forms.css';

// The focus of the number fields, which carry the keyboard's "Done" bar.

export const keyBoardActionFocusNode: RefObject<HTMLInputElement | null> = { current: null };

/** Takes the focus away from the number field, which closes its keyboard. */
export function unfocusKeyboardAction(): void {
  keyBoardActionFocusNode.current?.blur();
}

const _isNumberField = (e: FocusEvent) =>
  (e.target as Partial<HTMLElement>).dataset?.keyboardAction !== undefined;

/** The scrolling column of a form; with `keyboardActions` its number fields get the "Done" bar. */
export function FormColumn({
  children,
  keyboardActions,
  kind,
}: {
  children: ReactNode;
  keyboardActions: boolean;
  kind: string;
}) {
  const onFocusChange = (e: FocusEvent) => {
    if (!keyboardActions || !v.enableKeyboardAction || !_isNumberField(e)) return;
    void platform()
      .keyboardBar.setVisible(e.type === 'focus')
      .catch(() => undefined);
  };
  // A form opened with no field to take the focus (an edit keeps the keyboard
  // closed) holds it itself, so the next Tab goes into the form, not to the bar.
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = column.current;
    if (el && !el.contains(el.ownerDocument.activeElement)) el.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={column}
      tabIndex={-1}
      className="form-scroll"
      data-form={kind}
      data-theme={useViewContext().dark ? 'dark' : 'light'}
      onFocus={onFocusChange}
      onBlur={onFocusChange}
    >
      <div className="form-column">{children}</div>
    </div>
  );
}

export interface FieldProps {
  value: string;
  hint: string;
  maxLength: number;
  colour: number;
  hintColour: number;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  /** Digits only, on the number keyboard, with the "Done" bar. */
  digits?: boolean;
  onBlur?: () => void;
}

/** Enter confirms the form as its OK button does; the Enter that ends an IME's word does not. */
function _confirmOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  const { nativeEvent: n } = e;
  if (e.key !== 'Enter' || n.isComposing || n.keyCode === 229 || e.repeat) return;
  if (e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) return;
  e.preventDefault();
  // A number field lets go of the focus first: its keyboard bar and the lifted button come down.
  if (e.currentTarget.dataset.keyboardAction !== undefined) e.currentTarget.blur();
  void confirm();
}

/** A one-line field without border; more than `maxLength` characters cannot be typed. */
export function FormField(p: FieldProps) {
  return (
    <input
      ref={p.digits ? keyBoardActionFocusNode : undefined}
      className="form-field"
      type="text"
      inputMode={p.digits ? 'numeric' : 'text'}
      pattern={p.digits ? '[0-9]*' : undefined}
      enterKeyHint="done"
      data-keyboard-action={p.digits ? '' : undefined}
      autoComplete="off"
      autoCorrect="on"
      spellCheck
      autoFocus={p.autoFocus}
      maxLength={p.maxLength}
      aria-label={p.hint}
      placeholder={p.hint}
      value={p.value}
      style={{ ...style(p.colour), '--hint-colour': cssColor(p.hintColour) } as CSSProperties}
      onChange={(e) => {
        const text = p.digits ? e.target.value.replace(/\D/g, '') : e.target.value;
        p.onChange(text.slice(0, p.maxLength));
      }}
      onBlur={p.onBlur}
      onKeyDown={_confirmOnEnter}
    />
  );
}

/** A check box with its label, and the info button that explains it. */
export function Toggle({
  context,
  kind,
  on,
  label,
  info,
  onPress,
}: {
  context: ViewContext;
  kind: type;
  on: boolean;
  label: string;
  info: string;
  onPress: () => void;
}) {
  const colour = getColor(context, kind, on);
  return (
    <div className="form-toggle">
      <button type="button" className="toggle-button" aria-pressed={on} onClick={onPress}>
        {icon(context, kind, on)}
        <span style={style(colour)}>{label}</span>
      </button>
      {infoButton(context, kind, info, getColor(context, kind, true), on)}
    </div>
  );
}

/** The info button at the top of a form, unless the info buttons are hidden. */
export function FormInfo({
  context,
  kind,
  content,
}: {
  context: ViewContext;
  kind: type;
  content: ReactNode;
}) {
  if (v.hideInfo) return null;
  return (
    <div className="form-info">
      {tutorialInfoButton(context, kind, () => content, v.highlightInfo)}
    </div>
  );
}

export const Gap = ({ height }: { height: number }) => (
  <div aria-hidden="true" style={{ height }} />
);

/** A change to a form's state: made, copied into the form's record, drawn. */
export const formChanger =
  (s: { updateGlobalVariable(): void }) =>
  (f: () => void): void => {
    f();
    s.updateGlobalVariable();
    redraw();
  };

type HeadField = Pick<FieldProps, 'value' | 'hint' | 'onChange' | 'autoFocus'>;

/** The top of every form: its info button, the name field and the longer text under it. */
export function FormHead({
  context,
  kind,
  info,
  colour,
  hintColour,
  nameLength,
  name,
  text,
}: {
  context: ViewContext;
  kind: type;
  info: ReactNode;
  colour: number;
  hintColour: number;
  nameLength: number;
  name: HeadField;
  text: HeadField;
}) {
  return (
    <>
      <FormInfo context={context} kind={kind} content={info} />
      {!v.hideInfo && <Gap height={25} />}
      <FormField {...name} maxLength={nameLength} colour={colour} hintColour={hintColour} />
      <FormField {...text} maxLength={limits.info} colour={colour} hintColour={hintColour} />
    </>
  );
}

/** A number of days; shows what is typed until the field is left, then the number it stands for. */
export function DaysField({
  label,
  typed,
  text,
  colour,
  hintColour,
  onChange,
  onLeave,
}: {
  label: string;
  typed: string | null;
  text: string;
  colour: number;
  hintColour: number;
  onChange: (text: string) => void;
  onLeave: () => void;
}) {
  return (
    <FormField
      value={typed ?? text}
      hint={`${label} (${t('inDays')})`}
      maxLength={3}
      digits
      colour={colour}
      hintColour={hintColour}
      onChange={onChange}
      onBlur={onLeave}
    />
  );
}

/** Whether the form opened for an item of its list; the index says so for as long as it is shown. */
const editTabs: readonly View[] = [
  View.timerTemplate,
  View.reminderTemplate,
  View.runningTimer,
  View.runningReminder,
  View.editHabit,
  View.editTask,
  View.editGrocerie,
];
export const isEditTab = (tab: View) => editTabs.includes(tab);

// Habits and tasks.

export interface RecurringKind {
  kind: type.habit | type.task;
  colour: number;
  greyed: (c: ViewContext) => number;
  hintKey: string;
  info: (c: ViewContext) => ReactNode;
  newTab: NewItemView;
  list: () => Task[];
  record: () => EditedTask;
}

export const habitForm: RecurringKind = {
  kind: type.habit,
  colour: habitColor,
  greyed: habitGreyedColor,
  hintKey: 'Habit',
  info: addHabitInfo,
  newTab: View.newHabit,
  list: () => v.habits,
  record: () => v.habit,
};

export const taskForm: RecurringKind = {
  kind: type.task,
  colour: taskColor,
  greyed: taskGreyedColor,
  hintKey: 'Task',
  info: addTaskInfo,
  newTab: View.newTask,
  list: () => v.tasks,
  record: () => v.task,
};

/**
 * The item a list form opened for, or null for a new one. Either way `record`
 * takes its done flag and days, which the form does not show: a new item none.
 */
function _openListItem<T extends Task | Grocerie>(
  record: Dated,
  list: T[],
  kind: 'task' | 'grocerie',
): T | null {
  const item = v.edit || isEditTab(selectedTab) ? asKind<T>(list[v.editIndex], kind) : null;
  const from = item ?? asKind<T>(undefined, kind);
  record.done = from.done;
  record.year = from.year;
  record.month = from.month;
  record.day = from.day;
  record.dates = [...from.dates];
  return item;
}

/** The state of a habit or task form. */
export class RecurringFormState {
  name = '';
  information = '';
  frequency = 1;
  frequencyText = '';
  /** What the frequency field shows while it is being typed in. */
  frequencyTyped: string | null = null;
  strict = false;
  importance = 0;
  loaded = false;

  constructor(readonly spec: RecurringKind) {}

  /** Prepares the record; for an edit, the form takes the item's values. */
  getData(): void {
    this.loaded = true;
    const record = this.spec.record();
    const item = _openListItem(record, this.spec.list(), 'task');
    record.streak = item?.streak ?? 0;
    if (!item) return;
    this.name = item.text;
    this.information = item.subtext;
    this.frequency = item.frequency;
    this.importance = item.importance;
    this.strict = item.strict;
    if (this.frequency !== 1) this.frequencyText = String(this.frequency);
  }

  updateGlobalVariable(): void {
    const record = this.spec.record();
    record.text = this.name;
    record.subtext = this.information;
    record.frequency = this.frequency;
    record.importance = this.importance;
    record.strict = this.strict;
  }

  setFrequency(text: string): void {
    const n = parseInt(text, 10);
    // A frequency is at least one day.
    this.frequency = Number.isNaN(n) || n === 0 ? 1 : n;
    this.frequencyText = String(this.frequency);
    this.frequencyTyped = text;
    this.updateGlobalVariable();
  }

  /** The slider stops at whole levels; anything between goes to the nearest. */
  setImportance(n: number): void {
    this.importance = Math.min(4, Math.max(0, Math.round(n)));
    this.updateGlobalVariable();
  }
}

/** Runs getData on the first drawing and copies the state into the record at every drawing. */
export function useFormState<
  S extends { loaded: boolean; getData(): void; updateGlobalVariable(): void },
>(make: () => S): S {
  useRedraw();
  const [state] = useState(make);
  if (!state.loaded) state.getData();
  state.updateGlobalVariable();
  return state;
}

/** The habit and the task form. */
export function RecurringForm({ spec }: { spec: RecurringKind }) {
  const context = useViewContext();
  const s = useFormState(() => new RecurringFormState(spec));
  const greyed = spec.greyed(context);
  const change = formChanger(s);
  const importanceColour = s.importance > 0 ? spec.colour : greyed;
  return (
    <FormColumn keyboardActions kind={spec.kind}>
      <FormHead
        context={context}
        kind={spec.kind}
        info={spec.info(context)}
        colour={spec.colour}
        hintColour={greyed}
        nameLength={limits.itemName}
        name={{
          value: s.name,
          hint: t(spec.hintKey),
          autoFocus: selectedTab === spec.newTab,
          onChange: (text) => change(() => (s.name = text)),
        }}
        text={{
          value: s.information,
          hint: t('Information'),
          onChange: (text) => change(() => (s.information = text)),
        }}
      />
      <DaysField
        label={t('Frequency')}
        typed={s.frequencyTyped}
        text={s.frequencyText}
        colour={spec.colour}
        hintColour={greyed}
        onChange={(text) => change(() => s.setFrequency(text))}
        onLeave={() => change(() => (s.frequencyTyped = null))}
      />
      <Gap height={10} />
      <div className="importance-label" style={style(importanceColour)}>
        {importanceText(s.importance)}
      </div>
      <StepSlider
        className="importance-row"
        value={s.importance}
        min={0}
        max={4}
        label={t('Importance')}
        valueText={importanceText(s.importance)}
        active={sliderColor(context, importanceColour)}
        inactive={greyedOutSliderColor(context, importanceColour)}
        buttonColour={importanceColour}
        lessLabel={t('lessImportant')}
        moreLabel={t('moreImportant')}
        onChange={(n) => change(() => s.setImportance(n))}
      />
      <Toggle
        context={context}
        kind={spec.kind}
        on={s.strict}
        label={t('Strict')}
        info={t('strictExplanation')}
        onPress={() => change(() => (s.strict = !s.strict))}
      />
      <Gap height={20} />
    </FormColumn>
  );
}

// Groceries.

export class GrocerieFormState {
  name = '';
  information = '';
  count = 1;
  oneTime = false;
  loaded = false;

  getData(): void {
    this.loaded = true;
    const item = _openListItem(v.grocerie, v.groceries, 'grocerie');
    if (!item) return;
    this.name = item.text;
    this.information = item.subtext;
    this.count = item.count;
    this.oneTime = item.oneTime;
  }

  updateGlobalVariable(): void {
    v.grocerie.text = this.name;
    v.grocerie.subtext = this.information;
    v.grocerie.count = this.count;
    v.grocerie.oneTime = this.oneTime;
  }
}

const counts = [1, 2, 3, 4, 5, 6, 7, 8];

/** The grocery form. */
export function GrocerieForm() {
  const context = useViewContext();
  const s = useFormState(() => new GrocerieFormState());
  const greyed = grocerieGreyedColor(context);
  const change = formChanger(s);
  return (
    <FormColumn keyboardActions kind={type.grocerie}>
      <FormHead
        context={context}
        kind={type.grocerie}
        info={addGrocerieInfo(context)}
        colour={grocerieColor}
        hintColour={greyed}
        nameLength={limits.itemName}
        name={{
          value: s.name,
          hint: t('Groceries'),
          autoFocus: selectedTab === View.newGrocerie,
          onChange: (text) => change(() => (s.name = text)),
        }}
        text={{
          value: s.information,
          hint: t('Information'),
          onChange: (text) => change(() => (s.information = text)),
        }}
      />
      <Gap height={10} />
      <Segments
        label={t('Amount')}
        options={counts.map((n) => ({ key: n, label: String(n), chosen: n === s.count }))}
        colour={grocerieColor}
        onChoose={(n) => change(() => (s.count = n ?? 1))}
      />
      <Gap height={10} />
      <Toggle
        context={context}
        kind={type.grocerie}
        on={s.oneTime}
        label={t('One-time')}
        info={t('oneTimeExplanation')}
        onPress={() =>
          change(() => {
            s.oneTime = !s.oneTime;
            unfocusKeyboardAction();
          })
        }
      />
      <Gap height={20} />
    </FormColumn>
  );
}

/** A sliding segmented control; chosen segments have their label in `colour`. */
export function Segments({
  label,
  options,
  colour,
  onChoose,
  small = false,
}: {
  label: string;
  options: { key: number; label: string; chosen: boolean }[];
  colour: number;
  onChoose: (key: number) => void;
  small?: boolean;
}) {
  const text = small ? smallestStyle : style;
  return (
    <div className="segments" role="group" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          className={o.chosen ? 'segment chosen' : 'segment'}
          aria-pressed={o.chosen}
          style={text(o.chosen ? colour : 0xff9e9e9e)}
          onClick={() => onChoose(o.key)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
