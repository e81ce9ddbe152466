/*
 * Exercises the interface toolkit in a real browser: touch and mouse gestures, popups, bound
 * switches, the parental gate, sound and touch markers. Most tests begin with openToolkit, which
 * returns a page whose interface sounds are loaded plus a devtools session for raw touch input.
 * The gesture tests call trackBox in the page, send input, then read the event names collected in
 * the page's log. Sounds that were played are collected in a second list in the same way. Both
 * lists live in the page, so they can be reached only from inside evaluate or waitForFunction.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import type { KorvanaEvent } from '../../src/core/EventDispatcher.ts';
import type { TrackingOptions } from '../../src/toolkit/TouchLib.ts';
import type { ParentalGate as ParentalGateClass } from '../../src/toolkit/overlays.ts';
import type { Sound as SoundClass } from '../../src/toolkit/Sound.ts';
import type { UIControl as UIControlClass } from '../../src/toolkit/UIControl.ts';
import type { UIPopup as UIPopupClass } from '../../src/toolkit/UIPopup.ts';

/**
 * These are globals of the page, not of the test process. Importing only their types, under other
 * names, leaves the real names free for code that is sent to the page.
 */
declare const UIPopup: typeof UIPopupClass;
declare const UIControl: typeof UIControlClass;
declare const Sound: typeof SoundClass;
declare const ParentalGate: typeof ParentalGateClass;
declare const Korvana: {
  preferences: Record<string, unknown>;
  addEventListener(type: string, fn: (e: KorvanaEvent) => void): void;
};
/**
 * Called again before a further gesture, it also starts a fresh log; the exact lists compared
 * below depend on that.
 */
declare function trackBox(options?: TrackingOptions & { withHold?: boolean }): void;
declare const log: { name: string; multiClicks?: number; targetLocalY?: number }[];
declare const played: { name: string; started: boolean }[];

const session = useBrowser();

/** Opens the toolkit page with touch input and waits until start-up has loaded the interface sounds. */
async function openToolkit(): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await session.open('/test/pages/toolkit.html', {
    hasTouch: true,
    viewport: { width: 800, height: 700 },
  });
  // A negative index means that the sound is not loaded yet. Waiting for all five keeps a later
  // click from asking for a sound that is still on its way.
  await page.waitForFunction(() => 'toolkitReady' in window && Sound.getInstance().getSoundIndex('ui-click') >= 0);
  await page.waitForFunction(() =>
    ['ui-click', 'ui-pop', 'ui-bubble', 'ui-success', 'ui-failure'].every(
      (n) => Sound.getInstance().getSoundIndex(n) >= 0,
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp };
}

/** One finger through the devtools protocol: press, moves and release (or cancel). */
async function finger(
  cdp: CDPSession,
  points: [number, number][],
  end: 'touchEnd' | 'touchCancel' = 'touchEnd',
): Promise<void> {
  // At least one point is required, the place of the press. With a single point there are no moves
  // and the gesture is a tap on the spot.
  const [first, ...moves] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first[0], y: first[1], id: 1 }],
  });
  // The same id in each message makes the browser treat press and moves as one finger. They are
  // awaited one by one so that they arrive in order.
  for (const [x, y] of moves)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  // The protocol wants an empty list of points for both an end and a cancel, since no finger is
  // left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
}

/** Moves the pointer away without a move event reaching the page, then releases it there. */
async function cdpFreeRelease(page: Page, at: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Playwright's own mouse would first have to move there, and the page would see that move. It
  // does not learn of this release either and still counts its button as down, so this fits best
  // as the last input on a page.
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    x: at[0],
    y: at[1],
    button: 'left',
    clickCount: 1,
  });
}

const names = (page: Page): Promise<string[]> => page.evaluate(() => log.map((e) => e.name));

describe('TouchLib in Chromium', () => {
  // The two rows sit on either side of the limit: 9 px is still a tap, 10 px is already a
  // movement.
  it.each([
    [9, 'onClickWithoutMovement'],
    [10, 'onReleaseWithMovement'],
  ])('a touch travelling %i px ends in %s, and so does the mouse', async (travel, ending) => {
    const { page, cdp } = await openToolkit();
    await page.evaluate(() => trackBox());
    await finger(cdp, [
      [150, 150],
      [150 + travel, 150],
    ]);
    const touchNames = await names(page);
    // A second box and log for the mouse, so that names left over from the touch cannot satisfy
    // the checks.
    await page.evaluate(() => trackBox());
    await page.mouse.move(150, 150);
    await page.mouse.down();
    await page.mouse.move(150 + travel, 150);
    await page.mouse.up();
    const mouseNames = await names(page);
    for (const seen of [touchNames, mouseNames]) {
      expect(seen).toContain(ending);
      // Tests absence as well: at 10 px the tap event must not appear beside the movement event.
      expect(seen.includes('onClickWithoutMovement')).toBe(travel < 10);
    }
  });

  it.each(['touch', 'mouse'] as const)(
    'holds at 200 ms only with onHold; without it a long press still taps (%s)',
    async (input) => {
      const { page, cdp } = await openToolkit();
      const press = async (ms: number): Promise<string[]> => {
        if (input === 'touch')
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 150, id: 1 }] });
        else await page.mouse.move(150, 150).then(() => page.mouse.down());
        // The press itself, as long as the case holds it.
        await page.waitForTimeout(ms);
        if (input === 'touch') await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        else await page.mouse.up();
        return names(page);
      };
      await page.evaluate(() => trackBox({ withHold: true }));
      // 120 ms is under the 200 ms limit, so the hold handler stays silent and the press counts as
      // a plain tap.
      expect(await press(120)).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement', 'onClick']);
      await page.evaluate(() => trackBox({ withHold: true }));
      // At 400 ms onHold takes the place of onClickWithoutMovement, while onClick still follows
      // the release.
      expect(await press(400)).toEqual(['onPress', 'onHold', 'onRelease', 'onClick']);
      await page.evaluate(() => trackBox());
      // The same 400 ms without a hold handler gives the full tap, so the length of a press
      // matters only where a hold is wanted.
      expect(await press(400)).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement', 'onClick']);
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'counts rapid releases as a series and starts again after a pause (%s)',
    async (input) => {
      const { page, cdp } = await openToolkit();
      await page.evaluate(() => trackBox());
      // Each number is the wait before a tap. The first three taps follow one another at once and
      // count 0, 1, 2; the 300 ms before the fourth ends the series, so it counts 0 again.
      for (const pause of [0, 0, 0, 300]) {
        // The child's own pause between taps.
        await page.waitForTimeout(pause);
        if (input === 'touch') await finger(cdp, [[150, 150]]);
        else await page.mouse.click(150, 150);
      }
      const counts = await page.evaluate(() => log.filter((e) => e.name === 'onRelease').map((e) => e.multiClicks));
      expect(counts).toEqual([0, 1, 2, 0]);
    },
  );

  it('clicks only on a release over the element itself, not over a child or outside', async () => {
    const { page } = await openToolkit();
    const release = async (at: [number, number]): Promise<string[]> => {
      // The child covers the top left 50 by 50 px of the box. It is appended after trackBox, so
      // each call of release gets a box with its own child.
      await page.evaluate(() => {
        trackBox();
        const child = document.createElement('div');
        Object.assign(child.style, { position: 'absolute', left: '0px', top: '0px', width: '50px', height: '50px' });
        document.getElementById('box')?.append(child);
      });
      await page.mouse.move(250, 250);
      await page.mouse.down();
      // One step gives a single move event, which is why onMoved appears once in the exact list
      // below.
      await page.mouse.move(...at, { steps: 1 });
      await page.mouse.up();
      return names(page);
    };
    expect(await release([250, 250])).toContain('onClick');
    // The release at (110, 110) falls on the child, so the list ends without onClick, although the
    // press began on the box itself.
    expect(await release([110, 110])).toEqual([
      'onPress',
      'onDragStart',
      'onMoved',
      'onRelease',
      'onReleaseWithMovement',
    ]);
    await page.evaluate(() => trackBox());
    await page.mouse.move(250, 250);
    await page.mouse.down();
    await cdpFreeRelease(page, [500, 500]);
    // The page saw no move, so the gesture still counts as one without movement. Only onClick is
    // missing, because it depends on what lies under the release point.
    expect(await names(page)).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement']);
  });

  it('runs the whole release for a cancelled touch', async () => {
    const { page, cdp } = await openToolkit();
    await page.evaluate(() => trackBox());
    await finger(cdp, [[150, 150]], 'touchCancel');
    // The click comes a moment after the release: wait for the whole release.
    await expect.poll(() => names(page)).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement', 'onClick']);
    // The cancel unbound the gesture's listeners: the next touch is a gesture of its own.
    await page.evaluate(() => (log.length = 0));
    // If listeners of the cancelled gesture were still bound, this tap would log some names twice
    // and the exact comparison would fail.
    await finger(cdp, [[150, 150]]);
    await expect.poll(() => names(page)).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement', 'onClick']);
  });

  it('shows a pull 100 px past a bound at 25 px and springs it back', async () => {
    const { page, cdp } = await openToolkit();
    // The lower bound is 100, and the finger then pulls 100 px downwards, from 150 to 250.
    await page.evaluate(() => trackBox({ verticalDrag: true, maxY: 100 }));
    await finger(cdp, [
      [150, 150],
      [150, 160],
      [150, 250],
    ]);
    const atRelease = await page.evaluate(() => log.find((e) => e.name === 'onDrag')?.targetLocalY);
    // The bound of 100 plus a quarter of the 100 px pull. This is the damped position during the
    // drag; the poll below waits for the box to return to the bound itself.
    expect(atRelease).toBe(125);
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('box') as HTMLElement).style.top))
      .toBe('100px');
  });
});

describe('UIPopup in Chromium', () => {
  it('builds entries in key order, plays "ui-click" on a button and "ui-pop" on the veil', async () => {
    const { page } = await openToolkit();
    await page.evaluate(() => {
      new UIPopup({
        title: '{i18n:LABEL_OK}',
        canBeDismissed: true,
        content: {
          text: { text: 'first<br>second' },
          image: { class: 'ui-img-warning' },
          horizontalGroup: {
            button1: { label: 'A', sound: true },
            button2: { label: 'B', sound: true, closePopup: true },
          },
        },
      });
    });
    // Entries without a class are listed by tag name, so the group of two buttons shows up as one
    // item. The title is a child of the content too, and comes first.
    const order = await page.evaluate(() =>
      Array.from(document.querySelectorAll('ui-popup-content > *')).map((el) => el.className || el.tagName),
    );
    expect(order).toEqual(['title', 'text', 'picture ui-img-warning', 'HORIZONTAL-GROUP']);
    expect(await page.locator('ui-popup .title').textContent()).not.toContain('{i18n:');
    // The computed style holds the resolved address of the image, so only the end of its path is
    // compared.
    expect(await page.locator('ui-popup .picture').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      '/images/ui/img-warning.svg',
    );
    // The first button has a sound but no closePopup, so the popup stays open for the click on the
    // veil. That click can close it because canBeDismissed is set.
    await page.locator('ui-popup ui-button').first().click();
    await page.mouse.click(20, 20); // the veil
    // Waits for both sounds to have started, not merely to have been asked for.
    await page.waitForFunction(() => played.length === 2 && played.every((p) => p.started));
    expect(await page.evaluate(() => played.map((p) => p.name))).toEqual(['ui-click', 'ui-pop']);
    expect(await page.locator('ui-popup').count()).toBe(0);
  });

  it('a switch bound to a preference writes it', async () => {
    const { page } = await openToolkit();
    await page.evaluate(() => {
      // Set before crawl binds the switch, so the control starts from true and a single click must
      // turn it to false.
      Korvana.preferences.showHand = true;
      const el = document.createElement('ui-switch');
      el.setAttribute('dataSource', 'Korvana.preferences.showHand');
      document.body.append(el);
      UIControl.crawl({ element: document.body });
    });
    await page.locator('ui-switch').click();
    expect(await page.evaluate(() => Korvana.preferences.showHand)).toBe(false);
  });
});

describe('ParentalGate in Chromium', () => {
  it('opens on the right product after 500 ms and fails a wrong answer', async () => {
    const { page } = await openToolkit();
    await page.evaluate(() => {
      const draws = [0, 0.9]; // factors 4 and 9
      // Replaced before the gate is built, since the gate draws its factors from it. The product
      // to enter is 4 × 9 = 36; once both draws are used, further calls return 0.
      Math.random = () => draws.shift() ?? 0;
      new ParentalGate(() => Object.assign(window, { gateOpenedAt: performance.now() }));
    });
    // The anchored pattern matches a key by its whole label, not by a part of it.
    const key = (k: string) => page.locator('.parental-gate-pad .key', { hasText: new RegExp(`^${k}$`) });
    await key('5').click();
    await key('4').click();
    await page.locator('.parental-gate-result.fail').waitFor();
    // 54 is wrong and shows the failure first. The result has to return to "?" before new digits
    // are typed, or they would fall into the failed attempt.
    await page.waitForFunction(() => document.querySelector('.parental-gate-result')?.textContent === '?');
    await key('3').click();
    // Taken before the last digit, on the same page clock that the gate's callback uses. The
    // measured span thus includes the click itself and cannot come out shorter than the gate's own
    // delay.
    const answeredAt = await page.evaluate(() => performance.now());
    await key('6').click();
    await page.waitForFunction(() => 'gateOpenedAt' in window);
    const openedAt = await page.evaluate(() => (window as unknown as { gateOpenedAt: number }).gateOpenedAt);
    expect(openedAt - answeredAt).toBeGreaterThanOrEqual(500);
    expect(await page.locator('ui-popup').count()).toBe(0);
  });
});

describe('Sound in Chromium', () => {
  it('rejects a 404 with 404, resolves a stoppable loop on stopPreviousSound, and survives a context reset', async () => {
    // Announced before the page asks for the file, because the harness watches for failed
    // requests.
    expectedFailures.add('/sound/missing.wav');
    const { page } = await openToolkit();
    const result = await page.evaluate(async () => {
      // The catch turns the rejection into a plain value, so the number 404 itself can be returned
      // and compared.
      const missing = await Sound.loadSound('missing', '/sound/missing.wav').catch((e: unknown) => e);
      const order: string[] = [];
      const loop = Sound.playSoundByName('ui-success', {
        loop: true,
        stoppable: true,
        waitTillComplete: true,
        onSoundComplete: () => order.push('complete'),
      });
      // A loop has no end of its own, so without this timer the await below would never finish.
      setTimeout(() => Sound.stopPreviousSound(), 100);
      await loop;
      // Pushed after the await, so the recorded order shows that the completion callback runs
      // before the promise resolves.
      order.push('resolved');
      let resets = 0;
      Korvana.addEventListener('resetContext', () => resets++);
      // Kept so that after init the old context can be seen to be closed and a different one in
      // use.
      const old = Sound.context as AudioContext;
      await Sound.init();
      const source = await Sound.playSoundByName('ui-click');
      return {
        missing,
        order,
        resets,
        oldState: old.state,
        fresh: source?.context === Sound.context && Sound.context !== old,
      };
    });
    expectedFailures.delete('/sound/missing.wav');
    // The browser also logs the provoked 404; that one line is expected too.
    const provoked = session.errors.findIndex((e) => e.includes('404') && e.includes('/sound/missing.wav'));
    // Removes just one line, so a second error of the same kind would still be seen. The check for
    // a negative index matters: splice(-1, 1) would delete the last, unrelated error.
    if (provoked >= 0) session.errors.splice(provoked, 1);
    expect(result).toEqual({
      missing: 404,
      order: ['complete', 'resolved'],
      resets: 1,
      oldState: 'closed',
      fresh: true,
    });
  });
});

describe('touch-point markers in Chromium', () => {
  it('follow a touch when the preference showHand is on and leave after the release', async () => {
    // Opened directly instead of through openToolkit, because the preference has to be in local
    // storage before the page's start-up reads it.
    const page = await session.open('/test/pages/toolkit.html', {
      hasTouch: true,
      initScripts: ['localStorage.setItem("preferences", JSON.stringify({ showHand: true }))'],
    });
    await page.waitForFunction(() => document.querySelector('.touchlib-point-container') !== null);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 220, id: 3 }] });
    const marker = page.locator('.touchpoint');
    await marker.waitFor({ state: 'attached' });
    // The marker sits exactly at the touch point, and the 2 stands for its two parts, the point
    // and the hand.
    expect(
      await marker.evaluate((el) => [el.style.left, el.style.top, el.querySelectorAll('.point, .hand').length]),
    ).toEqual(['200px', '220px', 2]);
    for (const x of [210, 260])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 220, id: 3 }] });
    expect(await marker.evaluate((el) => el.style.left)).toBe('260px');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Leaving happens in two stages: the hand first gets its released class, and only then is the
    // marker taken out of the page. Waiting in this order checks both.
    await page.locator('.touchpoint .hand.hand-released').waitFor({ state: 'attached' });
    await marker.waitFor({ state: 'detached' });
  });
});
