// Serves the production build on 127.0.0.1 and drives Chromium through Playwright.
// Fingers go through `touch`; the mouse only in tests about mouse users.
import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { View } from '../src/core/views.ts';
import type { ListView } from '../src/core/views.ts';

const dist = join(import.meta.dirname, '..', 'dist');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A static server of dist/ (or of `root`) on a free loopback port. */
export async function serve(root = dist): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build` (npm run test:browser does) first');
  }
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: `apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    ...extraArgs,
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

export interface AppOptions {
  colorScheme?: 'light' | 'dark';
  locale?: string;
}

/** A fresh browser profile with a phone-sized window. */
export async function newPhone(
  browser: Browser,
  options: AppOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Berlin',
  });
}

type Hooks = {
  __quendril: {
    files: {
      read(p: string): Promise<string | null>;
      write(p: string, d: string): Promise<void>;
      list(): Promise<string[]>;
    };
  };
};

/** The stored text of an app file, through the app's test hooks (the page must carry "?e2e"). */
export async function readAppFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate((file) => (window as unknown as Hooks).__quendril.files.read(file), name);
}

/** Lists the names of the app's files. */
export async function listAppFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Hooks).__quendril.files.list());
}

/** Replaces (or creates) an app file. */
export async function overwriteAppFile(page: Page, name: string, content: string): Promise<void> {
  await page.evaluate(
    ({ file, text }) => (window as unknown as Hooks).__quendril.files.write(file, text),
    { file: name, text: content },
  );
}

export interface AppSuite {
  /** The browser of this test file, shared by its tests. */
  readonly browser: Browser;
  /** The server's root address. */
  readonly url: string;
  /** The app's address with its test hooks ("?e2e"). */
  appUrl(): string;
  /**
   * Opens the app's first start. With `files`, writes them into the app's
   * storage (in their order) and starts it again.
   */
  firstStart(page: Page, files?: Record<string, string>): Promise<void>;
  /**
   * Starts the app four times, the way a user does, so that the help pages no
   * longer open by themselves; `seed` becomes the storage file after the first.
   * Returns once the fourth start is under way.
   */
  pastFirstStarts(page: Page, seed?: object): Promise<void>;
  /** `pastFirstStarts`, then waits until the Active list takes touches. */
  onActive(page: Page, seed?: object): Promise<void>;
  /** Opens the app once, told its first starts are over, with `seed` stored, on the Active tab. */
  openSeeded(page: Page, seed?: object): Promise<void>;
}

/**
 * Serves dist/ and launches Chromium before the file's tests and closes both
 * after them. Call it once at the top of a test file.
 */
export function appSuite(extraArgs: string[] = []): AppSuite {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  before(async () => {
    server = await serve();
    browser = await launch(extraArgs);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  const suite: AppSuite = {
    get browser() {
      if (!browser) throw new Error('the browser starts in before()');
      return browser;
    },
    get url() {
      if (!server) throw new Error('the server starts in before()');
      return server.url;
    },
    appUrl: () => `${suite.url}?e2e`,
    async firstStart(page, files) {
      await page.goto(suite.appUrl());
      await page.locator(`[data-tab="${View.settings}"]`).waitFor();
      if (!files) return;
      for (const [name, text] of Object.entries(files)) await overwriteAppFile(page, name, text);
      await page.reload();
    },
    async pastFirstStarts(page, seed) {
      await suite.firstStart(page);
      if (seed) await overwriteAppFile(page, 'filename.json', JSON.stringify(seed));
      for (let start = 2; start <= 3; start++) {
        await page.reload();
        await page.locator(`[data-tab="${View.settings}"]`).waitFor();
      }
      await page.reload();
    },
    async onActive(page, seed) {
      await suite.pastFirstStarts(page, seed);
      await onList(page, View.active);
    },
    async openSeeded(page, seed = {}) {
      await page.goto(suite.appUrl());
      await page.locator(`.home[data-tab="${View.settings}"]`).waitFor();
      await page.evaluate(() =>
        (window as unknown as PreferenceHooks).__quendril.preferences.set('starts', '5'),
      );
      await overwriteAppFile(page, 'filename.json', JSON.stringify(seed));
      await page.reload();
      await onList(page, View.active);
    },
  };
  return suite;
}

type PreferenceHooks = {
  __quendril: { preferences: { set(k: string, v: string): Promise<void> } };
};

/** Waits until the shown list takes touches: the bar ignores taps before. */
export async function untilReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.list-scroll') !== null && !document.querySelector('.inert-list'),
  );
}

/**
 * Stops the page's clock `ahead` ms after its present time. On a loaded machine
 * that moment can pass before the pause arrives, so it aims again further on.
 */
export async function pauseClock(page: Page, ahead = 1): Promise<void> {
  for (let margin = ahead; ; margin *= 4) {
    const at = await page.evaluate((m) => Date.now() + m, margin);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (e) {
      if (!String(e).includes('to the past') || margin > 60_000) throw e;
    }
  }
}

/** Waits until list `n` is shown and takes touches. */
export async function onList(page: Page, n: ListView): Promise<void> {
  await page.locator(`.home[data-tab="${n}"]`).waitFor();
  await untilReady(page);
}

/** A button of the bottom bar, by its label. */
export const barButton = (page: Page, label: string) =>
  page.locator('.bottom-bar button', { hasText: label });

type Point = { x: number; y: number };
/** Where a finger lands: a point, or the middle of an element (scrolled into view first). */
export type TouchTarget = Locator | Point;

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function inputSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function pointOf(target: TouchTarget, across = 0.5): Promise<Point> {
  if (!('boundingBox' in target)) return target;
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not on the screen`);
  return { x: box.x + box.width * across, y: box.y + box.height / 2 };
}

/** A finger's frame: touch moves come about this often. */
const FRAME_MS = 16;

/**
 * Touch input as a finger gives it, through the browser's own touch events
 * (pointer events with pointerType "touch", then the emulated mouse events and
 * click of a tap): a start, a move about every 16 ms, an end.
 */
export const touch = {
  /** A finger down at `from`, along `path` (one point a frame), held `holdMs`, then up. */
  async gesture(page: Page, from: Point, path: Point[] = [], holdMs = 0): Promise<void> {
    const cdp = await inputSession(page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [],
      });
    await send('touchStart', from);
    for (const at of path) {
      await page.waitForTimeout(FRAME_MS);
      await send('touchMove', at);
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await send('touchEnd');
  },

  /** A quick tap. */
  async tap(page: Page, target: TouchTarget): Promise<void> {
    await touch.gesture(page, await pointOf(target));
  },

  /** A finger held still for `holdMs` (real time). */
  async longPress(page: Page, target: TouchTarget, holdMs = 700): Promise<void> {
    await touch.gesture(page, await pointOf(target), [], holdMs);
  },

  /**
   * A swipe by (dx, dy) over `frames` moves. A row is taken a little right of
   * its middle, so a swipe left has room to travel.
   */
  async swipe(page: Page, target: TouchTarget, dx: number, dy = 0, frames = 10): Promise<void> {
    const from = await pointOf(target, dx < 0 ? 0.55 : 0.45);
    const path = Array.from({ length: frames }, (_, i) => ({
      x: from.x + (dx * (i + 1)) / frames,
      y: from.y + (dy * (i + 1)) / frames,
    }));
    await touch.gesture(page, from, path);
  },
};

/** A swipe to the left across the middle of the screen, by touch. */
export async function swipeLeft(page: Page): Promise<void> {
  await touch.swipe(page, { x: 320, y: 400 }, -240, 4, 8);
}

/** Turns the shown help pages to the last one, the contact page. */
export async function swipeToContactPage(page: Page): Promise<void> {
  await page.locator('.pager').waitFor();
  for (let i = 0; i < 6; i++) {
    await swipeLeft(page);
    await page.locator(`.pager[data-page="${i + 1}"]`).waitFor();
  }
  // A user taps once the page has come to rest.
  await page.waitForFunction(
    () => document.querySelector('.pager-track')?.getAnimations().length === 0,
  );
}
