// The self-closing pop-up that confirms actions and reports refused input, and
// the dialogs of the home page. Dialogs live in module state so that logic can
// open them without a view: the home page draws them through `DialogHost`.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { cssColor, transparent } from '../core/colors';
import { popupItemType, setPresentNotice } from '../core/popup';
import type { Notice, PopupNotice } from '../core/popup';
import type { ViewContext } from '../core/variables';
import { style } from './fontstyles';
import { useViewContext } from './view_context';

// Dialogs.

export interface DialogOptions {
  /** A tap outside closes it; true unless told. The back action closes any dialog. */
  dismissible?: boolean;
  /** A modal dialog holds the page; a pop-up lets taps through (a quick second tap counts). */
  modal?: boolean;
  /** Called once when it closes, however that happens. */
  onClose?: () => void;
  /** A look of its own in place of the shared one (the pickers). */
  className?: string;
}

interface DialogEntry {
  id: number;
  render: (context: ViewContext) => ReactNode;
  dismissible: boolean;
  className?: string;
  modal: boolean;
  close: (value: unknown) => void;
}

/** The open dialogs, bottom-most first. */
export let dialogs: readonly DialogEntry[] = [];
let nextId = 1;
const dialogListeners = new Set<() => void>();

function setDialogs(next: readonly DialogEntry[]): void {
  dialogs = next;
  dialogListeners.forEach((l) => l());
}

/** Opens a dialog over everything; `closed` completes with the value it was closed with. */
export function showDialog<T = undefined>(
  render: (context: ViewContext) => ReactNode,
  options: DialogOptions = {},
): { id: number; closed: Promise<T | undefined> } {
  const id = nextId++;
  let settle: (value: T | undefined) => void = () => undefined;
  const closed = new Promise<T | undefined>((resolve) => (settle = resolve));
  const entry: DialogEntry = {
    id,
    render,
    dismissible: options.dismissible ?? true,
    className: options.className,
    modal: options.modal ?? true,
    close: (value) => {
      options.onClose?.();
      settle(value as T | undefined);
    },
  };
  setDialogs([...dialogs, entry]);
  return { id, closed };
}

/** Closes the dialog if it is still open; answers whether it was. */
export function closeDialog(id: number, value?: unknown): boolean {
  const entry = dialogs.find((d) => d.id === id);
  if (!entry) return false;
  setDialogs(dialogs.filter((d) => d !== entry));
  entry.close(value);
  return true;
}

/** What the back action does first: closes the top-most dialog, if any. */
export function closeTopDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  return top ? closeDialog(top.id) : false;
}

const subscribeDialogs = (l: () => void) => {
  dialogListeners.add(l);
  return () => void dialogListeners.delete(l);
};

/** Draws the open dialogs; the home page holds it. */
export function DialogHost() {
  const open = useSyncExternalStore(
    subscribeDialogs,
    () => dialogs,
    () => dialogs,
  );
  const context = useViewContext();
  return (
    <>
      {open.map((d) => (
        <ModalDialog key={d.id} entry={d} context={context} />
      ))}
    </>
  );
}

function ModalDialog({ entry, context }: { entry: DialogEntry; context: ViewContext }) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || (entry.modal && el.open)) return;
    if (entry.modal) {
      const opener = el.ownerDocument.activeElement;
      el.showModal();
      // The element is removed open, not closed: close() would give the focus
      // back at once, styling the whole page then, though what comes next (a
      // form) may replace it in the same task. The focus goes back a moment
      // later to what opened the dialog, if that is still there and nothing
      // else has taken the focus meanwhile.
      return () => {
        setTimeout(() => {
          const now = el.ownerDocument.activeElement;
          const lost = now === null || now === el.ownerDocument.body || el.contains(now);
          if (lost && opener instanceof HTMLElement && opener.isConnected) {
            opener.focus({ preventScroll: true });
          }
        }, 0);
      };
    }
    // A pop-up is drawn open instead of opened: it takes no focus, since moving
    // the focus would lay the page out at once, on top of the drawing that
    // brought the pop-up. Screen readers hear it through its live region.
    // A tap outside closes it and still reaches what it was aimed at.
    const outside = (e: PointerEvent) => {
      if (entry.dismissible && !el.contains(e.target as Node)) closeDialog(entry.id);
    };
    el.ownerDocument.addEventListener('pointerdown', outside, true);
    return () => el.ownerDocument.removeEventListener('pointerdown', outside, true);
  }, [entry]);
  const shared = `${entry.modal ? 'dialog' : 'dialog dialog-popup'}${context.dark ? ' dark' : ''}`;
  const dialog = (
    <dialog
      ref={ref}
      open={entry.modal ? undefined : true}
      aria-live={entry.modal ? undefined : 'polite'}
      className={entry.className ?? shared}
      style={entry.className ? undefined : { backgroundColor: cssColor(transparent(context)) }}
      onCancel={(e) => {
        // Escape acts as the back action: the dialog goes through our state.
        e.preventDefault();
        closeDialog(entry.id);
      }}
      onClick={(e) => {
        // The dialog element itself is only hit on its backdrop: its content fills it.
        if (e.target === e.currentTarget && entry.dismissible) closeDialog(entry.id);
      }}
    >
      {entry.className ? (
        entry.render(context)
      ) : (
        <div className="dialog-content">{entry.render(context)}</div>
      )}
    </dialog>
  );
  if (entry.modal) return dialog;
  // A pop-up is no modal dialog and has no backdrop: this layer softens the
  // whole screen in its place and lets taps through.
  return (
    <>
      <div className="popup-veil" aria-hidden="true" />
      {dialog}
    </>
  );
}

/** Draws a pop-up the logic raised and starts its closing timer. */
export async function popupWidget(notice: PopupNotice): Promise<void> {
  // Cleared when the pop-up closes by any way, so a late timer leaves other dialogs alone.
  let open = true;
  const { id, closed } = showDialog(() => <PopupView notice={notice} />, {
    onClose: () => (open = false),
    modal: false,
  });
  setTimeout(() => {
    if (open) closeDialog(id);
  }, notice.duration);
  await closed;
}

/** Draws every notice the logic raises, from the moment the views are loaded. */
export function installNotices(review: () => Promise<void>): void {
  setPresentNotice((n: Notice) => (n.kind === 'popup' ? popupWidget(n) : review()));
}

// Keeps an empty line one line high.
const blank = '\u00a0';

function PopupView({ notice }: { notice: PopupNotice }) {
  const { content, message, title, itemColor } = notice;
  const item = style(itemColor);
  return (
    <div className="popup">
      <p style={style(title)}>{message}</p>
      {content.text !== '' && <p style={item}>{blank}</p>}
      {content.item !== popupItemType.unknown && (
        <p className="user-text" dir="auto" style={item}>
          {content.text || blank}
        </p>
      )}
      {content.format !== '' && <p style={item}>{content.format}</p>}
    </div>
  );
}
