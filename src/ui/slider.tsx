// The one slider of the app: a range input in whole steps between a "-" and a
// "+" button. A finger lands a drag only within a few steps of where it meant
// to, so the buttons take it the last step; the arrow keys work on the slider.
import type { CSSProperties } from 'react';
import { cssColor } from '../core/colors';
import { customStyle } from './fontstyles';
import './slider.css';

export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  /** The slider's accessible name, and what it says for its value. */
  label: string;
  valueText?: string;
  /** The track up to the thumb, and the thumb; ARGB. */
  active: number;
  /** The track after the thumb. */
  inactive: number;
  /** The "-" and "+" symbols. */
  buttonColour: number;
  lessLabel: string;
  moreLabel: string;
  onChange: (value: number) => void;
  className?: string;
}

/** The share of the track up to the thumb, 0 to 1. */
function trackFill(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

export function StepSlider(p: StepSliderProps) {
  const step = (delta: number) => {
    const next = Math.min(p.max, Math.max(p.min, p.value + delta));
    // At an end the button changes nothing.
    if (next !== p.value) p.onChange(next);
  };
  return (
    <div className={p.className ? `step-slider ${p.className}` : 'step-slider'}>
      {/* A minus sign, not a hyphen: as wide as the plus and at its height. */}
      <StepButton label={p.lessLabel} colour={p.buttonColour} onPress={() => step(-1)}>
        {'\u2212'}
      </StepButton>
      <input
        className="slider"
        type="range"
        min={p.min}
        max={p.max}
        step={1}
        value={p.value}
        aria-label={p.label}
        aria-valuetext={p.valueText}
        style={
          {
            '--slider-active': cssColor(p.active),
            '--slider-inactive': cssColor(p.inactive),
            '--slider-fill': trackFill(p.value, p.min, p.max),
          } as CSSProperties
        }
        onChange={(e) => p.onChange(Math.round(Number(e.target.value)))}
      />
      <StepButton label={p.moreLabel} colour={p.buttonColour} onPress={() => step(1)}>
        +
      </StepButton>
    </div>
  );
}

function StepButton({
  label,
  colour,
  onPress,
  children,
}: {
  label: string;
  colour: number;
  onPress: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      className="step-button"
      aria-label={label}
      style={customStyle(30, colour)}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
