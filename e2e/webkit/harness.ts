// Drives WebKit (the engine of the iOS app) through WebKitGTK's WebDriver
// against the production build. Each test file starts its own X server (when
// there is no display), driver and static server, and stops them at its end.
//
// Where WebKitGTK's automation falls short of a phone:
// - a finger's W3C pointer actions (pointerType "touch") are taken, but the
//   page receives them as a mouse: pointer events of type "mouse" and mouse
//   events, no touch events, navigator.maxTouchPoints 0;
// - the window is no narrower than MiniBrowser's tool bar: 447 CSS pixels;
// - a new tab stays hidden (no frames) even when switched to: a second window
//   stands in for it;
// - a file chooser the page opens is closed at once, and a download cannot be
//   reached (see backups.test.ts for what the tests do instead);
// - notifications cannot be granted (a request is denied), and there is no
//   network switch (an offline start stops the server);
// - dark mode is MiniBrowser's --dark-mode, reduced motion GTK's animations off.
import { spawn, execFileSync } from 'node:child_process';
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { existsSync, globSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import type { TestContext } from 'node:test';
import { WebDriver, WebElement } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js';
import { serve } from '../harness.ts';
import { View } from '../../src/core/views.ts';
import type { ListView } from '../../src/core/views.ts';

const HOW_TO_GET = 'on Debian: `apt-get install -y webkit2gtk-driver xvfb`';

function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The executable of a tool, from `variable` or the first of `names` found; `missing` says what is not there. */
function tool(variable: string, names: string[], missing: string): string {
  const configured = process.env[variable];
  if (configured) {
    if (!existsSync(configured)) throw new Error(`${variable}=${configured} does not exist`);
    return configured;
  }
  for (const name of names) {
    const found = name.startsWith('/') ? globSync(name)[0] : onPath(name);
    if (found) return found;
  }
  throw new Error(
    `${missing} for the WebKit tests. Install it (${HOW_TO_GET}) ` +
      `or set ${variable} to its executable.`,
  );
}

const findDriver = () =>
  tool('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], 'No WebKitWebDriver found');
// The driver starts WebKitGTK's MiniBrowser, which comes with the engine's library.
const findBrowser = () =>
  tool(
    'WEBKIT_BROWSER_PATH',
    [
      '/usr/lib/*/webkit2gtk-4.1/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/*/webkit2gtk-4.0/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.0/MiniBrowser',
    ],
    'No MiniBrowser (WebKitGTK) found',
  );
const findXvfb = () => tool('XVFB_PATH', ['Xvfb'], 'No DISPLAY and no Xvfb to start one');

// Each tool runs in a process group of its own, so that the browsers the
// driver started go with it.
const children = new Set<ChildProcess>();

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // Gone already.
  }
}

// A test file that ends or is stopped between its hooks leaves nothing running.
process.on('exit', () => children.forEach((c) => signalGroup(c, 'SIGKILL')));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    children.forEach((c) => signalGroup(c, 'SIGKILL'));
    process.kill(process.pid, signal);
  });
}

function launchTool(executable: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(executable, args, { ...options, detached: true });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => signalGroup(child, 'SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}

/** Starts Xvfb on a display it picks itself (-displayfd) and returns that display. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = launchTool(
    findXvfb(),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  xvfb.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    const fd = xvfb.stdio[3] as NodeJS.ReadableStream;
    fd.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    xvfb.once('exit', (code) =>
      reject(new Error(`Xvfb ended (${code}) before it started:\n${log}`)),
    );
    xvfb.once('error', reject);
  });
  return { display, process: xvfb };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver on a free port and waits until it answers. */
async function startDriver(
  executable: string,
  display: string,
  extraEnv: Record<string, string>,
): Promise<{ url: string; process: ChildProcess }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const driver = launchTool(executable, [`--port=${port}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
      // The phone the tests stand for: English (United States), in Berlin.
      // WebKit takes its language from LANG even where the C library lacks the locale.
      env: {
        ...process.env,
        DISPLAY: display,
        LANG: 'en_US.UTF-8',
        LC_ALL: '',
        TZ: 'Europe/Berlin',
        ...extraEnv,
      },
    });
    let log = '';
    driver.stderr?.on('data', (d: Buffer) => (log += d.toString()));
    const url = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 100 && driver.exitCode === null; i++) {
      try {
        if ((await fetch(`${url}/status`)).ok) return { url, process: driver };
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    await stop(driver);
    // The port may have been taken in the meantime: another one.
    if (attempt === 2) throw new Error(`WebKitWebDriver did not start:\n${log}`);
  }
}

export interface PhoneOptions {
  dark?: boolean;
}

/** A W3C pointer action of the finger. */
type FingerAction =
  | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

const isElement = (x: unknown): x is WebElement => x instanceof WebElement;

/** What to wait for: a CSS selector, optionally with a text (or label) the element must hold. */
export type Target = string | { css: string; text: string | RegExp } | WebElement;

/**
 * One phone: a MiniBrowser session of its own (a fresh profile) with a
 * phone-sized window, and what a test does with it.
 */
export class Phone {
  readonly driver: WebDriver;
  readonly appUrl: string;

  constructor(driver: WebDriver, appUrl: string) {
    this.driver = driver;
    this.appUrl = appUrl;
  }

  /** Runs `fn` in the page with `args` and returns its (awaited) result. */
  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.driver.executeScript<Awaited<R>>(
      `return (${fn.toString()}).apply(null, arguments)`,
      ...args,
    );
  }

  /** Waits until `fn` returns something truthy in the page, and returns that. */
  async until<A extends unknown[], R>(
    what: string,
    fn: (...args: A) => R,
    ...args: A
  ): Promise<NonNullable<Awaited<R>>> {
    const end = Date.now() + 10_000;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.evaluate(fn, ...args);
        if (value) return value as NonNullable<Awaited<R>>;
      } catch (e) {
        // A navigation in between.
        last = e;
      }
      if (Date.now() > end) throw new Error(`waited in vain for ${what}${last ? `: ${last}` : ''}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Waits until an element shown on the screen matches `target`, and returns it. */
  async find(target: Target): Promise<WebElement> {
    if (isElement(target)) return target;
    const { css, text } = typeof target === 'string' ? { css: target, text: undefined } : target;
    const source = text instanceof RegExp ? { re: text.source, flags: text.flags } : text;
    return (await this.until(
      `${css}${text ? ` with "${text}"` : ''}`,
      // An absent text arrives as null.
      (css: string, text: string | { re: string; flags: string } | null) =>
        [...document.querySelectorAll<HTMLElement>(css)].find((el) => {
          if (el.getClientRects().length === 0) return false;
          if (text === null) return true;
          // The shown text, or the name of a button drawn as an icon.
          return [el.innerText.replace(/\s+/g, ' ').trim(), el.getAttribute('aria-label') ?? '']
            .filter((shown) => shown !== '')
            .some((shown) =>
              typeof text === 'string'
                ? shown.includes(text)
                : new RegExp(text.re, text.flags).test(shown),
            );
        }) ?? null,
      css,
      source ?? null,
    )) as unknown as WebElement;
  }

  /** Waits until nothing matches the selector. */
  async gone(css: string): Promise<void> {
    await this.until(`${css} to go`, (css: string) => !document.querySelector(css), css);
  }

  /** The shown view's number. */
  tab(): Promise<string | null> {
    return this.evaluate(
      () => document.querySelector<HTMLElement>('.home')?.dataset.tab ?? null,
    ) as Promise<string | null>;
  }

  /** Waits until the view `n` is shown. */
  async onView(n: View): Promise<void> {
    await this.find(`.home[data-tab="${n}"]`);
  }

  /** Waits until list `n` is shown and takes touches. */
  async onList(n: ListView): Promise<void> {
    await this.onView(n);
    await this.until(
      'the list to take touches',
      () =>
        document.querySelector('.list-scroll') !== null && !document.querySelector('.inert-list'),
    );
  }

  /** The finger's moves, pressings and pauses, as one W3C action sequence. */
  async touch(actions: FingerAction[]): Promise<void> {
    await this.driver.execute(
      new Command(Name.ACTIONS).setParameter('actions', [
        { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions },
      ]),
    );
    await this.driver.execute(new Command(Name.CLEAR_ACTIONS));
  }

  /**
   * The middle of an element on the screen, scrolled into view first, once it
   * has stopped moving (a dialog sliding in, say), as a finger would wait.
   */
  async centre(target: Target): Promise<{ x: number; y: number }> {
    const el = await this.find(target);
    const box = await this.evaluate(
      async (el: HTMLElement) => {
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        // An animation of the element or around it may not have begun to move it yet.
        const moving = () =>
          document.getAnimations().some((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return (a.pending || a.playState === 'running') && !!target?.contains(el);
          });
        let last = '';
        for (let i = 0; i < 200; i++) {
          const r = el.getBoundingClientRect();
          const now = `${r.left},${r.top},${r.width},${r.height}`;
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (now === last && !moving()) {
            // Scrolled to the edge, it may lie under the bottom bar: a user scrolls on.
            const hit = document.elementFromPoint(x, y);
            if (hit && !el.contains(hit) && !hit.contains(el) && i < 199) {
              el.scrollIntoView({ block: 'center', inline: 'nearest' });
              last = '';
              await frame();
              continue;
            }
            return { x, y };
          }
          last = now;
          await frame();
          await frame();
        }
        throw new Error('the element never stood still');
      },
      el as unknown as HTMLElement,
    );
    return { x: Math.round(box.x), y: Math.round(box.y) };
  }

  /** A finger's tap on the middle of an element. */
  async tap(target: Target): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.touch([
      { type: 'pointerMove', x, y, duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 40 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** A finger held on an element for `ms`. */
  async longPress(target: Target, ms = 700): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.touch([
      { type: 'pointerMove', x, y, duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: ms },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** A finger drawn from one point to another in `steps` moves over `ms`. */
  async swipe(
    from: { x: number; y: number },
    to: { x: number; y: number },
    { steps = 8, ms = 240 } = {},
  ): Promise<void> {
    const moves: FingerAction[] = [];
    for (let i = 1; i <= steps; i++) {
      moves.push({
        type: 'pointerMove',
        x: Math.round(from.x + ((to.x - from.x) * i) / steps),
        y: Math.round(from.y + ((to.y - from.y) * i) / steps),
        duration: Math.round(ms / steps),
      });
    }
    await this.touch([
      { type: 'pointerMove', ...from, duration: 0 },
      { type: 'pointerDown', button: 0 },
      ...moves,
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** A swipe across an element, from a little right of its middle, by `dx` (within the screen). */
  async swipeAcross(target: Target, dx: number): Promise<void> {
    const { x, y } = await this.centre(target);
    const width = await this.evaluate(() => window.innerWidth);
    const start = x + 20;
    await this.swipe({ x: start, y }, { x: Math.min(width - 2, Math.max(2, start + dx)), y });
  }

  /** Types into a field, as the on-screen keyboard does. */
  async type(target: Target, text: string): Promise<void> {
    await (await this.find(target)).sendKeys(text);
  }

  /**
   * Opens a second window of the same profile and switches to it. (A new tab
   * of MiniBrowser stays hidden even when switched to: no frames, no taps.)
   */
  async newWindow(): Promise<string> {
    await this.driver.switchTo().newWindow('window');
    await fitWindow(this.driver);
    return this.driver.getWindowHandle();
  }

  async goto(url = this.appUrl): Promise<void> {
    await this.driver.get(url);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  /** The stored text of an app file, through the app's test hooks. */
  readFile(name: string): Promise<string | null> {
    return this.evaluate(
      (name: string) => (window as unknown as Hooks).__quendril.files.read(name).catch(() => null),
      name,
    );
  }

  /** The storage file's text once no save is moving it into place. */
  async settledFile(name = 'filename.json'): Promise<string> {
    for (let i = 0; i < 100; i++) {
      const text = await this.readFile(name);
      if (text !== null) return text;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`${name} stayed away`);
  }

  /** A stored list of the storage file. */
  async stored(list: string): Promise<Record<string, unknown>[]> {
    return (JSON.parse(await this.settledFile())[list] ?? []) as Record<string, unknown>[];
  }

  /** Replaces (or creates) an app file. */
  writeFile(name: string, text: string): Promise<void> {
    return this.evaluate(
      (name: string, text: string) =>
        (window as unknown as Hooks).__quendril.files.write(name, text),
      name,
      text,
    );
  }

  setPreference(key: string, value: string): Promise<void> {
    return this.evaluate(
      (key: string, value: string) =>
        (window as unknown as Hooks).__quendril.preferences.set(key, value),
      key,
      value,
    );
  }

  /** The first start: the help pages open by themselves. */
  async firstStart(): Promise<void> {
    await this.goto();
    await this.onView(View.settings);
  }

  /** Opens the app once, told its first starts are over, with `seed` stored, on the Active tab. */
  async openSeeded(seed: object = {}): Promise<void> {
    await this.firstStart();
    await this.setPreference('starts', '5');
    await this.writeFile('filename.json', JSON.stringify(seed));
    await this.reload();
    await this.onList(View.active);
  }

  /** A bar button's tap, by its label. */
  async bar(label: string, n: ListView): Promise<void> {
    await this.tap({ css: '.bottom-bar button', text: label });
    await this.onList(n);
  }

  /** Saves a picture of the screen. */
  async screenshot(path: string): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  /** Waits until no animation runs, so a picture shows the settled screen. */
  async settled(): Promise<void> {
    await this.until('the animations to end', () =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

type Hooks = {
  __quendril: {
    files: {
      read(p: string): Promise<string | null>;
      write(p: string, d: string): Promise<void>;
      list(dir?: string): Promise<string[]>;
    };
    preferences: { set(k: string, v: string): Promise<void> };
  };
};

/** The viewport of the tests: a phone's. The window adds its own frame around it. */
export const VIEWPORT = { width: 400, height: 800 };

export interface WebKitSuite {
  /** The server's root address. */
  readonly url: string;
  /** The app's address with its test hooks ("?e2e"). */
  appUrl(): string;
  /** A new phone; it is closed after the test `t` if the test did not close it. */
  phone(t: TestContext, options?: PhoneOptions): Promise<Phone>;
  /** Stops the static server (and so the network, for an offline start). */
  stopServer(): Promise<void>;
}

export interface WebKitEnvironment {
  driverUrl: string;
  browser: string;
  stop(): Promise<void>;
}

export interface WebKitOptions {
  /** The browsers ask for reduced motion (GTK's animations switched off). */
  reducedMotion?: boolean;
}

/** Xvfb where there is no display, and the driver. */
export async function startWebKit(options: WebKitOptions = {}): Promise<WebKitEnvironment> {
  // What is missing is told before anything starts.
  const driverPath = findDriver();
  const browser = findBrowser();
  let xvfb: ChildProcess | undefined;
  let config: string | undefined;
  const extraEnv: Record<string, string> = {};
  if (options.reducedMotion) {
    // WebKitGTK answers prefers-reduced-motion from GTK's animation setting.
    config = mkdtempSync(join(tmpdir(), 'quendril-gtk-'));
    mkdirSync(join(config, 'gtk-3.0'));
    writeFileSync(join(config, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-enable-animations=0\n');
    extraEnv.XDG_CONFIG_HOME = config;
  }
  const removeConfig = () => config && rmSync(config, { recursive: true, force: true });
  let display = process.env.DISPLAY;
  try {
    if (!display) ({ display, process: xvfb } = await startXvfb());
    const driver = await startDriver(driverPath, display, extraEnv);
    return {
      driverUrl: driver.url,
      browser,
      async stop() {
        await stop(driver.process);
        await stop(xvfb);
        removeConfig();
      },
    };
  } catch (e) {
    await stop(xvfb);
    removeConfig();
    throw e;
  }
}

/** Sizes the current window so that its viewport is VIEWPORT, as near as it goes. */
async function fitWindow(driver: WebDriver): Promise<void> {
  // The window's frame lies around the viewport; GTK keeps the window at
  // least as wide as MiniBrowser's tool bar.
  await driver.manage().window().setRect(VIEWPORT);
  const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as number[];
  await driver
    .manage()
    .window()
    .setRect({
      width: VIEWPORT.width + Math.max(0, VIEWPORT.width - inner[0]),
      height: VIEWPORT.height + (VIEWPORT.height - inner[1]),
    });
}

/** Opens a session: a MiniBrowser window with a viewport of VIEWPORT (as near as it goes). */
export async function openSession(
  env: WebKitEnvironment,
  options: PhoneOptions = {},
): Promise<WebDriver> {
  const driver = await WebDriver.createSession(new Executor(new HttpClient(env.driverUrl)), {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': {
      binary: env.browser,
      // Dark mode is the GTK theme's dark variant: prefers-color-scheme follows it.
      args: ['--automation', ...(options.dark ? ['--dark-mode'] : [])],
    },
  });
  try {
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
    await fitWindow(driver);
  } catch (e) {
    await driver.quit();
    throw e;
  }
  return driver;
}

/**
 * Starts the display, the driver and the static server before the file's
 * tests and stops them after; each test's phones are closed after it.
 */
export function webkitSuite(options: WebKitOptions = {}): WebKitSuite {
  let env: WebKitEnvironment | undefined;
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  const open = new Set<Phone>();
  before(async () => {
    server = await serve();
    env = await startWebKit(options);
  });
  after(async () => {
    for (const phone of open) await phone.close().catch(() => undefined);
    await env?.stop();
    await server?.close();
  });
  const suite: WebKitSuite = {
    get url() {
      if (!server) throw new Error('the server starts in before()');
      return server.url;
    },
    appUrl: () => `${suite.url}?e2e`,
    async phone(t, options = {}) {
      if (!env) throw new Error('the driver starts in before()');
      const phone = new Phone(await openSession(env, options), suite.appUrl());
      const close = phone.close.bind(phone);
      phone.close = async () => {
        if (!open.delete(phone)) return;
        await close();
      };
      open.add(phone);
      // A failed test leaves no session behind for the next one.
      t.after(() => phone.close().catch(() => undefined));
      return phone;
    },
    async stopServer() {
      await server?.close();
      server = undefined;
    },
  };
  return suite;
}
