/** What the script node does: its three sections of script, run sandboxed in a Worker of its own. */
import { I18N } from '../../../core/I18N.ts';
import type { UnitData } from '../../units/TCodeUnit.ts';
import { LineBehaviour, type LineNodeHost } from '../LineBehaviour.ts';
import { ScriptHost } from '../script/ScriptHost.ts';
import { SECTIONS } from '../script/scriptProtocol.ts';

/** The section texts of a record: its own where it has them, else the starting texts of the language in use. */
function sectionTexts(saved: unknown): string[] {
  const starting = I18N.getValue('CODE_JS');
  return SECTIONS.map((_, i) => {
    const own = Array.isArray(saved) ? (saved[i] as unknown) : undefined;
    if (typeof own === 'string') return own;
    return Array.isArray(starting) && typeof starting[i] === 'string' ? starting[i] : '';
  });
}

/**
 * Inputs "in1", "in2", outputs "out1", "out2"; its `code` keeps the initial, update and looped
 * sections. While the program runs a `ScriptHost` runs them; an error is kept as plain text
 * (`error`) until the next Play, and the rest of the program runs on.
 */
export class ScriptBehaviour extends LineBehaviour {
  static override readonly inputDots = ['in1', 'in2'];
  static override readonly outputDots = ['out1', 'out2'];
  /** The last run's error, until the next Play. */
  error: string | undefined;
  /** Told of each change of `error`. */
  onErrorChange: () => void = () => undefined;
  private readonly __host = new ScriptHost({
    onOutput: (port, value) => this.host.setOutput(port, value),
    onError: (text) => this.__setError(text),
  });

  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    this.data.code = sectionTexts(this.data.code);
  }

  get code(): string[] {
    return this.data.code as string[];
  }

  override onRun(): void {
    this.__setError(undefined);
    this.__host.start(this.code);
  }

  override fire(): void {
    this.__host.inputsChanged(this.inputs.get('in1'), this.inputs.get('in2'));
  }

  override halt(): void {
    this.__host.stop();
  }

  override onStopProject(): void {
    super.onStopProject();
    this.clearOutputs();
  }

  private __setError(text: string | undefined): void {
    this.error = text;
    this.onErrorChange();
  }
}
