// The "am"/"pm" switch of the time picker in 12-hour format.
import { cssColor, withOpacity } from '../../core/colors';
import type { HalfOfDay } from './utils';

/**
 * Holds no state: the marked half comes from the parent, and a tap only reports the other one. The
 * mark moves once the parent renders again with the new `half`.
 */
export function AmPm({
  half,
  onChange,
  accentColor,
  unselectedColor,
}: {
  half: HalfOfDay;
  onChange: (half: HalfOfDay) => void;
  accentColor: number;
  unselectedColor: number;
}) {
  return (
    <div className="picker-ampm" role="group">
      {(['am', 'pm'] as const).map((h) => {
        const current = h === half;
        return (
          <button
            key={h}
            type="button"
            aria-pressed={current}
            style={{
              color: cssColor(current ? accentColor : withOpacity(unselectedColor, 0.5)),
              fontWeight: current ? 700 : 400,
            }}
            onClick={() => {
              // A tap on the half already marked is dropped, so onChange always means a real
              // switch.
              if (!current) onChange(h);
            }}
          >
            {h}
          </button>
        );
      })}
    </div>
  );
}
