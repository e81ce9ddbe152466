import type { CodeUnit } from '../editor/CodeEditor.ts';
import type { PressTracking } from '../../toolkit/delegatedPresses.ts';
import type { TrackingOptions } from '../../toolkit/TouchLib.ts';
import type { CanvasPoint, UnitData, UnitOptions } from './TCodeUnit.ts';
import type { CanvasView } from './CanvasView.ts';

/** What code units rely on of the editor whose canvas they stand on. */
export interface UnitEditor {
  readonly element: HTMLElement;
  /** Receives the elements of placed units. */
  readonly codeContainerlanded: HTMLElement;
  readonly codeUnitsByID: Map<number, CodeUnit>;
  registerCodeUnit(unit: CodeUnit): number;
  unregisterCodeUnit(unit: CodeUnit): void;
  /** The new id of a unit being re-created under a new id, else nothing. */
  newCodeUnitId(oldId: unknown): number | undefined;
  addCodeUnit(className: string, data: UnitData, options?: UnitOptions): CodeUnit | undefined;
  setContentChanged(): void;
  /** The layer over the toolbar that carries a dragged unit. */
  floatingLayer(): HTMLElement;
  clientToCanvas(clientX: number, clientY: number): CanvasPoint;
  /** A drop at this client point removes the unit (over the toolbar or the trash). */
  isTrashPoint(clientX: number, clientY: number): boolean;
  /** Which units are worth drawing: each placement tells it where the unit is. */
  readonly canvasView: CanvasView;
  /** Presses on these elements of units go, through the canvas's one press listener, to a tracker with the options. */
  trackPresses(elements: readonly HTMLElement[], options: () => TrackingOptions): PressTracking;
  /** A drag starts: the canvas boxes are read now and kept until `releaseGeometry`. */
  holdGeometry(): void;
  releaseGeometry(): void;
}
