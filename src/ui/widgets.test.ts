import { isValidElement } from 'react';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import * as c from '../core/colors';
import * as v from '../core/variables';
import type { ViewContext } from '../core/variables';
import type { ActiveRow } from '../core/records';
import { bottomPadding, divider, getColor, icon, infoButton, type } from './widgets';

const light: ViewContext = { dark: false, rtl: false, width: 400, height: 800 };
const dark: ViewContext = { ...light, dark: true };

afterEach(() => {
  v.setMergedLists([]);
  v.setTemplates([]);
  v.setHideInfo(false);
});

describe('getColor', () => {
  it.each<[type, number, (x: ViewContext) => number]>([
    [type.timer, 0xff03a9f4, c.timerGreyedColor],
    [type.reminder, 0xff8bc34a, c.reminderGreyedColor],
    [type.habit, 0xffffb300, c.habitGreyedColor],
    [type.task, 0xffe68c5a, c.taskGreyedColor],
    [type.settings, 0xffe68c28, c.settingsGreyedColor],
    [type.grocerie, 0xff4db6ac, c.grocerieGreyedColor],
  ])('%s: full when highlighted, greyed otherwise', (kind, full, greyed) => {
    expect(getColor(light, kind, true)).toBe(full);
    expect(getColor(light, kind)).toBe(greyed(light));
    expect(getColor(dark, kind, false)).toBe(greyed(dark));
    expect(getColor(dark, kind, false) >>> 24).toBe(0xa5);
  });

  it("active and templates follow the type of their list's first entry", () => {
    expect(getColor(light, type.active, true)).toBe(0xfff09614);
    expect(getColor(dark, type.active)).toBe(c.iconGreyedColor(dark));
    const row = (kind: string): ActiveRow => ({
      text: '',
      type: kind,
      format: '',
      color: 0,
      activeItemsIndex: 0,
      sort: '',
    });
    v.setMergedLists([row('timer'), row('reminder')]);
    expect(getColor(light, type.active, true)).toBe(0xff03a9f4);
    expect(getColor(light, type.templates, true)).toBe(0xfff09614);
    v.setTemplates([{ type: 'reminder' }]);
    expect(getColor(light, type.templates)).toBe(c.reminderGreyedColor(light));
    v.setTemplates([{ type: 'task' }]);
    expect(getColor(light, type.templates, true)).toBe(0xfff09614);
  });
});

describe('shared views', () => {
  const height = (view: unknown) =>
    (view as ReactElement<{ style: { height: number } }>).props.style.height;

  it('the end space is 120 high, 195 in a right-to-left layout', () => {
    expect(height(bottomPadding(light))).toBe(120);
    expect(height(bottomPadding({ ...light, rtl: true }))).toBe(195);
  });

  it('a check box is ticked in the full colour and empty in the greyed one', () => {
    const on = renderToStaticMarkup(icon(light, type.task, true) as ReactElement);
    const off = renderToStaticMarkup(icon(light, type.task, false) as ReactElement);
    expect(on).toContain(c.cssColor(0xffe68c5a));
    expect(on).toContain('<path');
    expect(off).toContain(c.cssColor(c.taskGreyedColor(light)));
    expect(off).not.toContain('<path');
  });

  it('a divider shows its label with a colon, or a short line inset on both sides', () => {
    expect(renderToStaticMarkup(divider(light, 0xffe68c5a, 'Today') as ReactElement)).toContain(
      'Today:',
    );
    const line = renderToStaticMarkup(divider(light, 0xffe68c5a) as ReactElement);
    expect(line).toContain('padding-left:160px');
    expect(line).toContain('padding-right:160px');
  });

  it('the field info button is an empty space while info is hidden', () => {
    const shown = infoButton(light, type.task, 'why', 0xffe68c5a, true);
    expect(renderToStaticMarkup(shown as ReactElement)).toContain('<button');
    v.setHideInfo(true);
    const hidden = infoButton(light, type.task, 'why', 0xffe68c5a, true);
    expect(isValidElement(hidden)).toBe(true);
    expect(renderToStaticMarkup(hidden as ReactElement)).not.toContain('<button');
  });
});
