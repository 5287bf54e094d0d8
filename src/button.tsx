// The floating buttons: the menu button with its speed dial on lists, the confirm
// button on forms and the help pages.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor, transparent, transparentGrey } from './colors';
import { hapticFeedback } from './functions';
import { hintStyle } from './fontstyles';
import { t } from './i18n';
import {
  CalendarIcon,
  CartIcon,
  CheckIcon,
  ChecklistIcon,
  HourglassIcon,
  MenuIcon,
  QuestionIcon,
  SmileIcon,
} from './icons';
import { bottomBarIndex, changeTab, selectedTab, setBottomBarIndex, setButton } from './navigation';
import { buildContext, setHideInfo } from './variables';
import { theme } from './themes';
import { useViewContext } from './view_context';

/** Colour of the confirm button, by the kind of the open form. */
export let _buttonColor = 0xffffb300;
export const setButtonColor = (c: number) => void (_buttonColor = c);

/** Colours the confirm button for the form at `tab`. */
export function changeButtonColor(tab: number): void {
  switch (tab) {
    case 5:
    case 13:
    case 15:
      _buttonColor = 0xff03a9f4;
      break;
    case 6:
    case 14:
    case 16:
      _buttonColor = 0xff8bc34a;
      break;
    case 7:
    case 17:
      _buttonColor = 0xffffb300;
      break;
    case 8:
    case 18:
      _buttonColor = 0xffe68c5a;
      break;
    case 9:
    case 19:
      _buttonColor = 0xff4db6ac;
      break;
    case 20:
      _buttonColor = 0xffe68c28;
      break;
    default:
      _buttonColor = 0xffffb300;
  }
}

// Until the forms can be checked and stored, confirm only leaves the help pages.
async function _confirm(): Promise<void> {
  await hapticFeedback();
  if (selectedTab === 20) {
    setButton(0);
    changeTab(buildContext, bottomBarIndex);
  }
}

export function floatingActionButton(): ReactNode {
  return (
    <button
      type="button"
      className="fab confirm-button"
      aria-label="OK"
      style={{ background: cssColor(_buttonColor) }}
      onClick={() => void _confirm()}
    >
      <CheckIcon color="#fff" size={26} />
    </button>
  );
}

interface DialEntry {
  label: string;
  icon: (color: string) => ReactNode;
  colour: number;
  bar: number | null;
  tab: number;
}

const entries: DialEntry[] = [
  {
    label: 'Timer',
    icon: (c) => <HourglassIcon color={c} size={20} />,
    colour: 0xff03a9f4,
    bar: 1,
    tab: 5,
  },
  {
    label: 'Reminder',
    icon: (c) => <CalendarIcon color={c} size={20} />,
    colour: 0xff8bc34a,
    bar: 1,
    tab: 6,
  },
  {
    label: 'Habit',
    icon: (c) => <SmileIcon color={c} size={20} />,
    colour: 0xffffb300,
    bar: 2,
    tab: 7,
  },
  {
    label: 'Task',
    icon: (c) => <ChecklistIcon color={c} size={20} />,
    colour: 0xffe68c5a,
    bar: 3,
    tab: 8,
  },
  {
    label: 'Grocerie',
    icon: (c) => <CartIcon color={c} size={20} />,
    colour: 0xff4db6ac,
    bar: 4,
    tab: 9,
  },
];

function _open(entry: { bar: number | null; tab: number }): void {
  setButton(1);
  if (entry.bar === null) setHideInfo(false);
  else setBottomBarIndex(entry.bar);
  changeTab(buildContext, entry.tab);
}

/** The menu button and its entries, opening upward. */
export function SpeedDial() {
  const context = useViewContext();
  const [open, setOpen] = useState(false);
  const disabled = theme(context, context.dark ? 'dark' : 'light').disabledColor;
  const label = { ...hintStyle(disabled), background: cssColor(transparentGrey(context)) };
  const choose = (entry: { bar: number | null; tab: number }) => {
    setOpen(false);
    _open(entry);
  };
  return (
    <div className="speed-dial">
      {open && (
        <>
          <div className="speed-dial-barrier" onClick={() => setOpen(false)} />
          <div className="speed-dial-entries">
            {entries.map((e) => (
              <button key={e.tab} type="button" className="dial-entry" onClick={() => choose(e)}>
                <span className="dial-label" style={label}>
                  {t(e.label)}
                </span>
                <span className="dial-icon" style={{ background: cssColor(e.colour) }}>
                  {e.icon('#fff')}
                </span>
              </button>
            ))}
            <button
              type="button"
              className="dial-entry"
              aria-label="Help"
              onClick={() => choose({ bar: null, tab: 20 })}
            >
              <span className="dial-icon" style={{ background: cssColor(transparent(context)) }}>
                <QuestionIcon color={cssColor(0xfff09614)} size={20} />
              </span>
            </button>
          </div>
        </>
      )}
      <button
        type="button"
        className="fab menu-button"
        aria-label="Menu"
        aria-expanded={open}
        style={{ background: cssColor(transparent(context)) }}
        onClick={() => setOpen(!open)}
      >
        <MenuIcon open={open} color={cssColor(0xccffa000)} size={36} />
      </button>
    </div>
  );
}

export const speedDial = () => <SpeedDial />;

export function MenuButton() {
  return speedDial();
}

export function ConfirmButton() {
  return floatingActionButton();
}
