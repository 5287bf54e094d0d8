// Lists the production dependency tree, every package with its version and
// licence, from package-lock.json (`npm run licenses`). The registry here
// answers no audit requests, so this list is where the tree is reviewed.
// Exits with 1 when a package carries no licence, or ships no licence text.
// The app's licence page is built from the same list (vite.config.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The licence file a package ships, if any: LICENSE, LICENCE, COPYING, with any ending. */
function licenceText(dir) {
  let files;
  try {
    files = readdirSync(dir);
  } catch {
    return null;
  }
  const file = files.sort().find((f) => /^(licen[cs]e|copying)(\.|-|$)/i.test(f));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : null;
}

/**
 * Every production package of the lock file with its version, licence and
 * licence text; `optional` marks the peers a build never contains.
 */
export function productionPackages(root) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const rows = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    // "" is the app itself; dev-only packages never reach the build. Optional
    // ones are peers that a production install keeps (types, the compiler).
    if (path === '' || entry.dev || entry.link) continue;
    const name =
      entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const license =
      typeof entry.license === 'string' ? entry.license : (entry.license?.type ?? null);
    rows.push({
      name,
      version: entry.version ?? '?',
      license,
      optional: Boolean(entry.optional || entry.devOptional),
      text: licenceText(join(root, path)),
    });
  }
  return rows.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** What the app and the phone apps ship: every package but the optional peers. */
export const shippedPackages = (root) => productionPackages(root).filter((r) => !r.optional);

function main() {
  const root = join(import.meta.dirname, '..');
  const rows = productionPackages(root);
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

  const textless = rows.filter((r) => !r.optional && r.text === null);
  if (textless.length > 0) {
    console.error(`No licence text shipped by: ${textless.map((r) => r.name).join(', ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
