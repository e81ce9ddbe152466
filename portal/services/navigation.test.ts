/*
 * Tests where the portal goes when it is left. The first group checks which referrers are accepted
 * as a target and which fall back to the start page; the second checks how leaving acts on that
 * target, in a child view and at top level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPortal } from '../../test/support/portal.ts';
import { quitPassportAndReturn, returnTarget, startPage } from './navigation.ts';

const ORIGIN = 'http://127.0.0.1:8080';
const PORTAL = `${ORIGIN}/passport/index.html`;

beforeEach(() => resetPortal(PORTAL));
afterEach(() => {
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
  vi.unstubAllGlobals();
});

describe('the return target', () => {
  // The referrer is decoded, then resolved against the page's address, and the origin is compared
  // last. So "//evil.example/x", which looks like a path, resolves to another host and gives the
  // start page, while "%3F" becomes the "?" of a real query.
  it.each([
    ['?referrer=%2Fmy-ideas%2Fmy-ideas.html', `${ORIGIN}/my-ideas/my-ideas.html`],
    ['?referrer=/index-edu.html%3FcheckPermissions', `${ORIGIN}/index-edu.html?checkPermissions`],
    [`?referrer=${encodeURIComponent(`${ORIGIN}/index.html`)}`, `${ORIGIN}/index.html`],
    ['?referrer=https%3A%2F%2Fevil.example%2F', '/'],
    ['?referrer=javascript%3Aalert(1)', '/'],
    ['?referrer=%2F%2Fevil.example%2Fx', '/'],
    ['', '/'],
  ])('%s goes to %s', (query, target) => {
    resetPortal(PORTAL + query);
    expect(returnTarget()).toBe(target);
  });

  it('takes the start page of the app by platform', () => {
    // The capital in "Android" shows that the platform is compared without regard to case.
    Object.assign(window, { KORVANA_BRIDGE: { device: { platform: 'Android' } } });
    expect(startPage()).toBe('/android_asset/www/index.html');
    Object.assign(window, { KORVANA_BRIDGE: { device: { platform: 'ios' } } });
    expect(startPage()).toBe('/index.html');
  });
});

describe('quitPassportAndReturn', () => {
  it('in a child view has its opener close the view', () => {
    const opener = { isChildView: vi.fn(() => true), closeChildView: vi.fn() };
    vi.stubGlobal('parent', { ViewManager: opener });
    quitPassportAndReturn();
    expect(opener.closeChildView).toHaveBeenCalledWith(window);
  });

  it('at top level replaces the page, and opens "#/demo" when the target is the portal itself', () => {
    // The mock records the call and keeps the test page where it is.
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => undefined);
    resetPortal(`${PORTAL}?referrer=%2Fmy-ideas%2Fmy-ideas.html`);
    quitPassportAndReturn();
    expect(replace).toHaveBeenCalledWith(`${ORIGIN}/my-ideas/my-ideas.html`);
    // This decodes to "/passport/index.html?x=1". Origin and path equal the portal's own and the
    // query is not compared, so only the hash changes and `replace` stays at its one earlier call.
    resetPortal(`${PORTAL}?referrer=%2Fpassport%2Findex.html%3Fx%3D1`);
    quitPassportAndReturn();
    expect(location.hash).toBe('#/demo');
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
