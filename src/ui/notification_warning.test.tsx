/*
 * Renders the two notice lines to static HTML and checks their texts, that they vanish when there
 * is nothing to tell, and that their colours reach a contrast of 4.5:1 against the theme's
 * background. What the views show comes from module state, so a test sets that state before it
 * renders, and the hooks put it back afterwards. Colours are read out of the inline styles in the
 * markup and handed to contrast, which is itself checked against known pairs.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { healthWarning, setNotificationWarning } from '../core/notification_health';
import { NotificationWarning } from './notification_warning';
import { UnsavedWarning } from './unsaved_warning';
import { installPlatform } from '../platform/index';
import { theme } from './themes';
import { freshPlatform } from '../core/test_setup';
import * as v from '../core/variables';

let display: Awaited<ReturnType<typeof freshPlatform>>['platform']['display'];
beforeEach(async () => {
  display = (await freshPlatform()).platform.display;
  // Info texts hidden: the line is not an info text and stays.
  v.setHideInfo(true);
});
// The "is not there" tests set no state of their own, so a warning or flag left over from an
// earlier test would make them fail.
afterEach(() => {
  v.setHideInfo(false);
  setNotificationWarning(healthWarning.none);
  v.setUnsavedChanges(false);
});

/** WCAG 2 relative luminance of an sRGB colour given as [r, g, b] from 0 to 255. */
function luminance(rgb: number[]): number {
  // sRGB channels are gamma-encoded and must be made linear before they are weighted: 118 gives s
  // = 0.463 and then about 0.181.
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of a CSS rgba() text colour, laid over an opaque ARGB background. */
function contrast(css: string, background: number): number {
  // Only the four-part form with a comma and a space matches; any other colour text makes exec
  // return null and the test throw.
  const [r, g, b, a] = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(css)!.slice(1).map(Number);
  // The top byte, alpha, is left out because the background counts as opaque.
  const bg = [(background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff];
  // Blends each channel by alpha: 139 at 0.498 over 255 shows as about 197.
  const shown = [r, g, b].map((c, i) => c * a + bg[i] * (1 - a));
  // The lighter one goes first, so the ratio is at least 1 for dark text on light and for light
  // text on dark.
  const [x, y] = [luminance(shown), luminance(bg)].sort((p, q) => q - p);
  // The 0.05 keeps black from dividing by zero and sets the maximum: 1.05 / 0.05 = 21.
  return (x + 0.05) / (y + 0.05);
}

describe('the notification line', () => {
  it.each<[healthWarning, string, string]>([
    [healthWarning.exactAlarms, 'exactAlarmsWarning', 'exactAlarmsAllow'],
    [healthWarning.unsupported, 'noNotificationsWarning', 'noNotificationsWhy'],
  ])('%s: its text and its button', (warning, line, button) => {
    setNotificationWarning(warning);
    const html = renderToStaticMarkup(<NotificationWarning />);
    // The expected strings are the translation keys themselves, so the test doesn't depend on the
    // wording of a language.
    expect(html).toContain(`>${line}</span>`);
    expect(html).toMatch(new RegExp(`<button[^>]*>${button}</button>`));
  });

  it.each(['light', 'dark'] as const)(
    'is readable in the %s theme: at least 4.5:1 against the page',
    (brightness) => {
      display.change({ dark: brightness === 'dark' });
      setNotificationWarning(healthWarning.unsupported);
      const html = renderToStaticMarkup(<NotificationWarning />);
      // The pattern also matches the tail of "border-color:", which is how the button's border
      // gets measured.
      const colours = [...html.matchAll(/color:(rgba\([^)]*\))/g)].map((m) => m[1]);
      // The line's text and its button's text and border.
      expect(colours.length).toBeGreaterThanOrEqual(3);
      const page = theme(v.defaultViewContext, brightness).background;
      for (const c of colours) expect(contrast(c, page)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('measures contrast as WCAG does', () => {
    expect(contrast('rgba(0, 0, 0, 1)', 0xffffffff)).toBeCloseTo(21);
    expect(contrast('rgba(255, 255, 255, 1)', 0xffffffff)).toBe(1);
    // #767676 on white is the lightest grey that passes 4.5:1.
    expect(contrast('rgba(118, 118, 118, 1)', 0xffffffff)).toBeCloseTo(4.54, 2);
    // The line's former colour, the reminder green at half opacity on white.
    expect(contrast('rgba(139, 195, 74, 0.498)', 0xffffffff)).toBeCloseTo(1.43, 2);
  });

  it('is not there while nothing is wrong', () => {
    expect(renderToStaticMarkup(<NotificationWarning />)).toBe('');
  });
});

describe('the line for changes not stored', () => {
  it.each(['light', 'dark'] as const)(
    'is readable in the %s theme: at least 4.5:1 against the page',
    (brightness) => {
      display.change({ dark: brightness === 'dark' });
      v.setUnsavedChanges(true);
      const html = renderToStaticMarkup(<UnsavedWarning />);
      const colours = [...html.matchAll(/color:(rgba\([^)]*\))/g)].map((m) => m[1]);
      // An exact count, because only the first colour is measured below.
      expect(colours).toHaveLength(1);
      const page = theme(v.defaultViewContext, brightness).background;
      expect(contrast(colours[0], page)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['android', 'unsavedWarning'],
    ['web', 'unsavedWarningWeb'],
  ] as const)('on %s says %s', async (os, text) => {
    const { platform } = await freshPlatform();
    // Only the os is swapped in a copy; the rest of the fresh platform stays as it was.
    installPlatform({ ...platform, device: { ...platform.device, os } });
    v.setUnsavedChanges(true);
    expect(renderToStaticMarkup(<UnsavedWarning />)).toContain(`>${text}</span>`);
  });

  it('is not there once the changes are stored', () => {
    expect(renderToStaticMarkup(<UnsavedWarning />)).toBe('');
  });
});
