// What the account portal's page loads at its sign-in screen, gzipped: its script and style against
// its budget (`npm test` holds it), and the language resources (data) it loaded beside them.
import { PORTAL_BUDGET_BYTES, pageWeight } from '../test/support/pageWeight.ts';
import { startBrowser } from './blocksPage.ts';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const kit = await startBrowser();
try {
  const page = await kit.browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(`${kit.devkit.origin}/passport/index.html#/sign-in`);
  await page.locator('.password-form').waitFor();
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
} finally {
  await kit.close();
}
