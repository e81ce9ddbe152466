/*
 * Checks both path functions against the same page paths, with "/www", with "/coding" and with
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { homepageBaseURL, pagePath } from './paths.ts';

describe('paths from the page to the app root', () => {
  it.each([
    ['/android_asset/www/index-edu.html', '', ''],
    ['/var/containers/App/www/code-editor/line-editor.html', '../', 'code-editor/'],
    ['/coding/settings/allowed-modules/allowed-modules.html', '../../', 'settings/allowed-modules/'],
    ['/android_asset/www/my-ideas/my-ideas.html', '../', 'my-ideas/'],
    ['/index-edu.html', '', ''],
    ['/code-editor/block-editor.html', '../', ''],
    ['/a/www/b/www/c/page.html', '../', 'b/www/c/'],
  ])('%s: base %j, page folder %j', (path, base, folder) => {
    // The base is one "../" per folder below the root:
    // "/settings/allowed-modules/allowed-modules.html" splits into four pieces, less two gives
    // "../../".
    expect(homepageBaseURL(path)).toBe(base);
    expect(pagePath(path)).toBe(folder);
  });
});
