// The yardstick for start-up figures: React drawing 50 plain rows, nothing else.
import { createRoot } from 'react-dom/client';

const rows = Array.from({ length: 50 }, (_, i) => `Row ${i + 1}`);

createRoot(document.getElementById('root')!).render(
  <div className="list-scroll">
    {rows.map((r) => (
      <p key={r}>{r}</p>
    ))}
  </div>,
);
