/*
 * Pins the colour functions to exact numbers, so that a changed opacity or hue shows up as a
 * different ARGB value. Theme-dependent functions run on two contexts that differ in the dark flag
 * alone, with the expected light value before the dark one in the tables. Packed colours are
 * compared as hex text, so a failure can be read byte by byte.
 */
import { describe, expect, it } from 'vitest';
import * as colors from './colors';
import {
  cssColor,
  greyedOutSliderColor,
  opacity,
  opacityType,
  sliderColor,
  withAlpha,
  withOpacity,
} from './colors';
import type { ViewContext } from './variables';

const light: ViewContext = { dark: false, rtl: false, width: 400, height: 800 };
const dark: ViewContext = { ...light, dark: true };

type Routine = (c: ViewContext) => number;

describe('derived and theme-dependent colours', () => {
  // Alpha is opacity × 255 cut down, not rounded: greyed gives 0.6 × 255 = 153 = 0x99 in the light
  // theme and 0.65 × 255 = 165.75, so 0xa5, in the dark one. An offset is added before that step:
  // grocerieSecondaryColor has 0.6 + 0.2 = 0.8, so 0xcc.
  it.each<[keyof typeof colors, number, number]>([
    ['taskGreyedColor', 0x99e68c5a, 0xa5e68c5a],
    ['habitGreyedColor', 0x99ffb300, 0xa5ffb300],
    ['grocerieGreyedColor', 0x994db6ac, 0xa54db6ac],
    ['reminderGreyedColor', 0x998bc34a, 0xa58bc34a],
    ['timerGreyedColor', 0x9903a9f4, 0xa503a9f4],
    ['settingsGreyedColor', 0x99e68c28, 0xa5e68c28],
    ['iconGreyedColor', 0x99f09614, 0xa5f09614],
    ['grocerieSecondaryColor', 0xcc4db6ac, 0xd84db6ac],
    ['reminderexpiredColor', 0x7f8bc34a, 0x998bc34a],
    ['timerexpiredColor', 0x7f03a9f4, 0x9903a9f4],
    ['reminderStickyColor', 0xbf8bc34a, 0xcc8bc34a],
    ['timerStickyColor', 0xbf03a9f4, 0xcc03a9f4],
    ['taskDoneTitleColor', 0xb2e68c5a, 0xb2e68c5a],
    ['taskDoneIconColor', 0xb2bbd468, 0xbfbbd468],
    ['habitDoneTitleColor', 0xa5ffa000, 0xe5ffa000],
    ['habitDoneIconColor', 0x994caf50, 0xbf4caf50],
    ['grocerieDoneTitleColor', 0xd84db6ac, 0xd84db6ac],
    // doneGrocerie − 0.15, not the title's 0.85
    ['grocerieDoneIconColor', 0xb24caf50, 0xb24caf50],
    ['transparentGrey', 0x7fb4b4b4, 0x99b4b4b4],
    ['transparent', 0xd8ffffff, 0x72000000],
    ['lightGreyCalendar', 0x19000000, 0x33ffffff],
    ['lightGreyFAB', 0x1f000000, 0xb3ffffff],
    ['safeAreaOverlayColor', 0x66ffffff, 0x4c000000],
    ['bottombarBackgroundColor', 0xffbebebe, 0xff3c3c3c],
    ['bottombarInactiveIconColor', 0xff969696, 0xffaaaaaa],
  ])('%s', (name, lightValue, darkValue) => {
    // The key type admits constants too, so the cast holds only while the rows name functions that
    // need just the context.
    const routine = colors[name] as Routine;
    expect(routine(light).toString(16)).toBe(lightValue.toString(16));
    expect(routine(dark).toString(16)).toBe(darkValue.toString(16));
  });
});

describe('opacity', () => {
  it.each([
    [opacityType.greyed, 0.6, 0.65],
    [opacityType.expired, 0.5, 0.6],
    [opacityType.sticky, 0.75, 0.8],
    [opacityType.doneTask, 0.7, 0.7],
    [opacityType.doneTaskIcon, 0.7, 0.75],
    [opacityType.doneHabit, 0.65, 0.9],
    [opacityType.doneHabitIcon, 0.6, 0.75],
    [opacityType.transparent, 0.5, 0.6],
    [opacityType.doneGrocerie, 0.85, 0.85],
    [99 as opacityType, 1.0, 1.0],
  ])('kind %s', (kind, lightValue, darkValue) => {
    expect(opacity(light, kind)).toBe(lightValue);
    expect(opacity(dark, kind)).toBe(darkValue);
  });
});

describe('slider colours', () => {
  const opaque = colors.taskColor;
  const half = withOpacity(opaque, 0.5); // alpha 0x7F
  // Opaque in the light theme: 1 − 0.25 = 0.75, so 0xbf. Half is 127/255, about 0.498; less 0.2 or
  // more it falls below 0.3, and the floor gives 0x4c.
  it.each([
    ['sliderColor, opaque', sliderColor, opaque, 0xbfe68c5a, 0xcce68c5a],
    ['sliderColor, half: floor 0.3 in both themes', sliderColor, half, 0x4ce68c5a, 0x4ce68c5a],
    ['greyedOutSliderColor, opaque', greyedOutSliderColor, opaque, 0x72e68c5a, 0x7fe68c5a],
    ['greyedOutSliderColor, half', greyedOutSliderColor, half, 0x4ce68c5a, 0x4ce68c5a],
  ])('%s', (_label, routine, c, lightValue, darkValue) => {
    expect(routine(light, c).toString(16)).toBe(lightValue.toString(16));
    expect(routine(dark, c).toString(16)).toBe(darkValue.toString(16));
  });
});

it.each([
  [0xff8bc34a, 55, 0x378bc34a],
  [0x1203a9f4, 0xd8, 0xd803a9f4],
])('withAlpha(%s, %i) keeps the colour and sets the alpha byte', (argb, alpha, result) => {
  // An alpha of 0x80 or more sets the sign bit; without the unsigned shift in withAlpha the text
  // would start with a minus.
  expect(withAlpha(argb, alpha).toString(16)).toBe(result.toString(16));
});

describe('cssColor', () => {
  // Alpha is rounded to three decimals and made a number again, so 0xff prints as 1, not 1.000.
  it.each([
    [0xffe68c5a, 'rgba(230, 140, 90, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x99ffffff, 'rgba(255, 255, 255, 0.6)'],
  ])('%s', (argb, text) => {
    expect(cssColor(argb)).toBe(text);
  });
});
