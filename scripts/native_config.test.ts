// Reads the committed phone projects: what a build needs and CI cannot build.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { supportedLanguages } from '../src/core/i18n';
import { channel } from '../src/platform/notifications_capacitor';
import { settings } from '../src/platform/settings';
import { vectorDrawable } from './icons';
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
