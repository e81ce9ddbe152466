import { lineValue, type LineValue } from '../lineValues.ts';

/** The three sections of a script, in this order: run once at Play, after each input change, every 0.1 s. */
export const SECTIONS = ['initial', 'update', 'looped'] as const;
export type SectionIndex = 0 | 1 | 2;
export const OUTPUT_PORTS = ['out1', 'out2'] as const;
export type OutputPort = (typeof OUTPUT_PORTS)[number];

/** What the page sends its script Worker. */
export type HostMessage =
  | { type: 'start'; sections: string[] }
  | { type: 'run'; section: SectionIndex; in1: LineValue | null; in2: LineValue | null };

/** What the page takes from its script Worker; anything else is dropped. */
export type ScriptMessage =
  { type: 'out'; port: OutputPort; value: LineValue } | { type: 'error'; text: string } | { type: 'done' };

/** An error text is cut to this many characters before it is shown. */
const ERROR_TEXT_MAX = 300;

/**
 * Reads a message from a script Worker: only an output value (a finite number or a boolean on
 * out1 or out2), an error text, or the end of a run; anything else gives nothing.
 */
export function readScriptMessage(data: unknown): ScriptMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, port, value, text } = data as Record<string, unknown>;
  if (type === 'done') return { type };
  if (type === 'error') return typeof text === 'string' ? { type, text: text.slice(0, ERROR_TEXT_MAX) } : undefined;
  if (type !== 'out' || (port !== 'out1' && port !== 'out2')) return undefined;
  const accepted = lineValue(value);
  return accepted === undefined ? undefined : { type, port, value: accepted };
}
