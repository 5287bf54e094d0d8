import { describe, expect, it } from 'vitest';
import { _pageAfterDrag, helpPages } from './settings';
import { ContactDeveloper, GeneralTutorial } from './tutorial';

describe('the help pager', () => {
  it('shows the general page first and the contact page seventh and last', () => {
    expect(helpPages).toHaveLength(7);
    expect(helpPages[0]).toBe(GeneralTutorial);
    expect(helpPages[6]).toBe(ContactDeveloper);
  });

  it.each<[string, number, number, number, number]>([
    ['a swipe left shows the next page', 0, -60, -1, 1],
    ['a swipe right the one before', 3, 60, 1, 2],
    ['a slow pull past a third of the width turns the page', 2, -150, 0, 3],
    ['a short pull springs back', 2, -100, 0, 2],
    ['swiping left on the contact page does nothing', 6, -200, -1, 6],
    ['swiping right on the first page does nothing', 0, 200, 1, 0],
  ])('%s', (_name, page, movement, swipe, next) => {
    expect(_pageAfterDrag(page, movement, swipe, 400)).toBe(next);
  });
});
