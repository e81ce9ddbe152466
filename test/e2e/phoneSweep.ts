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

/**
 * The visible texts that are cut off by the viewport's edge (and cannot be scrolled into view), covered by another
 * element at their middle, or run into another text. A dialog's mask, covering most of the screen, hides what lies
 * under it on purpose: texts under it are not counted.
 */
export async function textFaults(page: Page): Promise<Finding[]> {
  await settled(page);
  await markListeners(page);
  return page.evaluate(() => {
    interface Line {
      element: Element;
      text: string;
      rect: DOMRect;
    }
    const findings: { what: string; found: string }[] = [];
    const lines: Line[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ');
      const element = node.parentElement;
      if (!text || !element || element.closest('script, style, noscript, [hidden]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects())
        if (rect.width >= 1 && rect.height >= 1) lines.push({ element, text: text.slice(0, 30), rect });
    }
    const inView = (rect: DOMRect) =>
      rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight;
    // A finger moves what lies beyond the edge of a scrolling box, or of a clipping box that (or whose content)
    // listens for presses: the line can be brought into view.
    const scrolls = (element: Element, rect: DOMRect): boolean => {
      for (let at: Element | null = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        const listens =
          at.hasAttribute('data-finger-control') || at.querySelector(':scope > [data-finger-control]') !== null;
        const movable = (value: string) => value === 'auto' || value === 'scroll' || (value === 'hidden' && listens);
        if (movable(style.overflowX) && (rect.left < box.left - 0.5 || rect.right > box.right + 0.5)) return true;
        if (movable(style.overflowY) && (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5)) return true;
      }
      return false;
    };
    // What covers most of the screen (a panel over the editor, a mask), or a dialog, hides what lies under it on purpose.
    const hidesOnPurpose = (hit: Element): boolean => {
      if (hit.closest('[role=dialog], [aria-modal=true], .n-modal, ui-popup, k-ui-popup')) return true;
      for (let at: Element | null = hit; at && at !== document.body; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        if (box.width * box.height > 0.5 * innerWidth * innerHeight) return true;
      }
      return false;
    };
    const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
    const shown: Line[] = [];
    for (const line of lines) {
      const { element, text, rect } = line;
      if (!inView(rect)) continue;
      const x = Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2));
      const hit = document.elementFromPoint(x, y);
      // A text that takes no touches answers through the element that holds it.
      let owner: Element | null = element;
      while (owner && getComputedStyle(owner).pointerEvents === 'none') owner = owner.parentElement;
      if (hit && owner && !related(hit, owner)) {
        if (hidesOnPurpose(hit) || owner !== element) continue;
        const name = `${hit.tagName.toLowerCase()}${hit.classList.length ? `.${[...hit.classList].join('.')}` : ''}`;
        findings.push({ what: `"${text}"`, found: `covered by ${name}` });
      }
      const cut =
        rect.left < -0.5 || rect.top < -0.5 || rect.right > innerWidth + 0.5 || rect.bottom > innerHeight + 0.5;
      if (cut && !scrolls(element, rect)) findings.push({ what: `"${text}"`, found: 'cut off at the edge' });
      shown.push(line);
    }
    // Pictures (icons, badges, stars) cut by the viewport's edge where no finger can scroll them into view.
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect();
      if (box.width < 8 || box.height < 8 || box.width > 200 || box.height > 200 || !inView(box)) continue;
      const style = getComputedStyle(element);
      const pictured = /url\(/.test(style.backgroundImage) || element.tagName === 'IMG';
      if (!pictured || style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const cut = box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5;
      if (cut && !scrolls(element, box)) {
        const name = `${element.tagName.toLowerCase()}${element.classList.length ? `.${[...element.classList].join('.')}` : ''}`;
        findings.push({ what: name, found: 'picture cut off at the edge' });
      }
    }
    for (let i = 0; i < shown.length; i++)
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i]!, shown[j]!];
        if (a.element === b.element) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2)
          findings.push({ what: `"${a.text}" and "${b.text}"`, found: 'run into each other' });
      }
    return findings;
  });
}
