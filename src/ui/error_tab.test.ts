import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index';
import { settings } from '../platform/settings';
import { errorReportLink, sendReport } from './error_tab';

describe('the error report', () => {
  it('mails the report with the text percent-encoded', () => {
    expect(errorReportLink('{load(): a & b}')).toBe(
      `mailto:${settings.contactAddress}?subject=Quendril%20Error%20Report&body=` +
        '%7Bload()%3A%20a%20%26%20b%7D',
    );
  });

  it('mails a text that holds half an emoji, with the half replaced', async () => {
    // A JSON error message quotes a fixed number of code units.
    const emoji = '\u{1F600}';
    const [high, low] = [emoji[0], emoji[1]];
    const cut = `{load(): near "${high}, \n\n getReady(): ${low}x}`;
    expect(() => encodeURIComponent(cut)).toThrow();
    expect(errorReportLink(cut)).toMatch(/%22%EF%BF%BD%2C.*%EF%BF%BDx%7D$/);
    const p = fakePlatform();
    installPlatform(p);
    await sendReport(cut);
    expect(p.record.opened).toEqual([errorReportLink(cut)]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with a mail program: %s, opens %i mails', async (available, opened) => {
    const p = fakePlatform();
    p.links.mailAvailable = available;
    installPlatform(p);
    await sendReport('{x}');
    expect(p.record.opened).toHaveLength(opened);
  });
});
