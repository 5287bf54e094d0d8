// Draws every icon of the app from the two SVG sources in resources/:
// - logo.svg: app icons and splash screens of both phone apps (through
//   @capacitor/assets), the notification's large icon and the web app's icons;
// - notification.svg: the white silhouette Android shows in the status bar,
//   written as a vector drawable so it stays sharp at every density.
//
//   node scripts/icons.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const LIGHT_BACKGROUND = '#FFF6EA';
export const DARK_BACKGROUND = '#1F1A17';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const res = join(root, 'android/app/src/main/res');

/** An Android vector drawable with the paths of an SVG drawn in white. */
export function vectorDrawable(svg: string): string {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!box) throw new Error('the SVG needs a viewBox starting at 0 0');
  const paths = [...svg.matchAll(/<path([^>]*)\/>/g)].map(([, attrs]) => {
    const d = /\sd="([^"]+)"/.exec(attrs)?.[1];
    if (!d) throw new Error('a path without d');
    const evenOdd = /fill-rule="evenodd"/.test(attrs);
    return (
      `    <path\n        android:fillColor="#FFFFFFFF"\n` +
      (evenOdd ? '        android:fillType="evenOdd"\n' : '') +
      `        android:pathData="${d}" />`
    );
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    `    android:viewportWidth="${box[1]}"`,
    `    android:viewportHeight="${box[2]}">`,
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

/** The logo on a rounded tile of the light background, `size` pixels wide. */
async function tile(size: number, inset: number, radius: number): Promise<Buffer> {
  const logo = await sharp(join(root, 'resources/logo.svg'))
    .resize(Math.round(size * (1 - 2 * inset)))
    .png()
    .toBuffer();
  const bg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${size * radius}" fill="${LIGHT_BACKGROUND}"/></svg>`,
  );
  return sharp(bg)
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  execFileSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      'resources',
      '--iconBackgroundColor',
      LIGHT_BACKGROUND,
      '--iconBackgroundColorDark',
      DARK_BACKGROUND,
      '--splashBackgroundColor',
      LIGHT_BACKGROUND,
      '--splashBackgroundColorDark',
      DARK_BACKGROUND,
    ],
    { cwd: root, stdio: 'inherit' },
  );

  const silhouette = readFileSync(join(root, 'resources/notification.svg'), 'utf8');
  writeFileSync(join(res, 'drawable/notification_icon.xml'), vectorDrawable(silhouette));

  // Android reads the large icon as a bitmap, so it must be a PNG.
  mkdirSync(join(res, 'drawable-nodpi'), { recursive: true });
  writeFileSync(
    join(res, 'drawable-nodpi/notification_large_icon.png'),
    await tile(256, 0.08, 0.5),
  );

  const pub = join(root, 'public');
  mkdirSync(join(pub, 'icons'), { recursive: true });
  writeFileSync(join(pub, 'icons/icon-192.png'), await tile(192, 0.1, 0.22));
  writeFileSync(join(pub, 'icons/icon-512.png'), await tile(512, 0.1, 0.22));
  // Maskable: full bleed, the logo inside the central safe circle.
  writeFileSync(join(pub, 'icons/maskable-512.png'), await tile(512, 0.2, 0));
  writeFileSync(join(pub, 'icons/apple-touch-icon.png'), await tile(180, 0.12, 0));
  writeFileSync(join(pub, 'favicon.png'), await tile(64, 0.04, 0.22));
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await main();
