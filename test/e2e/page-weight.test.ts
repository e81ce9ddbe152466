import { describe, expect, it } from 'vitest';
import { BLOCK_EDITOR_BUDGET_BYTES, pageWeight } from '../support/pageWeight.ts';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser } from './harness.ts';

const session = useBrowser();

describe('page weight', () => {
  it('the block editor page loads at most its budget of script and style, gzipped, beside the language tables', async () => {
    const page = await openBlockEditor(session);
    const weight = await pageWeight(page);
    expect(weight.code.some((file) => file.path.endsWith('.css'))).toBe(true);
    expect(weight.tables.length).toBe(1);
    expect(weight.codeBytes).toBeLessThanOrEqual(BLOCK_EDITOR_BUDGET_BYTES);
  });
});
