/*
 * Gives the browser tests their Chromium, a fresh context with the app open, and a place for
 * screenshots. The address comes from the environment, and a missing one stops the test with a
 * message. Tests get the browser through a function, because it is launched in a hook that runs
 * after the describe body; each test closes the context it opened.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

export const SCREENSHOT_DIR = join(__dirname, '..', 'artifacts', 'screenshots');

/** Chromium from CHROMIUM_PATH or the PATH; browsers are never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw and moves
      // the loop on; trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH');
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One browser for the enclosing describe block, launched before its tests and closed after. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // The browser is still undefined here if the launch failed.
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export interface PageOptions {
  width?: number;
  height?: number;
  /** Preferences to store before the app starts, as the preference store keeps them. */
  prefs?: Record<string, string>;
  colorScheme?: 'light' | 'dark';
  locale?: string;
}

/** A fresh browser context (empty storage) with the app open on its first page. */
export async function openApp(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 860 },
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'zh-CN',
  });
  if (options.prefs) {
    // Runs before the page's own scripts, and again on every later navigation, so a reload puts
    // these values back. The function is serialised into the browser, so the preferences must be
    // passed as an argument; `fontsize` is stored under `pref:fontsize`.
    await context.addInitScript((prefs: Record<string, string>) => {
      for (const [k, v] of Object.entries(prefs)) window.localStorage.setItem(`pref:${k}`, v);
    }, options.prefs);
  }
  const page = await context.newPage();
  // Errors in the page are only printed; they do not fail a test by themselves.
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  // The document may be parsed before the app has drawn anything, so callers wait for a text of
  // their own.
  await page.goto(baseUrl(), { waitUntil: 'domcontentloaded' });
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), fullPage: false });
}
