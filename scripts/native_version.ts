// Ties the iOS app's version to "version" in package.json, as android/app/
// build.gradle does for Android: the marketing version is the version itself,
// the build number is major * 10000 + minor * 100 + patch. Runs after every
// `npx cap sync` (the capacitor:sync:after script of package.json).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** The build number of a version "major.minor.patch". */
export function buildNumberOf(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`not a major.minor.patch version: ${version}`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100: ${version}`);
  return major * 10000 + minor * 100 + patch;
}

/** The project file with both version settings of every configuration replaced. */
export function withVersion(pbxproj: string, version: string): string {
  const build = buildNumberOf(version);
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}

function main(): void {
  const root = join(dirname(new URL(import.meta.url).pathname), '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const file = join(root, PBXPROJ);
  const before = readFileSync(file, 'utf8');
  const after = withVersion(before, version);
  if (after !== before) writeFileSync(file, after);
  console.log(`iOS version ${version} (${buildNumberOf(version)})`);
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) main();
