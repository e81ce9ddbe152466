// What the block editor page loads, gzipped: every script and style sheet against its budget
// (`npm test` holds it), the language tables (data) beside it, outside the budget, raw and
// gzipped, and what a first visit loads in all.
import { BLOCK_EDITOR_BUDGET_BYTES, pageWeight } from '../test/support/pageWeight.ts';
import { openBlockEditor, startBrowser } from './blocksPage.ts';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const kit = await startBrowser();
try {
  const page = await kit.browser.newPage({ viewport: { width: 1024, height: 768 } });
  await openBlockEditor(page, kit.devkit.origin);
  const weight = await pageWeight(page);
  for (const file of weight.code) console.log(`  ${file.path}: ${kb(file.gzipped)} gzipped`);
  console.log(
    `block editor page script and style: ${kb(weight.codeBytes)} gzipped (${weight.code.length} files; budget ${kb(BLOCK_EDITOR_BUDGET_BYTES)})`,
  );
  for (const file of weight.tables)
    console.log(
      `language tables (data, outside the budget) ${file.path}: ${kb(file.raw)} raw, ${kb(file.gzipped)} gzipped`,
    );
  const tables = weight.tables.reduce((sum, file) => sum + file.gzipped, 0);
  console.log(
    `block editor first visit in all (script, style and language tables): ${kb(weight.codeBytes + tables)} gzipped, beside the budget of ${kb(BLOCK_EDITOR_BUDGET_BYTES)} for script and style`,
  );
} finally {
  await kit.close();
}
