// The bars' looks for Capacitor's system-bars API. Since edge to edge (always on
// iOS, enforced from Android 15 on) the bars have no colour of their own: the page
// draws beneath them and keeps its content out by the safe-area insets, and the
// window behind a web view Capacitor pads instead has the theme's colour
// (android/app/src/main/res/values*/styles.xml). What is left to set is the icons.
import { SystemBarsStyle, SystemBarType, type SystemBarsStyleOptions } from '@capacitor/core';
import type { OS, SystemBarStyle } from './contracts';

// The API names the bar's background: a DARK bar carries light icons.
const forIcons = (icons: 'light' | 'dark') =>
  icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;

/** The calls that give the bars of `os` the icons of `style`, in order. */
export function systemBarCalls(style: SystemBarStyle, os: OS): SystemBarsStyleOptions[] {
  if (os === 'web') return [];
  const status = { style: forIcons(style.statusBarIconBrightness), bar: SystemBarType.StatusBar };
  // iOS has one style, the status bar's; its home indicator adapts by itself.
  if (os === 'ios') return [status];
  return [
    status,
    {
      style: forIcons(style.systemNavigationBarIconBrightness),
      bar: SystemBarType.NavigationBar,
    },
  ];
}
