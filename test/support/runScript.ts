import { runInNewContext } from 'node:vm';
import type { PortCall } from '../../src/localisation/checkTable.ts';

/**
 * Runs a starting script as the script node does, seeing only its ports, which record every
 * `set`; in a context of its own and with a time limit, so a script that never ends fails.
 */
export function runScript(source: string): PortCall[] {
  const calls: PortCall[] = [];
  const output = (port: string) => ({ set: (value: unknown) => calls.push({ port, value }) });
  const ports = { in1: { value: 7 }, in2: { value: 7 }, out1: output('out1'), out2: output('out2') };
  // A starting script runs in well under a millisecond; the limit only stops one that never ends,
  // and is wide enough that a machine busy with other work does not stop a good one (50 ms did).
  runInNewContext(source, ports, { timeout: 1000 });
  return calls;
}
