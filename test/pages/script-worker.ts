// Test page: runs script sections in the script node's real Worker and hands the browser tests
// what came back.
import { ScriptHost } from '../../src/coding/line/script/ScriptHost.ts';
import type { LineValue } from '../../src/coding/line/lineValues.ts';

export interface ScriptRunResult {
  outputs: [string, LineValue][];
  errors: string[];
  running: boolean;
}

declare global {
  interface Window {
    /** Starts the sections, hands over each pair of inputs in turn, then reports what came back after `waitMs`. */
    runSections(
      sections: string[],
      inputs: [LineValue | undefined, LineValue | undefined][],
      waitMs: number,
    ): Promise<ScriptRunResult>;
  }
}

window.runSections = async (sections, inputs, waitMs) => {
  const result: ScriptRunResult = { outputs: [], errors: [], running: true };
  const host = new ScriptHost({
    onOutput: (port, value) => result.outputs.push([port, value]),
    onError: (text) => result.errors.push(text),
  });
  host.start(sections);
  for (const [in1, in2] of inputs) host.inputsChanged(in1, in2);
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  result.running = host.isRunning;
  host.stop();
  return result;
};
document.body.dataset.ready = 'true';
