// The first visit as Lighthouse's mobile run sees it: the performance score and
// the largest contentful paint of the production build in dist/, served by
// `vite preview`. Builds nothing: run `npx vite build` first.
//   npm run lighthouse            (LIGHTHOUSE_RUNS=n for the median of n runs)
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { preview } from 'vite';
import { findChromium } from '../e2e/harness.ts';

const root = join(import.meta.dirname, '..');
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 1);
const SCORE_TARGET = 95;
const LCP_TARGET_MS = 2500;

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('dist/ is missing: run `npx vite build` first');
  process.exit(1);
}

const server = await preview({
  root,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0, open: false },
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('vite preview gave no address');

const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const scores: number[] = [];
const lcps: number[] = [];
try {
  for (let r = 0; r < runs; r++) {
    const { stdout } = await promisify(execFile)(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(stdout) as {
      categories: { performance: { score: number | null } };
      audits: Record<string, { numericValue?: number }>;
    };
    const score = Math.round((report.categories.performance.score ?? 0) * 100);
    const lcp = report.audits['largest-contentful-paint'].numericValue ?? NaN;
    const figure = (audit: string) => report.audits[audit].numericValue ?? NaN;
    console.log(
      `run ${r + 1}: score ${score}, LCP ${lcp.toFixed(0)} ms,` +
        ` FCP ${figure('first-contentful-paint').toFixed(0)} ms,` +
        ` speed index ${figure('speed-index').toFixed(0)} ms,` +
        ` total blocking time ${figure('total-blocking-time').toFixed(0)} ms,` +
        ` CLS ${figure('cumulative-layout-shift').toFixed(3)}`,
    );
    scores.push(score);
    lcps.push(lcp);
  }
} finally {
  await server.close();
}
const score = median(scores);
const lcp = median(lcps);
const ok = score >= SCORE_TARGET && lcp <= LCP_TARGET_MS;
console.log(
  `performance ${score} (target ${SCORE_TARGET}), largest contentful paint ${lcp.toFixed(0)} ms` +
    ` (target ${LCP_TARGET_MS} ms), median of ${runs} run${runs === 1 ? '' : 's'}` +
    (ok ? ' ok' : ' TOO SLOW'),
);
if (!ok) process.exitCode = 1;
