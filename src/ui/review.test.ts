import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeTopDialog, dialogs, installNotices } from './popup';
import { reviewDialog } from './widgets';
import { freshPlatform } from '../core/test_setup';
import { _sendMail } from './tutorial';
import * as v from '../core/variables';
import { appReview } from '../core/popup';

let p: Awaited<ReturnType<typeof freshPlatform>>['platform'];

beforeEach(async () => {
  ({ platform: p } = await freshPlatform());
  installNotices(reviewDialog);
  while (closeTopDialog());
  v.setAskedForReview(false);
});

describe('the review request', () => {
  it('is stored as asked before its dialog shows, and a tap outside keeps it open', async () => {
    const openWhenStored: number[] = [];
    const set = p.preferences.set.bind(p.preferences);
    p.preferences.set = async (key, value) => {
      if (key === 'askedForReview') openWhenStored.push(dialogs.length);
      await set(key, value);
    };
    void appReview(v.defaultViewContext);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.preferences.values.get('askedForReview')).toBe('true');
    expect(openWhenStored).toEqual([0]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].dismissible).toBe(false);
    // Without a translation file the keys read as themselves.
    const html = renderToStaticMarkup(dialogs[0].render(v.defaultViewContext));
    expect(html).toContain('ratingAppeal\n(tapHere)\n');
    expect(html).toContain('dontAskAgain');
  });

  it.each([
    [true, 'ratingAppeal\n(tapHere)\n'],
    [false, 'ratingAppeal\n<'],
  ])('where a store review can open (%s) the line reads %j', async (canOpen, line) => {
    p.review.canOpen = canOpen;
    void appReview(v.defaultViewContext);
    await new Promise((r) => setTimeout(r, 0));
    const html = renderToStaticMarkup(dialogs[0].render(v.defaultViewContext));
    expect(html).toContain(line);
    expect(html.includes('tapHere')).toBe(canOpen);
  });

  it('shows nothing when the request cannot be stored, and stays asked for the run', async () => {
    p.preferences.set = async () => {
      throw new Error('disk full');
    };
    await appReview(v.defaultViewContext);
    expect(dialogs).toHaveLength(0);
    expect(v.askedForReview).toBe(true);
  });
});

describe('the feedback mail', () => {
  it.each<[string, boolean, string[]]>([
    [
      'opens a message to the developer',
      true,
      ['mailto:feedback@quendril.app?subject=Quendril%20User%20Feedback'],
    ],
    ['does nothing without a mail program', false, []],
  ])('%s', async (_name, mail, opened) => {
    p.links.mailAvailable = mail;
    await _sendMail();
    expect(p.record.opened).toEqual(opened);
  });
});
