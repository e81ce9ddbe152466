import { kuiElement } from '../../toolkit/kui/dom.ts';

/** What a carried unit does when its carrier sets it down. */
export interface CarriedUnit {
  landBelowToolbar(): void;
}

/**
 * Carries a dragged unit and the units that follow it over the toolbar: one element in the
 * editor's floating layer, moved by a transform as the finger goes, so that a step of a long
 * chain's drag writes one style and lays nothing out. Its units show their canvas position less
 * how far it has moved; it sets down every unit it took up, even one that has left the piece on
 * the way (a loop's end that stays with the chain).
 */
export class UnitCarrier {
  readonly element: HTMLElement;
  /** How far the carrier has moved since it took its units up, in canvas units. */
  readonly moved = { x: 0, y: 0 };
  readonly units = new Set<CarriedUnit>();

  constructor(layer: HTMLElement) {
    this.element = kuiElement('div', 'unit-carrier', layer);
  }

  moveTo(x: number, y: number): void {
    this.moved.x = x;
    this.moved.y = y;
    this.element.style.transform = `translate(${x}px, ${y}px)`;
  }

  /** Lands every unit it carries and goes. */
  setDown(): void {
    for (const unit of [...this.units]) unit.landBelowToolbar();
    this.element.remove();
  }
}
