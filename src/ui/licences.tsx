// The licence page, View.licences: every shipped package with its licence text,
// opened from the contact page. The confirm button leads back there.
import { useEffect, useState } from 'react';
import { settingsColor } from '../core/colors';
import { t } from '../core/i18n';
import { loadLicences } from '../core/licences';
import type { PackageLicence } from '../core/licences';
import { smallestStyle, style } from './fontstyles';
import { EmptyLines } from './widgets';
import './licences.css';

export function LicencesTab() {
  const [list, setList] = useState<readonly PackageLicence[] | null>(null);
  useEffect(() => {
    let shown = true;
    void loadLicences().then((l) => shown && setList(l));
    return () => void (shown = false);
  }, []);
  return (
    <div className="tutorial-page licences-page">
      <div className="safe-top-space" />
      <EmptyLines fontSize={20} lines={1} />
      <h1 className="tutorial-text" style={style(settingsColor)}>
        {t('licences')}
      </h1>
      <p className="tutorial-text" style={smallestStyle(settingsColor)}>
        {t('licencesInfo')}
      </p>
      <EmptyLines fontSize={20} lines={1} />
      {list?.map((p) => (
        <details key={`${p.name}@${p.version}`} className="licence">
          <summary style={smallestStyle(settingsColor)}>
            <bdi>{p.name}</bdi> {p.version} · {p.license}
          </summary>
          <pre dir="ltr">{p.text}</pre>
        </details>
      ))}
      <EmptyLines fontSize={20} lines={3} />
      <div className="safe-bottom-space" />
    </div>
  );
}
