/*
 * Measures how much gzipped script and style each listed page loads and fails when a page exceeds
 * its byte budget. Each row joins a name and a budget to a function that opens the page and waits
 * until it is ready, and the weighing starts only after that wait.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCK_EDITOR_BUDGET_BYTES,
  LINE_EDITOR_BUDGET_BYTES,
  PORTAL_BUDGET_BYTES,
  pageWeight,
} from '../support/pageWeight.ts';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { lineEditorReady } from './lineOnPage.ts';

const session = useBrowser();

/**
 * The third item is a function, so a page opens only when its own test runs.
 */
const PAGES: [string, number, () => Promise<Page>][] = [
  ['the block editor page', BLOCK_EDITOR_BUDGET_BYTES, () => openBlockEditor(session)],
  [
    'the line editor page',
    LINE_EDITOR_BUDGET_BYTES,
    async () => {
      const page = await session.open('/code-editor/line-editor.html');
      await lineEditorReady(page);
      return page;
    },
  ],
  [
    "the portal's sign-in screen",
    PORTAL_BUDGET_BYTES,
    async () => {
      const page = await session.open('/passport/index.html#/sign-in');
      await page.locator('.password-form').waitFor();
      // A first visit is asked for the user agreement on arrival: its dialog belongs to the first screen.
      await page.locator('.portal-dialog').waitFor();
      // The fingerprint library, which the portal starts to load at start-up, counts too.
      await page.waitForLoadState('networkidle');
      return page;
    },
  ],
];

describe('page weight', () => {
  it.each(PAGES)(
    '%s loads at most its budget of script and style, gzipped, beside its language tables',
    async (name, budget, open) => {
      const weight = await pageWeight(await open());
      console.log(
        `${name}: script and style ${(weight.codeBytes / 1024).toFixed(1)} KB gzipped (budget ${(budget / 1024).toFixed(1)} KB)`,
      );
      // A missing stylesheet or language table would mean an incomplete measurement, which could
      // slip under the budget unnoticed.
      expect(weight.code.some((file) => file.path.endsWith('.css'))).toBe(true);
      expect(weight.tables.length).toBe(1);
      // A page exactly on its budget still passes.
      expect(weight.codeBytes).toBeLessThanOrEqual(budget);
    },
  );
});
