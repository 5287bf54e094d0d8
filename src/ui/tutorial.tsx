// The seven help pages and the contact mail.
import type { ReactNode } from 'react';
import {
  cssColor,
  grocerieColor,
  habitColor,
  reminderColor,
  settingsColor,
  taskColor,
  timerColor,
  withOpacity,
} from '../core/colors';
import { smallestStyle, style } from './fontstyles';
import { t } from '../core/i18n';
import { platform } from '../platform/index';
import { settings } from '../platform/settings';
import { DataTransfer } from './data_transfer_lazy';
import { useViewContext } from './view_context';
import { EmptyLines } from './widgets';
import { changeTab, setButton } from '../core/navigation';
import { View } from '../core/views';

const hintGrey = withOpacity(0xff9e9e9e, 0.8);

/** The layout all pages share: a centred scrolling column, the swipe hint on all but the last. */
function TutorialPage({ children, last = false }: { children: ReactNode; last?: boolean }) {
  return (
    <div className="tutorial-page">
      <div className="safe-top-space" />
      <EmptyLines fontSize={20} lines={1} />
      {children}
      {!last && (
        <>
          <EmptyLines fontSize={20} lines={2} />
          <p className="tutorial-text" style={smallestStyle(hintGrey)}>
            {t('Swipe left for more')}
          </p>
        </>
      )}
      <EmptyLines fontSize={20} lines={3} />
      <div className="safe-bottom-space" />
    </div>
  );
}

function PageText({ colour, text }: { colour: number; text: string }) {
  return (
    <p className="tutorial-text" style={style(colour)}>
      {text}
    </p>
  );
}

const bullets = (...keys: string[]) => keys.map((k) => `\n• ${t(k)}`).join('');

export function GeneralTutorial() {
  const lines: [string, number][] = [
    ['generalTutorial1', settingsColor],
    ['Timers', timerColor],
    ['Reminders', reminderColor],
    ['Habits', habitColor],
    ['Tasks', taskColor],
    ['Groceries', grocerieColor],
  ];
  return (
    <TutorialPage>
      {lines.map(([key, colour], i) => (
        <div key={key}>
          {i > 0 && <EmptyLines fontSize={20} lines={1} />}
          <PageText colour={colour} text={t(key)} />
        </div>
      ))}
    </TutorialPage>
  );
}

export function TimerTutorial() {
  const text =
    `${t('timerTutorial1')}\n\n${t('timerTutorial2')}` +
    bullets('timerTutorial3', 'timerTutorial4', 'timerTutorial5') +
    `\n\n${t('templatesTutorial')}`;
  return (
    <TutorialPage>
      <PageText colour={timerColor} text={text} />
    </TutorialPage>
  );
}

export function ReminderTutorial() {
  const text =
    t('reminderTutorial1') +
    bullets('reminderTutorial2', 'reminderTutorial3', 'reminderTutorial4', 'reminderTutorial5') +
    `\n\n${t('reminderTutorial6')}\n\n${t('templatesTutorial')}`;
  return (
    <TutorialPage>
      <PageText colour={reminderColor} text={text} />
    </TutorialPage>
  );
}

export function HabitTutorial() {
  const text =
    `${t('habitTutorial1')}\n${t('habitTutorial2')}` +
    ['habitTutorial3', 'habitTutorial4', 'habitTutorial5'].map((k) => `\n\n${t(k)}`).join('');
  return (
    <TutorialPage>
      <PageText colour={habitColor} text={text} />
    </TutorialPage>
  );
}

/** A small round button for show: the importance colours of the task tutorial. */
export function _MiniFAB({ colour }: { colour: number }) {
  return (
    <button
      type="button"
      className="mini-fab"
      tabIndex={-1}
      aria-hidden="true"
      style={{ background: cssColor(colour) }}
    />
  );
}

const importanceColours = [0xffbbd468, 0xe5f1e454, 0xffe6ae4d, 0xffe37f65, 0xffc78bae, 0xffa68fbe];

export function TaskTutorial() {
  return (
    <TutorialPage>
      <PageText
        colour={taskColor}
        text={`${t('taskTutorial1')}\n\n${t('taskTutorial2')}\n${t('taskTutorial3')}\n\n${t('taskTutorial4')}`}
      />
      <EmptyLines fontSize={20} lines={1} />
      <div className="mini-fab-row">
        {importanceColours.map((c) => (
          <_MiniFAB key={c} colour={c} />
        ))}
      </div>
      <EmptyLines fontSize={20} lines={1} />
      <PageText
        colour={taskColor}
        text={`${t('taskTutorial5')}\n${t('taskTutorial6')}\n\n${t('taskTutorial7')}\n\n${t('taskTutorial8')}`}
      />
    </TutorialPage>
  );
}

export function GroceriesTutorial() {
  const text =
    t('groceriesTutorial1') +
    ['groceriesTutorial2', 'groceriesTutorial3', 'groceriesTutorial4', 'groceriesTutorial5']
      .map((k) => `\n\n${t(k)}`)
      .join('');
  return (
    <TutorialPage>
      <PageText colour={grocerieColor} text={text} />
    </TutorialPage>
  );
}

export const feedbackLink = () =>
  `mailto:${settings.contactAddress}?subject=Quendril%20User%20Feedback`;

/** Opens a mail to the developer; without a mail program nothing happens. */
export async function _sendMail(): Promise<void> {
  try {
    const url = feedbackLink();
    if (await platform().links.canOpen(url)) await platform().links.open(url);
  } catch {
    // Nothing to report to.
  }
}

export function ContactDeveloper() {
  const context = useViewContext();
  const address = settings.contactAddress;
  // One line: the size shrinks with the address, but not below 12.
  const fit = Math.max(12, Math.min(20, (context.width - 64) / (address.length * 0.55)));
  return (
    <TutorialPage last>
      <PageText colour={settingsColor} text={`${t('contactDeveloper')}:`} />
      <EmptyLines fontSize={20} lines={1} />
      <button
        type="button"
        className="flat-button contact-button"
        style={{ ...style(settingsColor), fontSize: fit }}
        onClick={() => void _sendMail()}
      >
        {address}
      </button>
      <DataTransfer />
      <EmptyLines fontSize={20} lines={1} />
      <button
        type="button"
        className="flat-button"
        style={style(settingsColor)}
        onClick={() => {
          setButton(1);
          changeTab(context, View.licences);
        }}
      >
        {t('licences')}
      </button>
    </TutorialPage>
  );
}
