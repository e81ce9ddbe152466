/**
 * The stage of the in-class line editor: a page of the lesson's content, shown in a small
 * floating frame beside the editor, that reacts to what the modules do. The page forwards every
 * module behaviour event to it, with whether the program runs, and the stage hands over its
 * controls (the scale button and the touch layer) with a "toStage" message. Messages go to the
 * stage host's origin only and are taken only from the stage frame on that origin.
 */
import { TouchLib, onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { cloneable } from './cloneable.ts';
import './inClassStage.css';

/** The stage content page on the stage host, which frames the stage itself. */
const STAGE_CONTENT_PATH = 'lumbo-code-app/stageContent/index.html';
const STAGE_MARK = 'stageURL=';
/** The stage's margin from the window's edges, and its top's distance from the bottom after a drop low down. */
const EDGE = 20;
const BOTTOM_DROP = 180;

/**
 * The stage address of a page address: everything after the first "stageURL=", up to a second
 * one, unchanged and not decoded (it may hold "?", "&" and "="); nothing when absent or empty.
 */
export function stageAddressOf(pageAddress: string): string | undefined {
  const at = pageAddress.indexOf(STAGE_MARK);
  if (at < 0) return undefined;
  const rest = pageAddress.slice(at + STAGE_MARK.length);
  const next = rest.indexOf(STAGE_MARK);
  const address = next < 0 ? rest : rest.slice(0, next);
  return address === '' ? undefined : address;
}

/** The in-class editor's help button: none for the Lumbo edition, by its name or on one of its web hosts. */
export function showsHelpButton(
  appName: string | undefined,
  hostname: string,
  lumboWebHosts: readonly string[],
): boolean {
  return appName !== 'Lumbo' && !lumboWebHosts.includes(hostname);
}

export interface StageBox {
  windowWidth: number;
  windowHeight: number;
  width: number;
  height: number;
}

/**
 * Where a stage let go at (left, top) comes to rest: 20 px from the left and right edges at the
 * least, 20 px below the top when dropped above it, its top 180 px above the bottom edge's reach
 * when dropped near the bottom; anywhere in between where it was let go.
 */
export function dropPosition(left: number, top: number, box: StageBox): { left: number; top: number } {
  let x = left;
  let y = top;
  if (x <= EDGE) x = EDGE;
  if (x >= box.windowWidth - box.width - EDGE) x = box.windowWidth - box.width - EDGE;
  if (y <= 0) y = EDGE;
  // On a window too low for that, the low drop rests at 20 px, so its scale button stays on screen.
  if (y >= box.windowHeight - box.height - EDGE) y = Math.max(box.windowHeight - box.height - BOTTOM_DROP, EDGE);
  return { left: x, top: y };
}

export class InClassStage {
  readonly view: HTMLElement;
  readonly frame: HTMLIFrameElement;
  private readonly scale: HTMLElement;
  private readonly touch: HTMLElement;
  private readonly hostOrigin: string;
  private grab: { x: number; y: number } | undefined;

  /** The stage view of the page; `stageHost` is the stage content page's host. */
  constructor(
    root: ParentNode,
    private readonly stageHost: string,
    private readonly isRunning: () => boolean,
  ) {
    this.view = root.querySelector<HTMLElement>('#stage-view')!;
    this.scale = this.view.querySelector<HTMLElement>('.stage-scale')!;
    this.touch = this.view.querySelector<HTMLElement>('.stage-touch')!;
    this.frame = this.view.querySelector<HTMLIFrameElement>('.stage-iframe')!;
    this.hostOrigin = new globalThis.URL(stageHost).origin;
  }

  /** Without a stage address the stage view stays hidden for the page's life. */
  hideWithout(stageAddress: string | undefined): void {
    this.view.hidden = stageAddress === undefined;
  }

  /** Loads the stage content page with the stage address, replacing the frame's history entry; hears the stage. */
  open(stageAddress: string): void {
    const base = this.stageHost.endsWith('/') ? this.stageHost : `${this.stageHost}/`;
    this.frame.contentWindow?.location.replace(
      `${base}${STAGE_CONTENT_PATH}?stageURL=${encodeURIComponent(stageAddress)}`,
    );
    window.addEventListener('message', (event) => this.onMessage(event));
    onTap(this.scale, () => {
      playUISound('ui-click');
      this.view.classList.toggle('large');
    });
    this.trackDragging();
  }

  /** A module behaviour event, all its fields and whether the program runs, to the stage host's origin only. */
  forward(event: KorvanaEvent): void {
    this.frame.contentWindow?.postMessage({ ...cloneable(event), isRunning: this.isRunning() }, this.hostOrigin);
  }

  private onMessage(event: MessageEvent): void {
    if (event.source !== this.frame.contentWindow || event.origin !== this.hostOrigin) return;
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== 'toStage') return;
    this.scale.classList.remove('hide');
    this.touch.classList.remove('hide');
  }

  private trackDragging(): void {
    const large = (): boolean => this.view.classList.contains('large');
    new TouchLib().enableTracking(this.touch, {
      onPress: (x, y) => {
        if (large()) return;
        this.view.classList.remove('transition');
        const box = this.view.getBoundingClientRect();
        this.grab = { x: (x ?? 0) - box.left, y: (y ?? 0) - box.top };
      },
      onDrag: (x, y) => {
        if (large() || !this.grab) return;
        this.place((x ?? 0) - this.grab.x, (y ?? 0) - this.grab.y);
      },
      onReleaseWithMovement: (x, y) => {
        if (large() || !this.grab) return;
        this.view.classList.add('transition');
        const { left, top } = dropPosition((x ?? 0) - this.grab.x, (y ?? 0) - this.grab.y, {
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
          width: this.view.offsetWidth,
          height: this.view.offsetHeight,
        });
        this.grab = undefined;
        this.place(left, top);
      },
    });
  }

  private place(left: number, top: number): void {
    this.view.style.left = `${left}px`;
    this.view.style.top = `${top}px`;
    this.view.style.transform = 'none';
  }
}
