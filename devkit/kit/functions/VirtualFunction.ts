/**
 * The base of the kit's function modules: the module it sits in (a core) or is (a motor, a
 * servo), and the input frame it sends whenever a test or the kit's panel changes its value.
 */
import type { FunctionModule, KitReply, VirtualModule } from '../VirtualModule.ts';

export abstract class VirtualFunction implements FunctionModule {
  abstract readonly modelNumber: number;
  hardwareVersion?: number;
  /** Set by `plug`. */
  host: VirtualModule | undefined;

  inputPayload?(): ArrayLike<number>;
  receive?(command: number, payload: Uint8Array, module: VirtualModule): KitReply[] | void;

  /** Sends the current input frame while the host has a link, as the module does on a change. */
  protected changed(): void {
    if (this.host?.connected && this.inputPayload) this.host.sendInput(this.inputPayload());
  }
}

/** A function module with one raw reading, set by a test or the kit's panel and sent as one word. */
export abstract class VirtualReading extends VirtualFunction {
  abstract raw: number;

  override inputPayload(): number[] {
    return words(this.raw);
  }

  set(raw: number): void {
    this.raw = raw;
    this.changed();
  }
}

/** Two-byte readings, high byte first; negative numbers as 16-bit two's complement. */
export function words(...values: number[]): number[] {
  return values.flatMap((v) => {
    const word = Math.round(v) & 0xffff;
    return [word >> 8, word & 0xff];
  });
}
