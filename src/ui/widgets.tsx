// Small shared views: kind colours, check boxes, info buttons, dividers, the
// space at the end of lists, and the one-time store review request.
import type { ReactNode } from 'react';
import {
  accentColor,
  cssColor,
  grocerieColor,
  grocerieGreyedColor,
  habitColor,
  habitGreyedColor,
  iconGreyedColor,
  reminderColor,
  reminderGreyedColor,
  safeAreaOverlayColor,
  settingsColor,
  settingsGreyedColor,
  taskColor,
  taskGreyedColor,
  timerColor,
  timerGreyedColor,
} from '../core/colors';
import { blankStyle, smallestStyle, style } from './fontstyles';
import { CheckBoxIcon, CheckBoxOutlineIcon, InfoIcon } from './icons';
import { t } from '../core/i18n';
import { platform } from '../platform/index';
import { closeDialog, showDialog } from './popup';
import * as v from '../core/variables';
import { type } from '../core/variables';
import type { ViewContext } from '../core/variables';

export { type };

/** The kinds of screen content; screens pass one to say whose colours to use. */
type Colours = readonly [number, (c: ViewContext) => number];

const kindColours: Record<Exclude<type, type.active | type.templates>, Colours> = {
  [type.timer]: [timerColor, timerGreyedColor],
  [type.reminder]: [reminderColor, reminderGreyedColor],
  [type.habit]: [habitColor, habitGreyedColor],
  [type.task]: [taskColor, taskGreyedColor],
  [type.settings]: [settingsColor, settingsGreyedColor],
  [type.grocerie]: [grocerieColor, grocerieGreyedColor],
};

const plainColours: Colours = [accentColor, iconGreyedColor];

/** The colours of the first entry's type; screens without one use the accent. */
function _firstEntryColours(list: readonly v.ItemRecord[]): Colours {
  const first = list[0]?.type;
  if (first === 'timer') return kindColours[type.timer];
  if (first === 'reminder') return kindColours[type.reminder];
  return plainColours;
}

/** The full colour of a kind when highlighted, else its greyed colour. */
export function getColor(context: ViewContext, kind: type, highlighted = false): number {
  const colours =
    kind === type.active
      ? _firstEntryColours(v.mergedLists)
      : kind === type.templates
        ? _firstEntryColours(v.templates)
        : (kindColours[kind] ?? plainColours);
  return highlighted ? colours[0] : colours[1](context);
}

/** A ticked box in the full kind colour, or an empty box in the greyed one. */
export function icon(context: ViewContext, kind: type, on: boolean): ReactNode {
  return on ? (
    <CheckBoxIcon color={cssColor(getColor(context, kind, true))} />
  ) : (
    <CheckBoxOutlineIcon color={cssColor(getColor(context, kind, false))} />
  );
}

function InfoFace({
  context,
  kind,
  highlighted,
}: {
  context: ViewContext;
  kind: type;
  highlighted: boolean;
}) {
  return <InfoIcon color={cssColor(getColor(context, kind, highlighted))} />;
}

/** The info button of a form field; hidden while `hideInfo` is set. */
export function infoButton(
  context: ViewContext,
  kind: type,
  text: string,
  colour: number,
  highlighted: boolean,
): ReactNode {
  if (v.hideInfo) return <span className="info-button-space" />;
  return (
    <button
      type="button"
      className="info-button"
      aria-label={t('Info')}
      style={{ borderRadius: 25 }}
      onClick={() =>
        void showDialog(() => (
          <p className="dialog-text" style={style(colour)}>
            {text}
          </p>
        )).closed
      }
    >
      <InfoFace context={context} kind={kind} highlighted={highlighted} />
    </button>
  );
}

/** The info button of a screen; each screen decides whether to show it. */
export function tutorialInfoButton(
  context: ViewContext,
  kind: type,
  /** Made only when the dialog opens: the texts cost every drawing of the list else. */
  content: () => ReactNode,
  highlighted: boolean,
): ReactNode {
  return (
    <button
      type="button"
      className="info-button"
      aria-label={t('Info')}
      style={{ borderRadius: 20 }}
      onClick={() => void showDialog(() => <div className="info-content">{content()}</div>).closed}
    >
      <InfoFace context={context} kind={kind} highlighted={highlighted} />
    </button>
  );
}

/** A short centred line, or a label with a colon. */
export function divider(context: ViewContext, colour: number, label = ''): ReactNode {
  if (label !== '') {
    return (
      <div className="divider-label" style={{ ...smallestStyle(colour), paddingBottom: 15 }}>
        {label}:
      </div>
    );
  }
  const inset = v.dividerPadding(context);
  return (
    <div style={{ paddingTop: 10, paddingLeft: inset, paddingRight: inset }}>
      <hr className="divider-line" style={{ borderTopColor: cssColor(colour) }} />
    </div>
  );
}

/** The space that lets the last row scroll clear of the floating button and the bar. */
export function bottomPadding(context: ViewContext): ReactNode {
  return <div aria-hidden="true" style={{ height: v.rtlLayout(context) ? 195 : 120 }} />;
}

/** The strip behind the status bar on screens that scroll under it. */
export function StatusStrip({ context }: { context: ViewContext }) {
  return (
    <div className="status-strip" style={{ background: cssColor(safeAreaOverlayColor(context)) }} />
  );
}

/** Empty vertical space of `lines` text lines, following the device's text size. */
export function EmptyLines({ fontSize, lines }: { fontSize: number; lines: number }) {
  return (
    <div aria-hidden="true" style={{ ...blankStyle(fontSize), whiteSpace: 'pre' }}>
      {'\n'.repeat(lines)}
    </div>
  );
}

/** The store-review question; closes with the user's choice. */
export async function reviewDialog(): Promise<void> {
  const { id, closed } = showDialog(
    () => (
      <div className="review-dialog">
        <button
          type="button"
          className="flat-button review-button"
          style={style(settingsColor)}
          onClick={() => {
            platform()
              .review.request()
              .catch(() => undefined);
            closeDialog(id);
          }}
        >
          {/* Where no store can open, the line promises none. */}
          {platform().review.canOpen
            ? `${t('ratingAppeal')}\n(${t('tapHere')})\n`
            : `${t('ratingAppeal')}\n`}
        </button>
        <button
          type="button"
          className="flat-button review-button"
          style={style(accentColor)}
          onClick={() => closeDialog(id)}
        >
          {t('dontAskAgain')}
        </button>
      </div>
    ),
    { dismissible: false },
  );
  await closed;
}
