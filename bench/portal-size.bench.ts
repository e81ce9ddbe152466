// What the account portal's page loads at its sign-in screen, gzipped: its script and style against
// its budget (`npm test` holds it), and the language resources (data) it loaded beside them; then how
// soon a first visit shows the sign-in form, from the start of the page's navigation.
import type { Browser } from 'playwright-core';
import { PORTAL_BUDGET_BYTES, pageWeight } from '../test/support/pageWeight.ts';
import { startBrowser } from './blocksPage.ts';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const LOADS = 15;

interface FirstScreen {
  /** The sign-in form in the page. */
  form: number;
  /** The browser's first contentful paint. */
  paint: number;
}

/** One first visit (a fresh context, nothing stored): when the form came into the page, and the first paint. */
async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('.password-form')) return;
        (window as { formAt?: number }).formAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.locator('.password-form').waitFor();
    // The paint entry lands after the frame that drew the form.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return page.evaluate(() => ({
      form: (window as { formAt?: number }).formAt ?? NaN,
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const kit = await startBrowser();
try {
  const url = `${kit.devkit.origin}/passport/index.html#/sign-in`;
  const page = await kit.browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(url);
  await page.locator('.password-form').waitFor();
  // A first visit is asked for the user agreement on arrival: its dialog belongs to the first screen.
  await page.locator('.portal-dialog').waitFor();
  await page.waitForLoadState('networkidle');
  const weight = await pageWeight(page);
  for (const file of weight.code) console.log(`  ${file.path}: ${kb(file.gzipped)} gzipped`);
  console.log(
    `portal page script and style: ${kb(weight.codeBytes)} gzipped (${weight.code.length} files; budget ${kb(PORTAL_BUDGET_BYTES)})`,
  );
  for (const file of weight.tables)
    console.log(
      `language resource (data, outside the budget) ${file.path}: ${kb(file.raw)} raw, ${kb(file.gzipped)} gzipped`,
    );
  const tables = weight.tables.reduce((sum, file) => sum + file.gzipped, 0);
  console.log(`portal first visit in all: ${kb(weight.codeBytes + tables)} gzipped`);

  const loads: FirstScreen[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await firstScreen(kit.browser, url));
  console.log(
    `first visit, median of ${LOADS} loads: sign-in form in the page ${median(loads.map((l) => l.form)).toFixed(0)} ms, ` +
      `first contentful paint ${median(loads.map((l) => l.paint)).toFixed(0)} ms`,
  );
} finally {
  await kit.close();
}
