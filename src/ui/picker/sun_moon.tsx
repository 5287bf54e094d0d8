// The sun by day and the moon at night; a change lets the new one rise in.

const rays = Array.from({ length: 12 }, (_, i) => (i * Math.PI) / 6);

function Sun() {
  return (
    <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
      <g stroke="#ffb300" strokeWidth="5" strokeLinecap="round">
        {rays.map((a) => (
          <line
            key={a}
            x1={50 + 31 * Math.cos(a)}
            y1={50 + 31 * Math.sin(a)}
            x2={50 + 44 * Math.cos(a)}
            y2={50 + 44 * Math.sin(a)}
          />
        ))}
      </g>
      <circle cx="50" cy="50" r="24" fill="#ffd54f" stroke="#ffb300" strokeWidth="3" />
    </svg>
  );
}

function Moon() {
  return (
    <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
      <path
        d="M62 14a38 38 0 1 0 24 58A32 32 0 0 1 62 14z"
        fill="#eceff1"
        stroke="#b0bec5"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <circle cx="44" cy="58" r="5" fill="#cfd8dc" />
      <circle cx="56" cy="76" r="3.5" fill="#cfd8dc" />
      <circle cx="34" cy="40" r="3" fill="#cfd8dc" />
    </svg>
  );
}

export function SunMoon({ isDay }: { isDay: boolean }) {
  // A new key on every switch starts the rising animation of the new image.
  return (
    <div key={isDay ? 'sun' : 'moon'} className="sun-moon" data-image={isDay ? 'sun' : 'moon'}>
      {isDay ? <Sun /> : <Moon />}
    </div>
  );
}
