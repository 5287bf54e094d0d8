// Lists the production dependency tree, every package with its version and
// licence, from package-lock.json (`npm run licenses`). The registry here
// answers no audit requests, so this list is where the tree is reviewed.
// Exits with 1 when a package carries no licence.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));

const rows = [];
for (const [path, entry] of Object.entries(lock.packages ?? {})) {
  // "" is the app itself; dev-only packages never reach the build. Optional
  // ones are peers that a production install keeps (types, the compiler).
  if (path === '' || entry.dev || entry.link) continue;
  const name = entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
  const license = typeof entry.license === 'string' ? entry.license : (entry.license?.type ?? null);
  rows.push({
    name,
    version: entry.version ?? '?',
    license,
    optional: Boolean(entry.optional || entry.devOptional),
  });
}
rows.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));

const width = Math.max(...rows.map((r) => `${r.name}@${r.version}`.length));
for (const r of rows) {
  const id = `${r.name}@${r.version}`.padEnd(width);
  console.log(`${id}  ${r.license ?? 'NO LICENCE'}${r.optional ? '  (optional)' : ''}`);
}

const byLicense = new Map();
for (const r of rows)
  byLicense.set(r.license ?? 'none', (byLicense.get(r.license ?? 'none') ?? 0) + 1);
console.log(
  `\n${rows.length} production packages: ` +
    [...byLicense].map(([license, n]) => `${n} ${license}`).join(', '),
);

const missing = rows.filter((r) => r.license === null);
if (missing.length > 0) {
  console.error(`No licence recorded for: ${missing.map((r) => r.name).join(', ')}`);
  process.exitCode = 1;
}
