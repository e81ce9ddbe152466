import { cssURL } from '../../toolkit/escape.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';

/** The picture of an image step: shown whole and centred as the background of one element. */
export class ImagePlayer {
  readonly element: HTMLElement | undefined;

  constructor(container: HTMLElement | null | undefined, options?: { url?: string }) {
    if (!container || !options) return;
    this.element = kuiElement('div', 'image');
    if (options.url) this.element.style.backgroundImage = cssURL(options.url);
    container.append(this.element);
  }
}
