/*
 * Feeds synthetic mouse and touch events to gesture trackers and checks what comes out: the order
 * of callback names, the data they carry and the inline styles of the dragged element. The
 * `tracked` helper builds a fresh element with a logging tracker for nearly all the tests. Holds,
 * click gaps, glides and spring-backs depend on time, so the setup fakes the timers and ties the
 * shared tweener to the same fake clock; one advance then moves timeouts and animations together.
 * Pure gesture recognition comes first, then taps, dragging, rotation and the visible touch
 * markers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Compatibility } from '../core/Compatibility.ts';
import { onTap, TouchLib, TouchPoint, type TrackingOptions } from './TouchLib.ts';
import { tweener, browserClock } from './tween.ts';

/** Mouse input is touch 0: press, moves and release as a user makes them. */
function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number, on: EventTarget = document): void {
  // Tests send the press to an element but let moves and releases go to the document, so a gesture
  // has to be followed even when its later events do not hit the element. Bubbling lets a press on
  // an inner element reach the trackers around it.
  on.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));
}

/** A touch event carrying the given changed touches. */
function touch(type: string, on: EventTarget, touches: { id: number; x: number; y: number }[]): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = touches.map((t) => ({
    identifier: t.id,
    clientX: t.x,
    clientY: t.y,
    screenX: t.x,
    screenY: t.y,
    target: on,
  }));
  // A plain Event has no `changedTouches` and its constructor ignores unknown fields, so the list
  // is defined on the finished object before dispatch.
  Object.defineProperty(event, 'changedTouches', { value: list });
  on.dispatchEvent(event);
}

/**
 * `onRotate` is left out, so the rotate tests supply their own. The names are literal types, which
 * lets the loop below use them as keys of the tracking options.
 */
const CALLBACKS = [
  'onPress',
  'onHold',
  'onMove',
  'onSlideLeft',
  'onSlideRight',
  'onSlideUp',
  'onSlideDown',
  'onDragStart',
  'onDrag',
  'onMoved',
  'onRelease',
  'onReleaseWithMovement',
  'onClickWithoutMovement',
] as const;

/** A tracker on a fresh element whose callbacks log their names in order. */
function tracked(options: TrackingOptions = {}, omit: string[] = []) {
  // Absolute position with both offsets at 0px gives each drag a known origin, so the expected
  // left and top values can be read directly as travel.
  const element = document.createElement('div');
  element.style.position = 'absolute';
  element.style.left = '0px';
  element.style.top = '0px';
  document.body.append(element);
  const log: string[] = [];
  const datas: Record<string, unknown>[] = [];
  const callbacks: TrackingOptions = {};
  for (const name of CALLBACKS) {
    // An omitted callback is really absent, not an empty function, because having `onHold` changes
    // how a long press ends.
    if (omit.includes(name)) continue;
    callbacks[name] = (_x, _y, data) => {
      log.push(name);
      // Spreading copies the data as it was at the call, so later changes to the same object do
      // not alter the record. Tests that empty `log` leave `datas` as it is, so the two need not
      // stay in step.
      datas.push({ name, ...data });
    };
  }
  // The test's own options come last and so replace a logging callback of the same name.
  const lib = new TouchLib().enableTracking(element, { ...callbacks, ...options });
  return { element, lib, log, datas };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Date.now is faked as well, so tweens advance with the timers. Frames come every 16 ms: an
  // animation of 250 ms shows its end on the frame at 256 ms, which is why the tests below wait a
  // little past the nominal durations.
  tweener.clock = { now: () => Date.now(), requestFrame: (f) => setTimeout(f, 16) };
});
afterEach(() => {
  vi.useRealTimers();
  // The tweener is shared module state; without this it would keep the test clock after the fake
  // timers are gone.
  tweener.clock = browserClock;
  document.body.innerHTML = '';
});

describe('taps and movement', () => {
  it.each([
    [9, ['onPress', 'onRelease', 'onClickWithoutMovement']],
    [10, ['onPress', 'onSlideRight', 'onDragStart', 'onMoved', 'onRelease', 'onReleaseWithMovement']],
  ])('a release after %i px of travel', (travel, expected) => {
    // The two rows sit on either side of the limit: 9 px is still a tap, while exactly 10 px
    // already counts as movement. The moves go to the document, not over the element, so `onMove`
    // is not in the expected lists.
    const { element, log } = tracked();
    mouse('mousedown', 50, 50, element);
    mouse('mousemove', 50 + travel, 50);
    mouse('mouseup', 50 + travel, 50);
    expect(log).toEqual(expected);
  });

  it('judges travel on move events only: a far release without moves is a tap', () => {
    const { element, log } = tracked();
    mouse('mousedown', 0, 0, element);
    mouse('mouseup', 300, 300);
    expect(log).toContain('onClickWithoutMovement');
  });

  it('holds at 200 ms only on a tracker with onHold; without one a long press still taps', () => {
    const held = tracked();
    mouse('mousedown', 5, 5, held.element);
    vi.advanceTimersByTime(199);
    expect(held.log).toEqual(['onPress']);
    vi.advanceTimersByTime(1);
    mouse('mouseup', 5, 5);
    // Once the hold has fired, the release reports no click. The second half leaves `onHold` out
    // and presses for a full second, and the click comes back.
    expect(held.log).toEqual(['onPress', 'onHold', 'onRelease']);

    const plain = tracked({}, ['onHold']);
    mouse('mousedown', 5, 5, plain.element);
    vi.advanceTimersByTime(1000);
    mouse('mouseup', 5, 5);
    expect(plain.log).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement']);
  });

  it('still slides and drags after a hold', () => {
    const { element, log } = tracked({ horizontalDrag: true });
    mouse('mousedown', 0, 0, element);
    vi.advanceTimersByTime(200);
    mouse('mousemove', 10, 0);
    expect(log).toEqual(['onPress', 'onHold', 'onSlideRight', 'onDragStart']);
  });

  it('counts rapid releases per tracker with a strict gap under 200 ms', () => {
    const a = tracked();
    const b = tracked();
    const release = (el: HTMLElement) => {
      mouse('mousedown', 1, 1, el);
      mouse('mouseup', 1, 1);
    };
    const counts: unknown[] = [];
    for (const gap of [0, 150, 150, 200]) {
      // Press and release happen at the same fake instant, so each gap is exactly the time between
      // two releases. Gaps of 150 ms raise the count to 1 and then 2; a gap of 200 ms is not under
      // the limit and starts again at 0.
      vi.advanceTimersByTime(gap);
      release(a.element);
      counts.push(a.datas.at(-1)?.multiClicks);
    }
    expect(counts).toEqual([0, 1, 2, 0]);
    // Only 50 ms after the last release on the first tracker, well inside the limit, the second
    // tracker still starts at 0, which shows that the count is not shared.
    vi.advanceTimersByTime(50);
    release(b.element);
    expect(b.datas.at(-1)?.multiClicks).toBe(0);
  });

  it.each([
    [0, 10, 'onSlideDown'],
    [-10, 0, 'onSlideLeft'],
    [0, -10, 'onSlideUp'],
    [10, 10, undefined],
    [Math.cos(Math.PI / 8) * 20, Math.sin(Math.PI / 8) * 20, undefined],
  ])('a first travel of (%f, %f) gives %s', (dx, dy, slide) => {
    // Screen y grows downwards, so a positive dy is a slide down. The last row travels 20 px at
    // 22.5 degrees from the horizontal, roughly (18.5, 7.7), and already has no direction, just
    // like the exact diagonal.
    const { element, log } = tracked();
    mouse('mousedown', 100, 100, element);
    mouse('mousemove', 100 + dx, 100 + dy);
    expect(log.filter((n) => n.startsWith('onSlide'))).toEqual(slide ? [slide] : []);
  });

  it('runs the whole release for a cancelled touch', () => {
    const { element, log } = tracked();
    touch('touchstart', element, [{ id: 7, x: 3, y: 3 }]);
    touch('touchcancel', document, [{ id: 7, x: 3, y: 3 }]);
    expect(log).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement']);
  });

  it('ignores a second finger but reports its moves over the element to onMove', () => {
    const { element, log } = tracked();
    touch('touchstart', element, [{ id: 1, x: 0, y: 0 }]);
    touch('touchstart', element, [{ id: 2, x: 5, y: 5 }]);
    // Touch 1 still owns the gesture, so touch 2 gets no press of its own. Its move is dispatched
    // on the element, which is what brings it to `onMove`.
    touch('touchmove', element, [{ id: 2, x: 6, y: 6 }]);
    expect(log).toEqual(['onPress', 'onMove']);
  });

  it('keeps the gesture open when the release is dropped by isTouchDisabled', () => {
    let disabled = false;
    const { element, log } = tracked({ isTouchDisabled: () => disabled });
    mouse('mousedown', 0, 0, element);
    disabled = true;
    mouse('mouseup', 0, 0);
    expect(log).toEqual(['onPress']);
    disabled = false;
    // No new press comes before this second release. It can complete the gesture only because the
    // dropped one left it open.
    mouse('mouseup', 0, 0);
    expect(log).toEqual(['onPress', 'onRelease', 'onClickWithoutMovement']);
  });

  it('a slide that ends tracking keeps the drag from starting and silences the release', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const log: string[] = [];
    // The type is written out because `onSlideRight` refers to `lib` inside the variable's own
    // initialiser, where inferring it could become circular.
    const lib: TouchLib = new TouchLib().enableTracking(element, {
      horizontalDrag: true,
      onSlideRight: () => {
        log.push('slide');
        lib.endTracking();
      },
      onDragStart: () => log.push('dragStart'),
      onRelease: () => log.push('release'),
    });
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 20, 0);
    mouse('mouseup', 20, 0);
    expect(log).toEqual(['slide']);
    // Ending the tracking closes just the current gesture: the tracker stays attached, and the
    // next press and release report normally.
    mouse('mousedown', 0, 0, element);
    mouse('mouseup', 0, 0);
    expect(log).toEqual(['slide', 'release']);
  });

  it('starts a drag on the first move past minMovement and drags from the next', () => {
    const { element, log } = tracked({ horizontalDrag: true });
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 12, 0);
    expect(log).toEqual(['onPress', 'onSlideRight', 'onDragStart']);
    expect(element.style.left).toBe('0px');
    // Travel is measured from the press, not from where the drag started: after the 12 px move
    // that left the element at 0, a pointer at 30 puts it at 30 px, not 18.
    mouse('mousemove', 30, 0);
    expect(log.at(-1)).toBe('onDrag');
    expect(element.style.left).toBe('30px');
  });
});

describe('onTap', () => {
  it.each([
    ['passes presses on to the trackers around it by default', {}, ['onPress']],
    ['keeps them to itself with stopPropagation (popups over a mask or an editor)', { stopPropagation: true }, []],
  ])('%s, and hands the tap its client point', (_, options, aroundSaw) => {
    const around = tracked();
    const inner = document.createElement('div');
    around.element.append(inner);
    const taps: [number, number][] = [];
    onTap(inner, (x, y) => taps.push([x, y]), options);
    mouse('mousedown', 12, 34, inner);
    // Checked before the release, so the surrounding log holds the press at most. `onTap` itself
    // fires on the release, with the point in client coordinates.
    expect(around.log).toEqual(aroundSaw);
    mouse('mouseup', 12, 34);
    expect(taps).toEqual([[12, 34]]);
  });
});

describe('dragging', () => {
  it('shows a 100 px pull past a bound at 25 px and springs back within 0.25 s, onMoved first', () => {
    const { element, log } = tracked({ verticalDrag: true, maxY: 0 });
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 0, 10);
    mouse('mousemove', 0, 100);
    // Past a bound the element follows at a quarter of the pull: 100 px beyond `maxY` 0 is shown
    // as 25 px.
    expect(element.style.top).toBe('25px');
    vi.advanceTimersByTime(100); // rest, so the release carries no speed
    mouse('mousemove', 0, 100);
    vi.advanceTimersByTime(100);
    log.length = 0;
    mouse('mouseup', 0, 100);
    expect(log.slice(0, 3)).toEqual(['onMoved', 'onRelease', 'onReleaseWithMovement']);
    // The first check falls inside the spring-back, the second at 270 ms, after the 256 ms frame
    // that finishes it. The spring reports its steps as `onDrag`, so that name ends the log
    // although `onMoved` came first.
    vi.advanceTimersByTime(130);
    const midway = parseFloat(element.style.top);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(25);
    vi.advanceTimersByTime(140);
    expect(element.style.top).toBe('0px');
    expect(log.at(-1)).toBe('onDrag');
  });

  it('without elasticity stops at the bound and snaps at once: one onDrag, then onMoved', () => {
    const { element, log } = tracked({ verticalDrag: true, maxY: 0, elastic: false });
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 0, 10);
    mouse('mousemove', 0, 100);
    expect(element.style.top).toBe('0px');
    vi.advanceTimersByTime(200);
    mouse('mousemove', 0, 100);
    vi.advanceTimersByTime(200);
    // Emptied after the rest, so that the log begins with the release: the snap's own `onDrag`,
    // then `onMoved` with no animation in between.
    log.length = 0;
    mouse('mouseup', 0, 100);
    expect(log.slice(0, 2)).toEqual(['onDrag', 'onMoved']);
  });

  it('glides a 2 px/ms flick 400 px over 0.5 s with the ease-out of the fourth power', () => {
    const { element, log, lib } = tracked({ horizontalDrag: true, momentum: true });
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 10, 0);
    vi.advanceTimersByTime(10);
    mouse('mousemove', 20, 0);
    vi.advanceTimersByTime(10);
    mouse('mousemove', 40, 0);
    // Replaces the recorded positions with one known sample at 0. The release comes 20 ms later at
    // 40 px, so the speed is 40 / 20 = 2 px/ms whatever the moves above recorded.
    lib.resetPositionHistory();
    lib.trackPositionHistory(0, 0);
    vi.advanceTimersByTime(20);
    mouse('mouseup', 40, 0);
    expect(lib.getTouchPointSpeed().x).toBe(2);
    expect(log).not.toContain('onMoved');
    // 256 ms is exactly the sixteenth frame, so the formula can be compared with a position really
    // drawn: t is 0.512, the eased share about 0.943, and the element stands near 40 + 377 = 417
    // px.
    vi.advanceTimersByTime(256);
    const t = 256 / 500;
    expect(parseFloat(element.style.left)).toBeCloseTo(40 + 400 * (1 - (1 - t) ** 4), 0);
    vi.advanceTimersByTime(300);
    expect(element.style.left).toBe('440px');
    expect(log.at(-1)).toBe('onMoved');
  });

  it('glides a tenth as long from beyond a bound, then springs back', () => {
    const { element, log, lib } = tracked({ horizontalDrag: true, momentum: true, maxX: 0 });
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 10, 0);
    mouse('mousemove', 100, 0);
    lib.resetPositionHistory();
    lib.trackPositionHistory(65, 0); // shown 25 px at the release: -2 px/ms
    vi.advanceTimersByTime(20);
    mouse('mouseup', 100, 0);
    expect(lib.getTouchPointSpeed().x).toBe(-2);
    // The glide lasts 50 ms here, and the fourth frame, at 64 ms, is the first past its end. It
    // covers a tenth of the usual 400 px, so the logical position goes from 100 to 60. That is the
    // unbounded position, not the 25 px shown.
    vi.advanceTimersByTime(64);
    expect(log.at(-1)).toBe('onMoved');
    expect(lib.logicObjectX).toBeCloseTo(60, 0);
    vi.advanceTimersByTime(300);
    expect(element.style.left).toBe('0px');
  });

  it('a tap on a gliding list stops it where it stands and moves nothing', () => {
    const { element, log, lib } = tracked({ horizontalDrag: true, momentum: true });
    lib.setObjX(0);
    lib.trackPositionHistory(0, 0);
    vi.advanceTimersByTime(10);
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 10, 0);
    mouse('mousemove', 50, 0);
    vi.advanceTimersByTime(10);
    mouse('mouseup', 50, 0);
    vi.advanceTimersByTime(100);
    const stopped = element.style.left;
    log.length = 0;
    mouse('mousedown', 0, 0, element);
    vi.advanceTimersByTime(100);
    expect(element.style.left).toBe(stopped);
    vi.advanceTimersByTime(100);
    mouse('mouseup', 0, 0);
    // Longer than a whole 500 ms glide, so a glide that had merely been paused by the press would
    // show itself here.
    vi.advanceTimersByTime(600);
    expect(element.style.left).toBe(stopped);
    expect(log).not.toContain('onMoved');
  });

  it('places the target at its upper bound with initializePosition', () => {
    const { element } = tracked({ verticalDrag: true, maxY: 0, initializePosition: true });
    expect(element.style.top).toBe('0px');
  });

  it('keeps the bounds of the press snapshot of an extent function', () => {
    let maxX = 0;
    const { element, lib } = tracked({ horizontalDrag: true, extent: () => ({ minX: -100, maxX, minY: 0, maxY: 0 }) });
    mouse('mousedown', 0, 0, element);
    // The function would now return 500, but the running gesture keeps the 0 it read at its press.
    // The next press reads the extent again.
    maxX = 500;
    expect(lib.maxX()).toBe(0);
    mouse('mouseup', 0, 0);
    mouse('mousedown', 0, 0, element);
    expect(lib.maxX()).toBe(500);
  });

  it('drags an SVG element itself, never the page', () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.style.position = 'absolute';
    svg.style.left = '0px';
    document.body.append(svg);
    // An SVG element is not an HTMLElement, so the tracker must accept it as a target in its own
    // right. The page's root style is checked too, in case the drag lands there instead.
    new TouchLib().enableTracking(svg, { horizontalDrag: true });
    mouse('mousedown', 0, 0, svg);
    mouse('mousemove', 10, 0);
    mouse('mousemove', 40, 0);
    expect([svg.style.left, document.documentElement.style.left]).toEqual(['40px', '']);
  });

  it('keeps presses on an inner tracker with stopPropagation from the tracker of its panel', () => {
    const panel = tracked();
    const button = document.createElement('div');
    panel.element.append(button);
    const pressed: string[] = [];
    new TouchLib().enableTracking(button, {
      stopPropagation: true,
      onClickWithoutMovement: () => pressed.push('button'),
    });
    mouse('mousedown', 1, 1, button);
    mouse('mouseup', 1, 1);
    // The panel stays silent on the release as well: it saw no press, so it has no gesture to end.
    expect([pressed, panel.log]).toEqual([['button'], []]);
  });

  it('with windowSizeResponsive snaps back into bounds read anew at each resize, until the element leaves the page', () => {
    let minY = -500;
    const { element, lib, log } = tracked({
      verticalDrag: true,
      maxY: 0,
      minY: () => minY,
      windowSizeResponsive: true,
    });
    lib.setObjY(-400);
    minY = -100;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    expect(element.style.top).toBe('-100px');
    element.remove();
    log.length = 0;
    // Setting a position still works on the detached element. -400 lies 300 px past the bound of
    // -100, and a quarter of that, 75, is shown, giving -175 px. The resize then leaves both the
    // style and the log untouched.
    lib.setObjY(-400);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    expect([element.style.top, log]).toEqual(['-175px', []]); // shown elastic, never snapped back
  });

  it('divides the travel by the scale', () => {
    const { element } = tracked({ horizontalDrag: true, scale: 0.5 });
    mouse('mousedown', 0, 0, element);
    mouse('mousemove', 10, 0);
    mouse('mousemove', 100, 0);
    // At half scale 100 px of pointer travel is 100 / 0.5 = 200 px in the element's own units.
    expect(element.style.left).toBe('200px');
  });
});

describe('rotate mode', () => {
  /** A target whose rotation centre is the page point (100, 100). */
  function rotating(options: TrackingOptions = {}) {
    const t = tracked({
      mode: TouchLib.DRAGGING_MODE_ROTATE,
      // A missing rotation is logged as "rotate NaN", so it fails the comparison visibly instead
      // of being skipped.
      onRotate: (_x, _y, data) => t.log.push(`rotate ${Math.round(data.rotation ?? NaN)}`),
      ...options,
    });
    // The rectangle has no size, so its centre is its corner, and the angles in the tests follow
    // from the pointer positions alone.
    vi.spyOn(t.element, 'getBoundingClientRect').mockReturnValue({
      left: 100,
      top: 100,
      width: 0,
      height: 0,
    } as DOMRect);
    return t;
  }

  it('turns the target by the angle round its centre, brought into -180 to 180, with no glide and no onMoved', () => {
    // The press at (150, 100) lies at angle 0. The move to (160, 100) merely starts the drag and
    // logs no angle; the next two give 90 and 180. At (50, 99) the angle passes the half turn and
    // comes out as about -178.85 instead of 181.15. The release reports the last angle once more,
    // hence four entries from three turning moves.
    const { element, log } = rotating();
    mouse('mousedown', 150, 100, element);
    for (const [x, y] of [
      [160, 100],
      [100, 150],
      [50, 100],
      [50, 99],
    ])
      mouse('mousemove', x, y);
    expect(element.style.transform).toMatch(/^rotate\(-178\.8\d*deg\)$/);
    mouse('mouseup', 50, 99);
    expect(log.filter((n) => n.startsWith('rotate'))).toEqual([
      'rotate 90',
      'rotate 180',
      'rotate -179',
      'rotate -179',
    ]);
    expect(log).not.toContain('onMoved');
  });

  it('holds the angle within minRotation and maxRotation', () => {
    const { element, log } = rotating({ minRotation: 0, maxRotation: () => 90 });
    mouse('mousedown', 150, 100, element);
    for (const [x, y] of [
      [160, 100],
      [150, 71],
      [50, 110],
    ])
      mouse('mousemove', x, y); // -30, then 169
    // Both raw angles fall outside the range, so each is reported at its nearer bound: -30 becomes
    // 0 and 169 becomes 90. The upper bound is given as a function, which shows that both forms
    // are accepted.
    expect(log.filter((n) => n.startsWith('rotate'))).toEqual(['rotate 0', 'rotate 90']);
  });
});

describe('touch-point markers', () => {
  afterEach(() => {
    // The container and the points are static and outlive a test. Clearing the page detaches the
    // container, but the class would still hold it, so the references are dropped here.
    TouchLib.hideTouchPoints();
    TouchPoint.container = undefined;
    TouchPoint.points.clear();
  });

  it('make one marker per live touch, which leaves 2 s after its last drag step when no release comes', () => {
    TouchLib.showTouchPoints();
    const press = (): void =>
      void document.dispatchEvent(
        new MouseEvent(Compatibility.touchDownEvent, { bubbles: true, cancelable: true, clientX: 40, clientY: 60 }),
      );
    // Both presses are mouse input and so the same touch 0; the second one must find the existing
    // marker and not add another.
    press();
    press();
    const markers = document.querySelectorAll<HTMLElement>('.touchlib-point-container .touchpoint');
    expect(Array.from(markers, (m) => [m.style.left, m.style.top])).toEqual([['40px', '60px']]);
    mouse('mousemove', 60, 60);
    mouse('mousemove', 90, 70);
    expect([markers[0]!.style.left, markers[0]!.style.top]).toEqual(['90px', '70px']);
    // The wait counts from the last move above, and no release is sent. At 1999 ms the marker is
    // unchanged, at 2000 ms its exit begins, and it leaves the page within one further second.
    vi.advanceTimersByTime(1999);
    expect(markers[0]!.querySelector('.hand-released')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(markers[0]!.querySelector('.point.touchpoint-exit')).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(markers[0]!.isConnected).toBe(false);
  });
});
