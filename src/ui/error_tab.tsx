// What a list screen shows before the app is ready: nothing, or the errors.
import { useEffect, useReducer } from 'react';
import { cssColor, safeAreaOverlayColor, settingsColor, settingsGreyedColor } from '../core/colors';
import { style } from './fontstyles';
import { t } from '../core/i18n';
import { RestoreBackup } from './data_transfer_lazy';
import { errors, errorsText } from '../core/errors';
import { platform } from '../platform/index';
import { settings } from '../platform/settings';
import { useViewContext } from './view_context';
import { EmptyLines } from './widgets';

/** Redraws every second, so an error shows within a second of being recorded. */
export function InitializationTab() {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const id = setInterval(tick, 1000);
    return () => clearInterval(id);
  }, []);
  return errors.length === 0 ? <LoadingTab /> : <ErrorTab errors={errors} />;
}

export function LoadingTab() {
  return null;
}

/**
 * The text with every lone surrogate replaced by U+FFFD. Error messages quote a
 * fixed number of code units and may cut an emoji in half, which
 * encodeURIComponent refuses.
 */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else {
      out += c >= 0xdc00 && c <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}

export function errorReportLink(text: string): string {
  return (
    `mailto:${settings.contactAddress}?subject=Quendril%20Error%20Report&body=` +
    encodeURIComponent(wellFormed(text))
  );
}

export async function sendReport(text: string): Promise<void> {
  try {
    const url = errorReportLink(text);
    if (await platform().links.canOpen(url)) await platform().links.open(url);
  } catch {
    // Without a mail program there is nothing to do.
  }
}

export function ErrorTab({ errors: shown }: { errors: readonly string[] }) {
  const context = useViewContext();
  const orange = style(settingsColor);
  const text = `{${shown.join(', ')}}`;
  return (
    <div className="error-tab" role="alert">
      <div className="safe-top-space" />
      <p style={orange}>There was a problem during initialization (see below).</p>
      <EmptyLines fontSize={10} lines={2} />
      <p style={orange}>Restarting, or deleting and re-installing the app will probably help.</p>
      <EmptyLines fontSize={10} lines={2} />
      <RestoreBackup />
      <button
        type="button"
        className="flat-button"
        style={{ ...orange, borderColor: cssColor(settingsColor) }}
        onClick={() => void sendReport(text)}
      >
        <EnvelopeIcon color={cssColor(settingsColor)} />
        {'  Send report to developer'}
      </button>
      <EmptyLines fontSize={10} lines={2} />
      <p className="error-text" style={style(settingsGreyedColor(context))}>
        {text}
      </p>
      <div style={{ height: 50 }} />
      <div className="safe-bottom-space" />
      <div
        className="status-strip"
        style={{ background: cssColor(safeAreaOverlayColor(context)) }}
      />
    </div>
  );
}

/** Shown while the app runs in another tab of the browser. */
export function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const orange = style(settingsColor);
  return (
    <div className="error-tab" role="alert" style={{ paddingTop: '30vh' }}>
      <p style={orange}>{t('openElsewhere')}</p>
      <EmptyLines fontSize={10} lines={2} />
      <button
        type="button"
        className="flat-button"
        style={{ ...orange, border: `2px solid ${cssColor(settingsColor)}`, padding: '4px 24px' }}
        onClick={onUseHere}
      >
        {t('useHere')}
      </button>
    </div>
  );
}

function EnvelopeIcon({ color }: { color: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <rect x="3" y="5" width="18" height="14" rx="2" stroke={color} strokeWidth="1.8" />
      <path d="M3.5 6.5 12 13l8.5-6.5" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

export { errorsText };
