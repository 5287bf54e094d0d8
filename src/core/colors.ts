// Named colours. Colours are ARGB numbers (unsigned 32 bit); a kind's greyed,
// done, expired and sticky forms are its own hue at an opacity that depends on
// the theme, so nothing here is cached: every call reads the context afresh.
import type { ViewContext } from './variables';

// Kind colours, the same in both themes.
export const taskColor = 0xffe68c5a;
export const habitColor = 0xffffb300;
export const habitDoneTitle = 0xffffa000;
export const grocerieColor = 0xff4db6ac;
export const reminderColor = 0xff8bc34a;
export const timerColor = 0xff03a9f4;
export const settingsColor = 0xffe68c28;
export const accentColor = 0xfff09614;
export const warningColor = 0xffe64a19;
export const doneGreen = 0xff4caf50;
export const taskDoneIcon = 0xffbbd468;

/** `argb` with its alpha replaced: alpha = integer part of opacity × 255. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.floor(Math.min(1, Math.max(0, opacity)) * 255) & 0xff;
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** `argb` with its alpha byte (0 to 255) replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The alpha of `argb` as a number from 0 to 1. */
export function opacityOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** CSS text for the views, e.g. "rgba(230, 140, 90, 0.6)". */
export function cssColor(argb: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = Number(opacityOf(argb).toFixed(3));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export enum opacityType {
  greyed,
  expired,
  sticky,
  doneTask,
  doneTaskIcon,
  doneHabit,
  doneHabitIcon,
  transparent,
  doneGrocerie,
}

// [light, dark]
const _opacities: Record<opacityType, readonly [number, number]> = {
  [opacityType.greyed]: [0.6, 0.65],
  [opacityType.expired]: [0.5, 0.6],
  [opacityType.sticky]: [0.75, 0.8],
  [opacityType.doneTask]: [0.7, 0.7],
  [opacityType.doneTaskIcon]: [0.7, 0.75],
  [opacityType.doneHabit]: [0.65, 0.9],
  [opacityType.doneHabitIcon]: [0.6, 0.75],
  [opacityType.transparent]: [0.5, 0.6],
  [opacityType.doneGrocerie]: [0.85, 0.85],
};

export function opacity(context: ViewContext, kind: opacityType): number {
  const entry = _opacities[kind] as readonly [number, number] | undefined;
  if (entry === undefined) return 1.0;
  return context.dark ? entry[1] : entry[0];
}

function _at(context: ViewContext, argb: number, kind: opacityType, offset = 0): number {
  return withOpacity(argb, opacity(context, kind) + offset);
}

export const taskGreyedColor = (c: ViewContext) => _at(c, taskColor, opacityType.greyed);
export const habitGreyedColor = (c: ViewContext) => _at(c, habitColor, opacityType.greyed);
export const grocerieGreyedColor = (c: ViewContext) => _at(c, grocerieColor, opacityType.greyed);
export const reminderGreyedColor = (c: ViewContext) => _at(c, reminderColor, opacityType.greyed);
export const timerGreyedColor = (c: ViewContext) => _at(c, timerColor, opacityType.greyed);
export const settingsGreyedColor = (c: ViewContext) => _at(c, settingsColor, opacityType.greyed);
export const iconGreyedColor = (c: ViewContext) => _at(c, accentColor, opacityType.greyed);
export const grocerieSecondaryColor = (c: ViewContext) =>
  _at(c, grocerieColor, opacityType.greyed, 0.2);
export const reminderexpiredColor = (c: ViewContext) => _at(c, reminderColor, opacityType.expired);
export const timerexpiredColor = (c: ViewContext) => _at(c, timerColor, opacityType.expired);
export const reminderStickyColor = (c: ViewContext) => _at(c, reminderColor, opacityType.sticky);
export const timerStickyColor = (c: ViewContext) => _at(c, timerColor, opacityType.sticky);
export const taskDoneTitleColor = (c: ViewContext) => _at(c, taskColor, opacityType.doneTask);
export const taskDoneIconColor = (c: ViewContext) => _at(c, taskDoneIcon, opacityType.doneTaskIcon);
export const habitDoneTitleColor = (c: ViewContext) =>
  _at(c, habitDoneTitle, opacityType.doneHabit);
export const habitDoneIconColor = (c: ViewContext) => _at(c, doneGreen, opacityType.doneHabitIcon);
export const grocerieDoneTitleColor = (c: ViewContext) =>
  _at(c, grocerieColor, opacityType.doneGrocerie);
export const grocerieDoneIconColor = (c: ViewContext) =>
  _at(c, doneGreen, opacityType.doneGrocerie, -0.15);
export const transparentGrey = (c: ViewContext) => _at(c, 0xffb4b4b4, opacityType.transparent);

// Fixed colours that differ between the themes.
const _pick = (c: ViewContext, light: number, dark: number) => (c.dark ? dark : light);

/** Background of dialogs and pop-ups; lets the screen show through. */
export const transparent = (c: ViewContext) => _pick(c, 0xd8ffffff, 0x72000000);
export const lightGreyCalendar = (c: ViewContext) => _pick(c, 0x19000000, 0x33ffffff);
export const lightGreyFAB = (c: ViewContext) => _pick(c, 0x1f000000, 0xb3ffffff);
export const safeAreaOverlayColor = (c: ViewContext) => _pick(c, 0x66ffffff, 0x4c000000);
/**
 * The line above a list that says what keeps the app from working as it should:
 * small text, so it keeps the reminder hue only as dark (light theme) or as full
 * (dark theme) as 4.5:1 contrast against the page allows.
 */
export const noticeLineColor = (c: ViewContext) => _pick(c, 0xff33691e, reminderColor);
/** The line that says changes are not stored: the warning's orange, darker on light pages. */
export const unsavedLineColor = (c: ViewContext) => _pick(c, 0xffbf360c, warningColor);
export const bottombarBackgroundColor = (c: ViewContext) => _pick(c, 0xffbebebe, 0xff3c3c3c);
export const bottombarInactiveIconColor = (c: ViewContext) => _pick(c, 0xff969696, 0xffaaaaaa);

function _sliderAt(context: ViewContext, c: number, light: number, dark: number): number {
  const o = opacityOf(c) - (context.dark ? dark : light);
  return withOpacity(c, Math.max(0.3, o));
}

export function sliderColor(context: ViewContext, c: number): number {
  return _sliderAt(context, c, 0.25, 0.2);
}

export function greyedOutSliderColor(context: ViewContext, c: number): number {
  return _sliderAt(context, c, 0.55, 0.5);
}

export type ColorSwatch = { main: number } & Record<
  50 | 100 | 200 | 300 | 350 | 400 | 500 | 600 | 700 | 800 | 850 | 900,
  number
>;

/** For the date picker of the reminder form: every shade is the reminder colour. */
export const reminderSwatch: Readonly<ColorSwatch> = Object.freeze({
  main: reminderColor,
  50: reminderColor,
  100: reminderColor,
  200: reminderColor,
  300: reminderColor,
  350: reminderColor,
  400: reminderColor,
  500: reminderColor,
  600: reminderColor,
  700: reminderColor,
  800: reminderColor,
  850: reminderColor,
  900: reminderColor,
});
