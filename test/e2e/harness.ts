import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startDevkit, type Devkit } from '../../devkit/server.ts';
// @ts-expect-error plain ES module script without types
import { findChromium } from '../../scripts/chromium.mjs';

export interface BrowserSession {
  devkit: Devkit;
  browser: Browser;
  /** Absolute address of a path on the devkit server. */
  url(path: string): string;
  /** Opens a new page (in a fresh context unless one is given) and records its errors. */
  open(path: string, options?: OpenOptions): Promise<Page>;
  /** Console errors, page errors and failed requests seen since the last test began. */
  errors: string[];
}

export interface OpenOptions extends BrowserContextOptions {
  /** Scripts run in every frame before the page's own scripts. */
  initScripts?: string[];
  context?: BrowserContext;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** Registers hooks that start a devkit server and Chromium for the file, and fail a test on any page error. */
export function useBrowser(extraArgs: string[] = []): BrowserSession {
  const session = { errors: [] as string[] } as BrowserSession;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    session.devkit = await startDevkit();
    const executablePath = findChromium() as string;
    if (!executablePath)
      throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
    session.browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
    session.url = (path) => session.devkit.origin + path;
    session.open = async (path, options = {}) => {
      const { initScripts = [], context: given, ...contextOptions } = options;
      const context = given ?? (await session.browser.newContext(contextOptions));
      if (!given) contexts.push(context);
      for (const script of initScripts) await context.addInitScript(script);
      const page = await context.newPage();
      watch(page, session.errors);
      await page.goto(session.url(path));
      return page;
    };
  });

  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
    const seen = session.errors.splice(0);
    expect(seen, 'the page reported errors').toEqual([]);
  });

  afterAll(async () => {
    await session.browser?.close();
    await session.devkit?.close();
  });

  return session;
}

/** Records console errors, uncaught exceptions and failed requests of a page and its frames. */
export function watch(page: Page, errors: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    // Chromium logs every refused request too; a failure a test provoked on purpose is not an error.
    if (msg.text().startsWith('Failed to load resource') && where && expectedFailures.has(pathOf(where))) return;
    // A refused WebSocket upgrade is logged with the socket's own address.
    const socket = /^WebSocket connection to '([^']+)' failed/.exec(msg.text())?.[1];
    if (socket && expectedFailures.has(pathOf(socket))) return;
    errors.push(`console: ${msg.text()} (${where})`);
  });
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  page.on('response', (res) => {
    if (res.status() >= 400 && !expectedFailures.has(pathOf(res.url())))
      errors.push(`HTTP ${res.status()}: ${res.url()}`);
  });
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}

/** Paths whose failing replies a test provokes on purpose (cleared per file by the test itself). */
export const expectedFailures = new Set<string>();

export type { Page };
