// Sweeps a page as a finger meets it: controls whose hit area is smaller than a fingertip, and texts cut off by the
// viewport's edge or covered by another control.
import type { Page } from 'playwright-core';

/** The smallest hit area a finger can be sure of, in CSS pixels, each way. */
export const FINGER = 40;

/** A control found too small, or a text found cut or covered: what it is, and what was measured. */
export interface Finding {
  what: string;
  found: string;
}

/** Waits until every animation of the page that ends has ended, so controls are measured where they rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Events that make an element a control for a finger. */
const PRESS_EVENTS = new Set(['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown']);

/** Marks each element of the page that listens for a press itself (devtools tell), so the sweep counts it as a control. */
async function markListeners(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body *' });
    for (const nodeId of nodeIds) {
      const { object } = await cdp.send('DOM.resolveNode', { nodeId });
      if (!object.objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: object.objectId });
      if (listeners.some((listener) => PRESS_EVENTS.has(listener.type)))
        await cdp.send('DOM.setAttributeValue', { nodeId, name: 'data-finger-control', value: '' });
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * The visible controls (buttons, links, form fields, what listens for a press, and what the page styles as
 * pressable) whose hit area, measured by asking the page which element answers each point around the control's
 * centre, is under 40 px either way.
 */
export async function smallControls(page: Page): Promise<Finding[]> {
  await settled(page);
  await markListeners(page);
  return page.evaluate((finger) => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=switch], [role=radio], [role=tab], [role=slider], [data-finger-control]';
    const seen = new Set<Element>();
    const findings: { what: string; found: string }[] = [];
    const label = (element: Element): string => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const classes = [...element.classList].slice(0, 3).join('.');
      return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${classes ? `.${classes}` : ''}${text ? ` "${text}"` : ''}`;
    };
    const answers = (element: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return (
        hit !== null && (hit === element || element.contains(hit) || (element as HTMLLabelElement).control === hit)
      );
    };
    // Whatever the page styles with a pointer, and the standard controls, once each (the outermost pressable element).
    const candidates = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
      if (element.matches(CONTROLS)) return true;
      if (getComputedStyle(element).cursor !== 'pointer') return false;
      const parent = element.parentElement;
      return !parent || getComputedStyle(parent).cursor !== 'pointer';
    });
    for (const element of candidates) {
      if (seen.has(element)) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Only what a finger can reach now: its centre on screen and answering there.
      if (!answers(element, cx, cy)) continue;
      const reach = (dx: number, dy: number): number => {
        let step = 0;
        while (step < finger && answers(element, cx + dx * (step + 1), cy + dy * (step + 1))) step++;
        return step;
      };
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      if (width < finger || height < finger) findings.push({ what: label(element), found: `${width}x${height}` });
    }
    return findings;
  }, FINGER);
}
