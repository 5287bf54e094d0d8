// A view that throws while drawing must not blank the app: its error goes to
// the error set, and the error screen shows it with the mail button.
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { ErrorTab } from './error_tab';
import { errorText } from '../core/functions';
import { addError, errors } from '../core/errors';

/** The error text of a failed drawing. */
export const drawingError = (e: unknown) => `build(): ${errorText(e)}`;

/** Browser tests break the next drawing on purpose, since no stored record does any more. */
let breakNextDrawing = false;
export const setBreakNextDrawing = (x: boolean) => void (breakNextDrawing = x);

function DrawingProbe(): null {
  // React draws once more after a throw before it gives up: the flag holds until caught.
  if (breakNextDrawing) throw new Error('a drawing broken on purpose');
  return null;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    breakNextDrawing = false;
    addError(drawingError(error));
    // Draws the error screen now that the set holds the text.
    this.forceUpdate();
  }

  override render(): ReactNode {
    if (!this.state.failed) {
      return (
        <>
          <DrawingProbe />
          {this.props.children}
        </>
      );
    }
    return errors.length > 0 ? <ErrorTab errors={errors} /> : null;
  }
}
