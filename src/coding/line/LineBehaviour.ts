import type { UnitData } from '../units/TCodeUnit.ts';
import { WidgetState } from '../widgets/WidgetState.ts';
import type { DotKind, GraphNode } from './LineGraph.ts';
import { freeLedColour } from './ledColours.ts';
import { lineValue, type LineValue } from './lineValues.ts';

/**
 * What a behaviour reaches of the node it runs as. Its own recomputes and outputs go through
 * `fire` and `setOutput` here, so that whoever owns the node (the editor's node on the canvas,
 * or a program with no page) hears every one of them.
 */
export interface LineNodeHost {
  fire(): void;
  setOutput(dot: string, value: unknown): void;
  /** A dot's value changed; a changed output travels along its wires while the program runs. */
  dotChanged(kind: DotKind, dot: string, value: LineValue | undefined): void;
  /** Whether any wire leads into an input. */
  isWired(dot: string): boolean;
}

/** A behaviour class: its dots and its constructor over the node's saved record. */
export interface LineBehaviourClass {
  readonly inputDots: readonly string[];
  readonly outputDots: readonly string[];
  new (data: UnitData, host: LineNodeHost, state?: WidgetState): LineBehaviour;
}

/**
 * What a line node does, apart from its face: its dots and the values they hold, what it
 * computes from its inputs (`fire`, and at Play `onRun`), its timers and what it stops. It keeps
 * the node's saved record (`data`) and touches no page, so a saved program runs without one.
 */
export class LineBehaviour implements GraphNode {
  /** The input and output dots, in order from the top; their names are file format. */
  static readonly inputDots: readonly string[] = [];
  static readonly outputDots: readonly string[] = [];

  readonly data: UnitData;
  readonly inputs = new Map<string, LineValue | undefined>();
  readonly outputs = new Map<string, LineValue | undefined>();
  protected readonly host: LineNodeHost;

  constructor(data: UnitData, host: LineNodeHost) {
    this.data = data;
    this.host = host;
    const type = this.constructor as typeof LineBehaviour;
    for (const dot of type.inputDots) this.inputs.set(dot, undefined);
    for (const dot of type.outputDots) this.outputs.set(dot, undefined);
  }

  /** The node is in place with its dots: the outputs it starts with, what it listens to. */
  open(): void {}

  hasDot(kind: DotKind, dot: unknown): boolean {
    return typeof dot === 'string' && (kind === 'in' ? this.inputs : this.outputs).has(dot);
  }

  outputValues(): Iterable<[string, LineValue | undefined]> {
    return this.outputs.entries();
  }

  /** A value arrives at an input. */
  receive(dot: string, value: LineValue | undefined): void {
    if (!this.inputs.has(dot)) return;
    this.inputs.set(dot, value);
    this.host.dotChanged('in', dot, value);
  }

  /** The inputs changed: recompute. */
  fire(): void {}

  /** Play: computes the outputs from empty inputs (before any value travels). */
  onRun(): void {}

  /** Sets an output; only finite numbers and logic are values, and only a change travels. */
  setOutput(dot: string, value: unknown): void {
    if (!this.outputs.has(dot)) return;
    const next = lineValue(value);
    if (this.outputs.get(dot) === next) return;
    this.outputs.set(dot, next);
    this.host.dotChanged('out', dot, next);
  }

  /** Every output holds no value again. */
  protected clearOutputs(): void {
    for (const dot of this.outputs.keys()) this.host.setOutput(dot, undefined);
  }

  /** What both Stop and removal end (timers, sounds, workers, what a module does); nothing here. */
  halt(): void {}

  /** Stop: the node halts and every input is empty again; a behaviour also resets its own state. */
  onStopProject(): void {
    this.halt();
    for (const dot of this.inputs.keys()) this.receive(dot, undefined);
  }

  /** The node goes for good, after its halt and its wires: what it owns ends. */
  remove(): void {}
}

/**
 * The behaviour of a kit or device module's node: it listens to the readings of the module's
 * widget state and drives the module through the state's operations.
 */
export class ModuleBehaviour<S extends WidgetState = WidgetState> extends LineBehaviour {
  readonly state: S;

  constructor(data: UnitData, host: LineNodeHost, state?: WidgetState) {
    super(data, host);
    // Whoever makes a module node's behaviour gives it the module's state.
    this.state = state! as S;
  }

  override open(): void {
    this.state.addEventListener(WidgetState.EVENT_VALUE, (event) => this.onReading(event.value));
  }

  /**
   * On each connect the module takes a power LED colour that no other linked module of the program
   * holds; the program's nodes are behaviours, or nodes that hold one as `behaviour`.
   */
  chooseColourAmong(program: () => Iterable<unknown>): void {
    this.state.chooseLedColour = () => freeLedColour(coloursOfOthers(program(), this));
  }

  /** Sends a reading at an output; a reading that is no finite number or logic value sends nothing. */
  protected sendReading(dot: string, value: unknown): void {
    if (lineValue(value) !== undefined) this.host.setOutput(dot, value);
  }

  /** A new reading of the module. */
  protected onReading(_value: unknown): void {}
}

function* coloursOfOthers(nodes: Iterable<unknown>, self: ModuleBehaviour): Iterable<number> {
  for (const node of nodes) {
    const other = (node as { behaviour?: unknown }).behaviour ?? node;
    if (other instanceof ModuleBehaviour && other !== self && other.state.isDeviceConnected)
      if (other.state.powerLedColour !== undefined) yield other.state.powerLedColour;
  }
}
