// The app's icons: small line drawings on a 24 × 24 grid, drawn in the given colour.
import type { ReactNode } from 'react';

/**
 * Both may be left out: the defaults sit in Svg's parameter list, so they also apply when an icon
 * passes undefined on.
 */
export interface IconProps {
  /**
   * A CSS colour string. Left out, it becomes currentColor, so the drawing follows the text colour
   * around it.
   */
  color?: string;
  size?: number;
}

/**
 * Draws the frame that the icons share. The viewBox stays at 24 units whatever the size, so paths
 * and line width scale together: at size 48 the 1.9 stroke comes out 3.8 pixels wide. Since
 * aria-hidden keeps the drawing from screen readers, a button showing only an icon needs its own
 * label.
 */
function Svg({ color = 'currentColor', size = 24, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * A filled point. It turns the inherited stroke off, which would otherwise widen the radius from
 * 1.1 to 2.05. The fill does not follow Svg's stroke colour, so callers must hand over p.color
 * themselves.
 */
const dot = (x: number, y: number, color = 'currentColor') => (
  <circle cx={x} cy={y} r={1.1} fill={color} stroke="none" />
);

/** Circular arrow: the templates that start again. */
export const RedoIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
    <path d="M19.8 4.2v4.3h-4.3" />
  </Svg>
);

/**
 * The body closes on itself at (6, 16.5), while the clapper is a separate open arc below it.
 */
export const BellIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 16.5v-5a6 6 0 0 1 12 0v5l1.5 1.8h-15Z" />
    <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
  </Svg>
);

/**
 * Eyes and mouth mirror each other around x = 12; the eyes take p.color because they are filled,
 * not stroked.
 */
export const SmileIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="8.5" />
    {dot(9, 10, p.color)}
    {dot(15, 10, p.color)}
    <path d="M8.3 14.2a4.3 4.3 0 0 0 7.4 0" />
  </Svg>
);

/**
 * The rows lie 6 units apart, at y = 6.5, 12.5 and 18.5. A tick and its line are in different
 * paths, so moving a row means changing both.
 */
export const ChecklistIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3.5 6.5 5 8l2.8-3" />
    <path d="M3.5 12.5 5 14l2.8-3" />
    <path d="M3.5 18.5 5 20l2.8-3" />
    <path d="M11 6.5h9.5M11 12.5h9.5M11 18.5h9.5" />
  </Svg>
);

/**
 * Handle, basket and rim are one stroke; the rim runs back to x = 5.6, where it meets the slanting
 * left side at y = 7.5.
 */
export const CartIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2.5 4h2.3l2.4 10.6a1 1 0 0 0 1 .8h8.6a1 1 0 0 0 1-.8L19.8 7.5H5.6" />
    <circle cx="9.3" cy="19" r="1.4" />
    <circle cx="16.8" cy="19" r="1.4" />
  </Svg>
);

/** A letter i in a circle, outlined. */
export const InfoIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    {dot(12, 7.8, p.color)}
  </Svg>
);

export const CheckBoxIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
    <path d="m7.5 12.3 3 3 6-6.3" />
  </Svg>
);

/**
 * The same rectangle as in CheckBoxIcon. Keep the two equal, so that swapping one icon for the
 * other changes only the tick.
 */
export const CheckBoxOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
  </Svg>
);

export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </Svg>
);

/** Three bars that turn into a cross when `open`. */
export const MenuIcon = ({ open = false, ...p }: IconProps & { open?: boolean }) => (
  <Svg {...p}>
    <g className={open ? 'menu-icon open' : 'menu-icon'}>
      <path className="bar top" d="M4 7h16" />
      <path className="bar middle" d="M4 12h16" />
      <path className="bar bottom" d="M4 17h16" />
    </g>
  </Svg>
);

/**
 * Both sides pass through (12, 12), which forms the neck: the left one starts at x = 7.5 and moves
 * 4.5 inwards, the right one mirrors it from 16.5.
 */
export const HourglassIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6.5 3.5h11M6.5 20.5h11" />
    <path d="M7.5 3.5c0 4.5 4.5 5.5 4.5 8.5s-4.5 4-4.5 8.5M16.5 3.5c0 4.5-4.5 5.5-4.5 8.5s4.5 4 4.5 8.5" />
  </Svg>
);

export const CalendarIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Svg>
);

/**
 * The hook ends at (12, 14.5), straight above the dot, which leaves a gap between them even with
 * the round line end.
 */
export const QuestionIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8.8 8.8a3.3 3.3 0 1 1 4.6 3c-.9.5-1.4 1.1-1.4 2.1v.6" />
    {dot(12, 18.3, p.color)}
  </Svg>
);

export const MailIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
  </Svg>
);

export const BinIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10.5v5.5M14 10.5v5.5" />
  </Svg>
);

export const PencilIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 20l1-4.5L15.5 5a2 2 0 0 1 3 3L8 18.5Z" />
    <path d="M13.5 7l3 3" />
  </Svg>
);

/** A padlock, closed or open. */
export const PadlockIcon = ({ open = false, ...p }: IconProps & { open?: boolean }) => (
  <Svg {...p}>
    <rect x="5" y="11" width="14" height="9.5" rx="2" />
    <path d={open ? 'M8.5 11V7.5a3.5 3.5 0 0 1 6.8-1.2' : 'M8.5 11V7.5a3.5 3.5 0 0 1 7 0V11'} />
  </Svg>
);

export const CrossIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 6l12 12M18 6 6 18" />
  </Svg>
);

export const PlusIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 5v14M5 12h14" />
  </Svg>
);

export const ArrowUpIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 19.5V5M6 11l6-6 6 6" />
  </Svg>
);

/** A pen on a square, outlined or solid. */
export const PenSquareIcon = ({ solid = false, ...p }: IconProps & { solid?: boolean }) => (
  <Svg {...p}>
    <path
      d="M11 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V13"
      fill={solid ? p.color : 'none'}
    />
    <path d="M17.5 3.5a2 2 0 0 1 3 3L12 15l-4 1 1-4Z" />
  </Svg>
);
