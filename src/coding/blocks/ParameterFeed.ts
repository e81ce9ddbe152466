import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { NUM_PARAM, type BlockNode } from './BlockNode.ts';

/** Where a parameter block reads its value: the widget type, the value type and the entry's event. */
export interface ParameterKind {
  /** The VM type of the widget read. */
  VMName: string;
  /** `NUM_PARAM` or `LOGIC_PARAM`: which instructions it snaps under and which values it passes on. */
  valueType: number;
  /** The event that carries each new value, and how to read the value the entry holds now. */
  eventType: string;
  current: (entry: unknown) => unknown;
  /** The block's value out of the entry's value (a reading record gives one of its fields) and the block's record. */
  read?: (value: unknown, data: UnitData) => unknown;
}

/**
 * A parameter block's link with no page: it listens to the registry's entry of its type and
 * port and feeds the instruction it is linked under each new value of its type, which that
 * instruction then uses in place of its constant.
 */
export class ParameterFeed {
  instruction: BlockNode | undefined;
  private __stopListening: (() => void) | undefined;
  private __lastValue: { value: unknown } | undefined;

  constructor(
    readonly kind: ParameterKind,
    readonly data: UnitData,
  ) {}

  /** An instruction takes a parameter of its own parameter type. */
  fits(instruction: BlockNode): boolean {
    return !instruction.isShadow() && instruction.options.parameterType === this.kind.valueType;
  }

  /** Feeds the instruction from now on, starting with the value last read. */
  linkTo(instruction: BlockNode): void {
    this.instruction = instruction;
    if (this.__lastValue) this.__deliver(this.__lastValue.value);
  }

  unlink(): void {
    this.instruction = undefined;
  }

  /**
   * (Re)subscribes to the entry now registered for its type and port (a module widget's "value"
   * event, or the data box's event per value), and takes the value it holds.
   */
  listen(): void {
    this.stop();
    const entry = TVirtualMachine.getVM(this.kind.VMName, this.data.port as number);
    if (!entry?.addEventListener || !entry.removeEventListener) return;
    const { eventType } = this.kind;
    const listener = (event: KorvanaEvent): void => this.__receive(event.value);
    entry.addEventListener(eventType, listener);
    this.__stopListening = () => entry.removeEventListener?.(eventType, listener);
    this.__receive(this.kind.current(entry));
  }

  stop(): void {
    this.__stopListening?.();
    this.__stopListening = undefined;
  }

  /** Values of the wrong kind (the data box also announces what it refuses) are not passed on. */
  private __receive(entryValue: unknown): void {
    const value = this.kind.read ? this.kind.read(entryValue, this.data) : entryValue;
    const numeric = this.kind.valueType === NUM_PARAM;
    if (numeric ? typeof value !== 'number' : typeof value !== 'boolean') return;
    this.__lastValue = { value };
    this.__deliver(value);
  }

  private __deliver(value: unknown): void {
    this.instruction?.receiveValue(value);
  }
}
