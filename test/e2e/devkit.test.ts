/*
 * Asks the dev server directly with `fetch`, no page involved, for its settings and for a path
 * outside the build.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';

const session = useBrowser();

describe('devkit server', () => {
  it('serves the settings file pointing every server at itself', async () => {
    const res = await fetch(session.url('/settings.js'));
    const text = await res.text();
    expect(text).toContain(`"passportServer":"${session.devkit.origin}"`);
  });

  it('never serves a file outside the build', async () => {
    // `%2F` keeps URL parsing from folding the `..` away before sending.
    const res = await fetch(session.url('/..%2Fpackage.json'));
    expect(res.status).toBe(404);
  });
});
