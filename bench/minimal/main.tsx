// The yardsticks of the browser benchmark: React drawing 50 plain rows, nothing
// else; with `?list`, 1,000 plain rows in a scroll element filling the window,
// each with a button that counts up 80 ms after a tap, as the app's lists redraw.
import { memo, useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The app's lists redraw this long after a tap. */
const REDRAW_DELAY_MS = 80;

const rows = Array.from({ length: 50 }, (_, i) => `Row ${i + 1}`);

// A row draws again only when its number changes, as a React list is written.
const Row = memo(function Row({
  i,
  n,
  onTap,
}: {
  i: number;
  n: number;
  onTap: (i: number) => void;
}) {
  return (
    <p>
      <button type="button" className="round-button" onClick={() => onTap(i)}>
        {n}
      </button>{' '}
      Row {i + 1}
    </p>
  );
});

function PlainList() {
  const [counts, setCounts] = useState(() => Array.from({ length: 1000 }, () => 0));
  const [tap] = useState(
    () => (i: number) =>
      setTimeout(() => setCounts((c) => c.map((n, j) => (j === i ? n + 1 : n))), REDRAW_DELAY_MS),
  );
  return (
    <div className="list-scroll" style={{ height: '100vh', overflowY: 'auto' }}>
      {counts.map((n, i) => (
        <Row key={i} i={i} n={n} onTap={tap} />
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
