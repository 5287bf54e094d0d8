import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cssColor, reminderexpiredColor } from '../core/colors';
import { healthWarning, setNotificationWarning } from '../core/notification_health';
import { NotificationWarning } from './notification_warning';
import { freshPlatform } from '../core/test_setup';
import * as v from '../core/variables';

beforeEach(async () => {
  await freshPlatform();
  // Info texts hidden: the line is not an info text and stays.
  v.setHideInfo(true);
});
afterEach(() => {
  v.setHideInfo(false);
  setNotificationWarning(healthWarning.none);
});

const light = { dark: false, rtl: false, width: 400, height: 800 };

describe('the notification line', () => {
  it.each<[healthWarning, string, string]>([
    [healthWarning.exactAlarms, 'exactAlarmsWarning', 'exactAlarmsAllow'],
    [healthWarning.unsupported, 'noNotificationsWarning', 'noNotificationsWhy'],
  ])('%s: its text and its button, in the expired colour', (warning, line, button) => {
    setNotificationWarning(warning);
    const html = renderToStaticMarkup(<NotificationWarning />);
    expect(html).toContain(`>${line}</span>`);
    expect(html).toMatch(new RegExp(`<button[^>]*>${button}</button>`));
    expect(html).toContain(`color:${cssColor(reminderexpiredColor(light))}`);
  });

  it('is not there while nothing is wrong', () => {
    expect(renderToStaticMarkup(<NotificationWarning />)).toBe('');
  });
});
