// Reads the committed phone projects: what a build needs and CI cannot build.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { supportedLanguages } from '../src/core/i18n';
import { channel } from '../src/platform/notifications_capacitor';
import { settings } from '../src/platform/settings';
import type { ViewContext } from '../src/core/variables';
import { systemUiStyle } from '../src/ui/themes';
import sharp from 'sharp';
import {
  APP_ICONS,
  dayOf,
  MONOCHROME,
  nightSplashDirs,
  pngSize,
  vectorDrawable,
  withMonochrome,
} from './icons';
import { shippedPackages } from './licenses.mjs';
import { buildNumberOf, PBXPROJ, withVersion } from './native_version';
import { aiff, ANDROID_SOUND, IOS_SOUND, synthesise, wav } from './soft_bells';

const root = join(import.meta.dirname, '..');
const text = (path: string) => readFileSync(join(root, path), 'utf8');
const bytes = (path: string) => readFileSync(join(root, path));
const pkg = JSON.parse(text('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  scripts: Record<string, string>;
};
const res = 'android/app/src/main/res';
const manifest = text('android/app/src/main/AndroidManifest.xml');
const pbxproj = text(PBXPROJ);
const plist = text('ios/App/App/Info.plist');

/** The attributes of every element `name` in an XML text. */
function elements(xml: string, name: string): Record<string, string>[] {
  const found = [...xml.matchAll(new RegExp(`<${name}\\s([^>]*?)/?>`, 'g'))];
  return found.map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The strings of the plist array under `key`. */
function plistArray(key: string): string[] {
  const m = new RegExp(
    `<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`,
  ).exec(plist);
  if (!m) throw new Error(`no ${key} in Info.plist`);
  return [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map(([, s]) => s);
}

function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The boolean under `key` of a plist text, undefined when absent or not a boolean. */
function plistBool(xml: string, key: string): boolean | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(xml);
  return m ? m[1] === 'true' : undefined;
}

/** An #AARRGGBB colour of an ARGB number, as Android resources write it. */
const androidColor = (argb: number) =>
  '#' + (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();

/** The attributes of the inset drawable in an adaptive icon's layer `layer`. */
function adaptiveLayer(xml: string, layer: string): Record<string, string> | undefined {
  const inner = new RegExp(`<${layer}>\\s*(<inset [^>]*/>)\\s*</${layer}>`).exec(xml)?.[1];
  return inner ? elements(inner, 'inset')[0] : undefined;
}

/** The files of the app's sources, by path. */
function sources(dir = 'src'): [string, string][] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
      ? [[path, text(path)] as [string, string]]
      : [];
  });
}

/**
 * Whether the Xcode project copies `name` into the app: a file reference in the
 * App group, a build file for it, and that build file in the Resources phase.
 */
function inAppBundle(name: string): boolean {
  const esc = name.replace(/\./g, '\\.');
  const ref = new RegExp(
    `(\\w{24}) /\\* ${esc} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${esc};`,
  ).exec(pbxproj)?.[1];
  if (!ref) return false;
  const buildFile = new RegExp(
    `(\\w{24}) /\\* ${esc} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
  ).exec(pbxproj)?.[1];
  if (!buildFile) return false;
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
    pbxproj,
  )?.[1];
  const group =
    /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);\s*path = App;/.exec(
      pbxproj,
    )?.[1];
  return Boolean(resources?.includes(buildFile) && group?.includes(ref));
}

/** Sample rate, frame count and peak of a 16-bit mono WAV or AIFF file. */
function readSound(b: Buffer): { rate: number; frames: number; peak: number } {
  if (b.toString('ascii', 0, 4) === 'RIFF') {
    expect(b.toString('ascii', 8, 12)).toBe('WAVE');
    expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const frames = b.readUInt32LE(40) / 2;
    let peak = 0;
    for (let i = 0; i < frames; i++) peak = Math.max(peak, Math.abs(b.readInt16LE(44 + 2 * i)));
    return { rate: b.readUInt32LE(24), frames, peak: peak / 32768 };
  }
  expect([b.toString('ascii', 0, 4), b.toString('ascii', 8, 12)]).toEqual(['FORM', 'AIFF']);
  expect(b.toString('ascii', 12, 16)).toBe('COMM');
  expect([b.readUInt16BE(20), b.readUInt16BE(26)]).toEqual([1, 16]);
  const frames = b.readUInt32BE(22);
  const exp = b.readUInt16BE(28) - 16383;
  const rate = Math.round((b.readUInt32BE(30) / 2 ** 31) * 2 ** exp);
  expect(b.toString('ascii', 38, 42)).toBe('SSND');
  let peak = 0;
  for (let i = 0; i < frames; i++) peak = Math.max(peak, Math.abs(b.readInt16BE(54 + 2 * i)));
  return { rate, frames, peak: peak / 32768 };
}

describe('the Capacitor packages', () => {
  it('core, CLI, Android and iOS are on one version; local notifications stay on major 8', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    const versions = ['core', 'cli', 'android', 'ios'].map((p) => all[`@capacitor/${p}`]);
    expect(new Set(versions).size).toBe(1);
    expect(all['@capacitor/local-notifications']).toMatch(/^8\./);
  });

  it('the app id is the same in the config, the Android build and the app', () => {
    expect(config.appId).toBe(settings.appId);
    expect(text('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(channel.id).toBe(config.appId);
    expect(config.webDir).toBe('dist');
  });
});

describe('the notification sound', () => {
  it.each([
    ['Android raw resource', ANDROID_SOUND],
    ['iOS bundle sound', IOS_SOUND],
  ])('the %s is a short, soft, audible 16-bit sound', (_, path) => {
    const { rate, frames, peak } = readSound(bytes(path));
    expect(rate).toBe(44100);
    // iOS plays nothing longer than 30 seconds.
    expect(frames / rate).toBeGreaterThan(1);
    expect(frames / rate).toBeLessThan(30);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThan(0.9);
  });

  it('the committed files are what the script makes', () => {
    const samples = synthesise();
    expect(bytes(ANDROID_SOUND).equals(wav(samples))).toBe(true);
    expect(bytes(IOS_SOUND).equals(aiff(samples))).toBe(true);
  });

  it('is the one the channel, the config and the iOS requests name, and is in the iOS bundle', () => {
    expect(channel.sound).toBe('soft_bells');
    expect((config.plugins?.LocalNotifications as { sound?: string }).sound).toBe('soft_bells');
    expect(ANDROID_SOUND).toBe(`${res}/raw/soft_bells.wav`);
    // The app asks iOS for "soft_bells.aiff"; it must be copied into the bundle.
    expect(IOS_SOUND.endsWith('/soft_bells.aiff')).toBe(true);
    expect(inAppBundle('soft_bells.aiff')).toBe(true);
  });
});

describe('Android', () => {
  const permissions = elements(manifest, 'uses-permission');
  const permission = (name: string) =>
    permissions.find((p) => p['android:name'] === `android.permission.${name}`);

  it('asks for notifications and exact alarms: USE_EXACT_ALARM, and SCHEDULE_EXACT_ALARM only up to Android 12', () => {
    expect(permission('POST_NOTIFICATIONS')).toBeDefined();
    expect(permission('USE_EXACT_ALARM')).toBeDefined();
    // The plugin's own entry, without the limit, must be replaced by ours.
    expect(permission('SCHEDULE_EXACT_ALARM')).toMatchObject({
      'android:maxSdkVersion': '32',
      'tools:node': 'replace',
    });
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('may see a mail program (Android 11+)', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(elements(queries, 'action')).toContainEqual({
      'android:name': 'android.intent.action.SENDTO',
    });
    expect(elements(queries, 'data')).toContainEqual({ 'android:scheme': 'mailto' });
  });

  it('has the notification icons the requests name: a white silhouette and a bitmap large icon', () => {
    const small = (config.plugins?.LocalNotifications as { smallIcon?: string }).smallIcon;
    expect(small).toBe('notification_icon');
    const xml = text(`${res}/drawable/notification_icon.xml`);
    expect(xml).toBe(vectorDrawable(text('resources/notification.svg')));
    const fills = [...xml.matchAll(/android:fillColor="([^"]+)"/g)].map(([, c]) => c);
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    // Android decodes the large icon as a bitmap: a vector would show nothing.
    const png = bytes(`${res}/drawable-nodpi/notification_large_icon.png`);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(png.readUInt32BE(20));
    expect(existsSync(join(root, `${res}/drawable/notification_large_icon.xml`))).toBe(false);
  });

  it("offers every translation in the system's per-app language setting", () => {
    const application = elements(manifest, 'application')[0];
    expect(application['android:localeConfig']).toBe('@xml/locales_config');
    const locales = elements(text(`${res}/xml/locales_config.xml`), 'locale');
    expect(locales.map((l) => l['android:name']).sort()).toEqual([...supportedLanguages].sort());
  });

  it('names and describes the notification channel in every language, under its first id', () => {
    // Existing installs keep their channel, and what users set for it, by this id.
    expect(channel.id).toBe('app.quendril.organiser');
    for (const language of supportedLanguages) {
      const texts = JSON.parse(text(`i18n/${language}.json`)) as Record<string, string>;
      const [name, description] = [
        texts.notificationChannelName,
        texts.notificationChannelDescription,
      ];
      expect(name?.trim(), language).toBeTruthy();
      expect(description?.trim(), language).toBeTruthy();
      expect(name, language).not.toBe(description);
    }
  });

  it('takes its version from package.json', () => {
    const gradle = text('android/app/build.gradle');
    expect(gradle).toContain("file('../../package.json')");
    expect(gradle).toMatch(/versionCode appVersionCode\s/);
    expect(gradle).toMatch(/versionName appVersion\s/);
  });

  it('has app icons and splash screens of its own', () => {
    for (const path of [
      'mipmap-xxxhdpi/ic_launcher.png',
      'mipmap-xxxhdpi/ic_launcher_foreground.png',
      'drawable/splash.png',
      'drawable-night/splash.png',
    ]) {
      expect(existsSync(join(root, res, path)), path).toBe(true);
    }
  });

  it('gives the launcher a one-colour layer to tint for themed icons, placed as the coloured glyph', () => {
    const application = elements(manifest, 'application')[0];
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = text(`${res}/mipmap-anydpi-v26/${name}.xml`);
      const monochrome = adaptiveLayer(xml, 'monochrome');
      expect(monochrome?.['android:drawable'], name).toBe(`@drawable/${MONOCHROME}`);
      expect(monochrome?.['android:inset'], name).toBe(
        adaptiveLayer(xml, 'foreground')?.['android:inset'],
      );
    }
    const drawable = text(`${res}/drawable/${MONOCHROME}.xml`);
    expect(drawable).toBe(vectorDrawable(text('resources/notification.svg'), 108));
    // The check mark is a hole: filled in the one colour it would vanish.
    expect(drawable).toContain('android:fillType="evenOdd"');
  });

  it('has a night splash of the size of each day splash', () => {
    const dir = join(root, res);
    const nights = nightSplashDirs(dir);
    const days = readdirSync(dir).filter(
      (d) =>
        d.startsWith('drawable') && !d.includes('night') && existsSync(join(dir, d, 'splash.png')),
    );
    expect(nights).toContain('drawable-night');
    expect(nights.map(dayOf).sort()).toEqual(days.sort());
    for (const night of nights) {
      expect(pngSize(bytes(`${res}/${night}/splash.png`)), night).toEqual(
        pngSize(bytes(`${res}/${dayOf(night)}/splash.png`)),
      );
    }
  });

  it("shows the page's background behind the bars where the web view is padded for them", () => {
    const styles = text(`${res}/values/styles.xml`);
    const app = /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1];
    expect(app).toContain('<item name="android:windowBackground">@color/window_background</item>');
    for (const [values, dark] of [
      ['values', false],
      ['values-night', true],
    ] as const) {
      const xml = text(`${res}/${values}/window_background.xml`);
      const color = /<color name="window_background">([^<]+)<\/color>/.exec(xml)?.[1];
      const bars = systemUiStyle({ dark } as ViewContext);
      expect(color, values).toBe(androidColor(bars.statusBarColor));
    }
  });
});

describe('iOS', () => {
  it('targets iOS 16 or newer everywhere', () => {
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, v]) =>
      Number(v),
    );
    expect(targets.length).toBeGreaterThan(0);
    expect(Math.min(...targets)).toBeGreaterThanOrEqual(16);
    const spm = /\.iOS\(\.v(\d+)\)/.exec(text('ios/App/CapApp-SPM/Package.swift'))?.[1];
    expect(Number(spm)).toBeGreaterThanOrEqual(16);
  });

  it('shows the version of package.json, with its build number', () => {
    expect(plistString('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistString('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, v]) => v);
    const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map(([, v]) => v);
    expect(new Set(marketing)).toEqual(new Set([pkg.version]));
    expect(new Set(build)).toEqual(new Set([String(buildNumberOf(pkg.version))]));
    expect(pkg.scripts['capacitor:sync:after']).toContain('scripts/native_version.ts');
  });

  it('keeps iPhones in portrait and lets iPads turn', () => {
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(plistArray('UISupportedInterfaceOrientations~ipad')).toContain(
      'UIInterfaceOrientationLandscapeLeft',
    );
  });

  it('has a privacy manifest in the app: no tracking, no collected data, the reasons for the APIs the plugins use', () => {
    expect(inAppBundle('PrivacyInfo.xcprivacy')).toBe(true);
    const privacy = text('ios/App/App/PrivacyInfo.xcprivacy');
    expect(plistBool(privacy, 'NSPrivacyTracking')).toBe(false);
    expect(privacy).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/);
    const reasons = Object.fromEntries(
      [...privacy.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, entry]) => [
        /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)/.exec(entry)?.[1],
        [
          ...(
            /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
              entry,
            )?.[1] ?? ''
          ).matchAll(/<string>([^<]+)<\/string>/g),
        ].map(([, r]) => r),
      ]),
    );
    // Preferences keeps its values in UserDefaults; Filesystem reads file dates.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it("offers every translation in the system's per-app language setting", () => {
    expect(plistArray('CFBundleLocalizations').sort()).toEqual([...supportedLanguages].sort());
    expect(plistString('CFBundleDevelopmentRegion')).toBe('en');
  });

  it('declares that it uses no encryption needing export papers', () => {
    expect(plistBool(plist, 'ITSAppUsesNonExemptEncryption')).toBe(false);
  });

  it('has an app icon and splash screens', () => {
    const icons = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(text(`${icons}/Contents.json`)) as {
      images: { filename?: string }[];
    };
    const files = contents.images.map((i) => i.filename).filter(Boolean);
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect(existsSync(join(root, icons, f!)), f).toBe(true);
  });

  it("has dark and tinted app icons (iOS 18) of the light one's size: the dark one open for the system's background, the tinted one grey", async () => {
    type Entry = { filename: string; size: string; idiom: string; appearances?: object[] };
    const images = (JSON.parse(text(`${APP_ICONS}/Contents.json`)) as { images: Entry[] }).images;
    const light = images.filter((i) => !i.appearances);
    expect(light).toHaveLength(1);
    const variant = (value: string) =>
      images.find(
        (i) =>
          JSON.stringify(i.appearances) === JSON.stringify([{ appearance: 'luminosity', value }]),
      );
    for (const value of ['dark', 'tinted']) {
      const icon = variant(value);
      expect(icon, value).toMatchObject({ size: light[0].size, idiom: light[0].idiom });
      const png = bytes(`${APP_ICONS}/${icon!.filename}`);
      expect(pngSize(png).join('x'), value).toBe(light[0].size);
    }
    const rgba = (value: string) =>
      sharp(bytes(`${APP_ICONS}/${variant(value)!.filename}`))
        .ensureAlpha()
        .raw()
        .toBuffer();
    const dark = await rgba('dark');
    expect(dark[3], 'a corner left open').toBe(0);
    expect(dark.some((b, i) => i % 4 === 3 && b === 255)).toBe(true);
    const tinted = await rgba('tinted');
    let coloured = 0;
    for (let i = 0; i < tinted.length; i += 4) {
      if (tinted[i + 3] > 0 && (tinted[i] !== tinted[i + 1] || tinted[i + 1] !== tinted[i + 2]))
        coloured++;
    }
    expect(coloured, 'coloured pixels in the tinted icon').toBe(0);
    expect(tinted.some((b, i) => i % 4 === 3 && b === 255)).toBe(true);
  });

  it('has a dark splash of the size of each light one', async () => {
    const splashes = 'ios/App/App/Assets.xcassets/Splash.imageset';
    type Entry = { filename: string; scale: string; appearances?: { value: string }[] };
    const images = (JSON.parse(text(`${splashes}/Contents.json`)) as { images: Entry[] }).images;
    const light = images.filter((i) => !i.appearances);
    expect(light.length).toBeGreaterThan(0);
    for (const l of light) {
      const d = images.find((i) => i.scale === l.scale && i.appearances?.[0]?.value === 'dark');
      expect(d, l.scale).toBeDefined();
      expect(pngSize(bytes(`${splashes}/${d!.filename}`)), l.scale).toEqual(
        pngSize(bytes(`${splashes}/${l.filename}`)),
      );
    }
  });
});

describe('the system bars', () => {
  it('are styled through the system-bars API: the status-bar plugin colours nothing edge to edge', () => {
    for (const [path, source] of sources()) {
      expect(source, path).not.toContain('@capacitor/status-bar');
      expect(source, path).not.toMatch(/StatusBar\.setBackgroundColor/);
    }
    expect(text('src/platform/capacitor.ts')).toMatch(/SystemBars.*from '@capacitor\/core'/);
  });

  it('leave the page edge to edge, with the insets Capacitor hands it keeping the content clear', () => {
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' });
    const viewport = elements(text('index.html'), 'meta').find((m) => m.name === 'viewport');
    expect(viewport?.content).toContain('viewport-fit=cover');
    const css = text('src/ui/app.css');
    for (const side of ['top', 'bottom', 'left', 'right']) {
      expect(css).toContain(
        `--safe-${side}: var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px));`,
      );
    }
  });
});

describe('the icon script', () => {
  const tool = (inset: string) =>
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
      '    <background>',
      '        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />',
      '    </background>',
      '    <foreground>',
      `        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="${inset}" />`,
      '    </foreground>',
      '</adaptive-icon>',
    ].join('\n');

  it('adds the monochrome layer once, inset as the foreground is', () => {
    const once = withMonochrome(tool('20%'));
    expect(adaptiveLayer(once, 'monochrome')).toEqual({
      'android:drawable': `@drawable/${MONOCHROME}`,
      'android:inset': '20%',
    });
    expect(once.startsWith(tool('20%').replace('</adaptive-icon>', ''))).toBe(true);
    expect(once.endsWith('</monochrome>\n</adaptive-icon>')).toBe(true);
    expect(withMonochrome(once)).toBe(once);
  });

  it('stops when the foreground is no longer an inset drawable', () => {
    const plain = tool('16.7%').replace(
      /<inset android:drawable="@mipmap\/ic_launcher_foreground"[^>]*\/>/,
      '<bitmap android:src="@mipmap/ic_launcher_foreground" />',
    );
    expect(() => withMonochrome(plain)).toThrow();
  });
});

describe('build numbers', () => {
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['0.0.1', 1],
    ['10.99.99', 109999],
    ['3.1.4-beta.2', 30104],
  ])('%s gives %i', (version, build) => {
    expect(buildNumberOf(version)).toBe(build);
  });

  it.each(['1.100.0', '1.2.100', '1.2', 'one'])('%s is refused', (version) => {
    expect(() => buildNumberOf(version)).toThrow();
  });

  it('replaces both settings of every build configuration', () => {
    const two = 'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\n';
    expect(withVersion(two + two, '2.3.4')).toBe(
      'MARKETING_VERSION = 2.3.4;\nCURRENT_PROJECT_VERSION = 20304;\n'.repeat(2),
    );
  });
});

describe('the licence page', () => {
  const shipped = new Map(shippedPackages(root).map((p) => [p.name, p]));

  it('lists every package the phone projects build in, with a licence and its text', () => {
    const gradle = text('android/capacitor.settings.gradle');
    const swift = text('ios/App/CapApp-SPM/Package.swift');
    const native = [
      ...[...gradle.matchAll(/node_modules\/((?:@[^/]+\/)?[^/']+)/g)].map(([, n]) => n),
      ...[...swift.matchAll(/node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)].map(([, n]) => n),
    ];
    expect(native).toContain('@capacitor/android');
    expect(native).toContain('@capacitor/local-notifications');
    for (const name of new Set(native)) {
      expect(shipped.get(name)?.license, name).toBeTruthy();
      expect(shipped.get(name)?.text, name).toBeTruthy();
    }
  });

  it('leaves out build tools and the optional peers', () => {
    for (const name of Object.keys(pkg.devDependencies))
      expect(shipped.has(name), name).toBe(false);
    expect(shipped.has('typescript')).toBe(false);
    expect(shipped.get('react')?.text).toMatch(/^MIT License/);
  });
});
