// The weight of a page as it ships: every script and style sheet it loaded, gzipped; the
// language tables (data) apart from the code.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** Each page's script and style, gzipped, may not grow past its budget: each budget is the page's target. */
export const BLOCK_EDITOR_BUDGET_BYTES = 100 * 1024;
export const LINE_EDITOR_BUDGET_BYTES = 105 * 1024;
export const PORTAL_BUDGET_BYTES = 150 * 1024;

export interface LoadedFile {
  path: string;
  /** Bytes as served, and gzipped. */
  raw: number;
  gzipped: number;
}

export interface PageWeight {
  code: LoadedFile[];
  /** The language tables (the app's, the portal's resources), which count outside the budget. */
  tables: LoadedFile[];
  codeBytes: number;
}

/** Every script and style sheet of its own origin that the page has loaded so far, fetched again and gzipped. */
export async function pageWeight(page: Page): Promise<PageWeight> {
  const urls = await page.evaluate(() =>
    [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && /\.(m?js|css)$/.test(url.pathname))
          .map((url) => url.href),
      ),
    ].sort(),
  );
  const files = await Promise.all(
    urls.map(async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      const bytes = Buffer.from(await response.arrayBuffer());
      return { path: new URL(url).pathname, raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
    }),
  );
  const isTable = (file: LoadedFile) =>
    file.path.includes('/localisation/') || file.path.includes('/portal-resources/');
  const code = files.filter((file) => !isTable(file));
  return { code, tables: files.filter(isTable), codeBytes: code.reduce((sum, file) => sum + file.gzipped, 0) };
}
