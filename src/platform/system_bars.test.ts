import { describe, expect, it } from 'vitest';
import type { SystemBarStyle } from './contracts';
import { systemBarCalls } from './system_bars';

const bars = (status: 'light' | 'dark', navigation: 'light' | 'dark'): SystemBarStyle => ({
  statusBarColor: 0xffffffff,
  statusBarIconBrightness: status,
  systemNavigationBarColor: 0xffffffff,
  systemNavigationBarIconBrightness: navigation,
  systemNavigationBarDividerColor: 0xffffffff,
});

describe('system bar calls', () => {
  it.each([
    // Dark icons belong on a light bar, and the other way round.
    [
      'android',
      bars('dark', 'dark'),
      [
        { style: 'LIGHT', bar: 'StatusBar' },
        { style: 'LIGHT', bar: 'NavigationBar' },
      ],
    ],
    [
      'android',
      bars('light', 'dark'),
      [
        { style: 'DARK', bar: 'StatusBar' },
        { style: 'LIGHT', bar: 'NavigationBar' },
      ],
    ],
    // A second call on iOS would set the status bar again, from the navigation bar's icons.
    ['ios', bars('light', 'dark'), [{ style: 'DARK', bar: 'StatusBar' }]],
    ['ios', bars('dark', 'light'), [{ style: 'LIGHT', bar: 'StatusBar' }]],
    ['web', bars('light', 'light'), []],
  ] as const)('%s, %o', (os, style, calls) => {
    expect(systemBarCalls(style, os)).toEqual(calls);
  });
});
