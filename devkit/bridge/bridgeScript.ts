/** The simulated bridge as a page init script, installed before the page's own scripts run. */
import { buildSync } from 'esbuild';
import { resolve } from 'node:path';
import type { SimulatedBridgeOptions } from './simulatedBridge.ts';

let bundled: string | undefined;

export function simulatedBridgeScript(options: SimulatedBridgeOptions = {}): string {
  bundled ??= buildSync({
    entryPoints: [resolve(import.meta.dirname, 'simulatedBridge.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__korvanaSimulatedBridge',
    target: 'es2020',
    write: false,
  }).outputFiles[0].text;
  return `${bundled}\n__korvanaSimulatedBridge.installSimulatedBridge(window, ${JSON.stringify(options)});\n`;
}
