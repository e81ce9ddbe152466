// Reading the input frames of function modules.
import type { ParsedFrame } from '../ModuleFrame.ts';

/** The command of input requests and of the input modules' frames. */
export const COMMAND_INPUT = 0x00;

/**
 * The payload of an input frame of the given model (command 0x00), or nothing when the frame is
 * another model's or command's, or too short for the `bytes` its driver reads (a short frame
 * would otherwise turn into NaN values).
 */
export function inputPayload(
  frame: ParsedFrame | undefined,
  modelNumber: number,
  bytes: number,
): Uint8Array | undefined {
  if (!frame || frame.model !== modelNumber || frame.command !== COMMAND_INPUT) return undefined;
  if (frame.payload.length < bytes) {
    console.warn(
      `TFunctionModule.inputPayload - model ${modelNumber}: frame of ${frame.bytes.length} bytes dropped, ${bytes} payload bytes needed`,
    );
    return undefined;
  }
  return frame.payload;
}

/** The unsigned two-byte reading at payload byte k, high byte first. */
export function word(payload: Uint8Array, k: number): number {
  return (payload[k]! << 8) | payload[k + 1]!;
}
