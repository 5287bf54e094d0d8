// Draws every icon of the app from the two SVG sources in resources/:
// - logo.svg: app icons and splash screens of both phone apps (through
//   @capacitor/assets), iOS's dark app icon, the notification's large icon and
//   the web app's icons;
// - notification.svg: the bell in one colour with the check cut out: the white
//   silhouette Android shows in the status bar and the layer its themed app
//   icons are tinted from (vector drawables, sharp at every density), and iOS's
//   tinted app icon.
//
// @capacitor/assets makes neither themed variant, and draws its default night
// splash at another size than the day one; both are put right after it runs.
//
//   node scripts/icons.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const LIGHT_BACKGROUND = '#FFF6EA';
export const DARK_BACKGROUND = '#1F1A17';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const res = join(root, 'android/app/src/main/res');
export const APP_ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
export const MONOCHROME = 'ic_launcher_monochrome';
// As the tool scales the logo on its splash screens.
const SPLASH_LOGO_SHARE = 0.2;

/** An Android vector drawable with the paths of an SVG drawn in white, `dp` wide. */
export function vectorDrawable(svg: string, dp = 24): string {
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
    `    android:width="${dp}dp"`,
    `    android:height="${dp}dp"`,
    `    android:viewportWidth="${box[1]}"`,
    `    android:viewportHeight="${box[2]}">`,
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

/**
 * An adaptive icon with a monochrome layer for themed icons (Android 13+),
 * inset as its foreground is, so the glyph sits where the coloured one does.
 */
export function withMonochrome(xml: string): string {
  const inset = /<foreground>\s*<inset [^>]*android:inset="([^"]+)"/.exec(xml)?.[1];
  if (!inset) throw new Error('the adaptive icon has no inset foreground');
  const layer =
    '    <monochrome>\n' +
    `        <inset android:drawable="@drawable/${MONOCHROME}" android:inset="${inset}" />\n` +
    '    </monochrome>\n';
  return xml
    .replace(/\s*<monochrome>[\s\S]*?<\/monochrome>/, '')
    .replace(/\n?<\/adaptive-icon>/, `\n${layer}</adaptive-icon>`);
}

/** A splash screen as the tool draws it: the logo centred on `background`. */
async function splash(width: number, height: number, background: string): Promise<Buffer> {
  const logo = await sharp(join(root, 'resources/logo.svg'))
    .resize(Math.floor(width * SPLASH_LOGO_SHARE))
    .toBuffer();
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: logo, gravity: sharp.gravity.center }])
    .png()
    .toBuffer();
}

/** Width and height of a PNG file. */
export function pngSize(file: Buffer): [number, number] {
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

/** The day splash of a night one: drawable-port-night-hdpi → drawable-port-hdpi. */
export const dayOf = (nightDir: string) => nightDir.replace('-night', '');

export const nightSplashDirs = (resDir: string) =>
  readdirSync(resDir).filter(
    (d) => /^drawable-(.+-)?night(-.+)?$/.test(d) && existsSync(join(resDir, d, 'splash.png')),
  );

interface IconEntry {
  appearances?: { appearance: string; value: string }[];
  filename?: string;
  idiom: string;
  platform?: string;
  size?: string;
}

/** iOS 18's dark and tinted appearances of the light app icon(s) the tool listed. */
async function iosIconVariants(): Promise<void> {
  const dir = join(root, APP_ICONS);
  const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
    images: IconEntry[];
  };
  const light = contents.images.filter((i) => !i.appearances && i.filename && i.size);
  const variants: IconEntry[] = [];
  for (const icon of light) {
    const size = Number(icon.size!.split('x')[0]);
    // Dark: the coloured logo on nothing; the system lays its dark gradient behind.
    // Tinted: the one-colour glyph, which the system tints; white takes the full tint.
    const drawings = {
      dark: sharp(join(root, 'resources/logo.svg')).resize(size, size),
      tinted: sharp(join(root, 'resources/notification.svg')).resize(size, size),
    };
    for (const [value, drawing] of Object.entries(drawings)) {
      const filename = icon.filename!.replace(/\.png$/, `-${value}.png`);
      writeFileSync(join(dir, filename), await drawing.png().toBuffer());
      variants.push({ ...icon, appearances: [{ appearance: 'luminosity', value }], filename });
    }
  }
  contents.images = [...light, ...variants];
  writeFileSync(join(dir, 'Contents.json'), JSON.stringify(contents, null, 2));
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

  // The launcher tints the monochrome layer itself; an adaptive icon is 108dp.
  writeFileSync(join(res, `drawable/${MONOCHROME}.xml`), vectorDrawable(silhouette, 108));
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, `mipmap-anydpi-v26/${name}.xml`);
    writeFileSync(file, withMonochrome(readFileSync(file, 'utf8')));
  }

  for (const night of nightSplashDirs(res)) {
    const [width, height] = pngSize(readFileSync(join(res, dayOf(night), 'splash.png')));
    const file = join(res, night, 'splash.png');
    const [w, h] = pngSize(readFileSync(file));
    if (w !== width || h !== height)
      writeFileSync(file, await splash(width, height, DARK_BACKGROUND));
  }

  await iosIconVariants();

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
