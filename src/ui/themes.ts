// The light and dark themes and the system bar styles. Built fresh at every
// call so a change of the device's light or dark setting shows at once.
import { cssColor } from '../core/colors';
import { smallestStyle, style, type TextStyle } from './fontstyles';
import type { ViewContext } from '../core/variables';

export type Brightness = 'light' | 'dark';

export interface Theme {
  brightness: Brightness;
  background: number;
  card: number;
  dialogBackground: number;
  hintColor: number;
  disabledColor: number;
  primary: number;
  secondary: number;
  textSelection: number;
  selectionHandle: number;
  textRole1: TextStyle;
  textRole2: TextStyle;
  textRole3: TextStyle;
  textRole4: TextStyle;
  subtitle: TextStyle;
}

function _build(
  brightness: Brightness,
  base: number,
  secondary: number,
  textSelection: number,
  selectionHandle: number,
  roles: readonly [number, number, number, number, number],
): Theme {
  return {
    brightness,
    background: base,
    card: base,
    dialogBackground: base,
    hintColor: base,
    disabledColor: base,
    // Fully transparent so the toolkit's own highlights stay invisible.
    primary: 0x00000000,
    secondary,
    textSelection,
    selectionHandle,
    textRole1: style(roles[0]),
    textRole2: style(roles[1]),
    textRole3: style(roles[2]),
    textRole4: style(roles[3]),
    subtitle: smallestStyle(roles[4]),
  };
}

function _lightTheme(): Theme {
  return _build(
    'light',
    0xffffffff,
    0xff9e9e9e,
    0x14000000,
    0x61000000,
    [0x1f000000, 0x1f000000, 0x42000000, 0x61000000, 0x8a000000],
  );
}

function _darkTheme(): Theme {
  return _build(
    'dark',
    0xff000000,
    0x73000000,
    0x4dffffff,
    0xff9e9e9e,
    [0x1fffffff, 0x3dffffff, 0xb3ffffff, 0xb3ffffff, 0xb3ffffff],
  );
}

export function theme(_context: ViewContext, brightness: Brightness): Theme {
  return brightness === 'dark' ? _darkTheme() : _lightTheme();
}

/** `light` icons are for dark bars, `dark` icons for light bars. */
export interface SystemUiStyle {
  statusBarColor: number;
  statusBarIconBrightness: Brightness;
  systemNavigationBarColor: number;
  systemNavigationBarIconBrightness: Brightness;
  systemNavigationBarDividerColor: number;
}

function _lightOverlay(context: ViewContext): SystemUiStyle {
  const background = theme(context, 'light').background;
  return {
    statusBarColor: background,
    statusBarIconBrightness: 'dark',
    systemNavigationBarColor: background,
    systemNavigationBarIconBrightness: 'dark',
    systemNavigationBarDividerColor: background,
  };
}

function _darkOverlay(context: ViewContext): SystemUiStyle {
  const background = theme(context, 'dark').background;
  return {
    statusBarColor: background,
    statusBarIconBrightness: 'light',
    systemNavigationBarColor: 0xff000000,
    systemNavigationBarIconBrightness: 'light',
    systemNavigationBarDividerColor: background,
  };
}

export function systemUiStyle(context: ViewContext): SystemUiStyle {
  return context.dark ? _darkOverlay(context) : _lightOverlay(context);
}

/** CSS custom properties that put a theme on the page. */
export function themeCssVariables(t: Theme): Record<string, string> {
  const colour = (s: TextStyle) => String(s.color);
  return {
    '--background': cssColor(t.background),
    '--card': cssColor(t.card),
    '--dialog-background': cssColor(t.dialogBackground),
    '--hint': cssColor(t.hintColor),
    '--disabled': cssColor(t.disabledColor),
    '--primary': cssColor(t.primary),
    '--secondary': cssColor(t.secondary),
    '--selection': cssColor(t.textSelection),
    '--selection-handle': cssColor(t.selectionHandle),
    // Plain page text follows the subtitle role, the theme's readable grey.
    '--text': colour(t.subtitle),
    '--text-role1': colour(t.textRole1),
    '--text-role2': colour(t.textRole2),
    '--text-role3': colour(t.textRole3),
    '--text-role4': colour(t.textRole4),
    '--color-scheme': t.brightness,
  };
}
