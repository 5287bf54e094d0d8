// The yardsticks of the browser benchmark: React drawing 50 plain rows, nothing
// else; with `?list`, 1,000 plain rows in a scroll element filling the window,
// each with a button that counts up 80 ms after a tap, as the app's lists redraw.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The app's lists redraw this long after a tap. */
const REDRAW_DELAY_MS = 80;

const rows = Array.from({ length: 50 }, (_, i) => `Row ${i + 1}`);

function PlainList() {
  const [counts, setCounts] = useState(() => Array.from({ length: 1000 }, () => 0));
  const tap = (i: number) =>
    setTimeout(() => setCounts((c) => c.map((n, j) => (j === i ? n + 1 : n))), REDRAW_DELAY_MS);
  return (
    <div className="list-scroll" style={{ height: '100vh', overflowY: 'auto' }}>
      {counts.map((n, i) => (
        <p key={i}>
          <button type="button" className="round-button" onClick={() => tap(i)}>
            {n}
          </button>{' '}
          Row {i + 1}
        </p>
      ))}
    </div>
  );
}

const list = location.search.includes('list');
// The list fills the window by itself, as the app's lists do.
if (list) document.body.style.margin = '0';

createRoot(document.getElementById('root')!).render(
  list ? (
    <PlainList />
  ) : (
    <div className="list-scroll">
      {rows.map((r) => (
        <p key={r}>{r}</p>
      ))}
    </div>
  ),
);
