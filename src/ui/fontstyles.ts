// Text styles: one font, a few sizes. Each call builds a new style object.
import type { CSSProperties } from 'react';
import { cssColor } from '../core/colors';
import type { FontUse } from '../platform/contracts';

export type TextStyle = CSSProperties;

export const _fontWeight = 400;
export const _boldFontWeight = 600;

const _fontFamily = '"Baloo Chettan 2"';
const _lineHeight = 1.2;

function _text(fontSize: number, fontWeight: number, colour: number): TextStyle {
  return {
    fontFamily: _fontFamily,
    fontSize,
    fontWeight,
    lineHeight: _lineHeight,
    color: cssColor(colour),
  };
}

const _size = 20;
const _hintSize = 17;
const _smallestSize = 15;
const _counterSize = 12;

export function style(colour: number): TextStyle {
  return _text(_size, _fontWeight, colour);
}

export function hintStyle(colour: number): TextStyle {
  return _text(_hintSize, _boldFontWeight, colour);
}

export function smallestStyle(colour: number): TextStyle {
  return _text(_smallestSize, _fontWeight, colour);
}

/** The search field's character counter. */
export function counterStyle(colour: number): TextStyle {
  return { ..._text(_counterSize, _boldFontWeight, colour), lineHeight: 1 };
}

/** What the lists draw with: the styles above. */
export const LIST_FONT_USES: readonly FontUse[] = [
  { weight: _fontWeight, size: _size },
  { weight: _boldFontWeight, size: _hintSize },
  { weight: _fontWeight, size: _smallestSize },
  { weight: _boldFontWeight, size: _counterSize },
];

export function customStyle(size: number, colour: number): TextStyle {
  return _text(size, _fontWeight, colour);
}

/** Only the line height counts: used for blank spacing lines. */
export function blankStyle(size: number): TextStyle {
  return { fontFamily: _fontFamily, fontSize: size, lineHeight: _lineHeight };
}

/** Inherits everything from the surrounding text. */
export const fallbackTextStyle: Readonly<TextStyle> = Object.freeze({});
