// Serves the production build on 127.0.0.1 and drives Chromium through Playwright.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const dist = join(import.meta.dirname, '..', 'dist');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

function findChromium(): string {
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

export async function launch(): Promise<Browser> {
  const args = [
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
    locale: 'en-US',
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
