/** The script node: three sections of script, run sandboxed in a Worker of its own. */
import { I18N } from '../../../core/I18N.ts';
import { onDemand } from '../../../core/onDemand.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { playUISound } from '../../../toolkit/Sound.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import { ScriptHost } from '../script/ScriptHost.ts';
import { SECTIONS } from '../script/scriptProtocol.ts';
import './scriptNode.css';

/** The full-screen editor loads when a script node is made, so a tap on the node opens it at once. */
const scriptEditor = onDemand(async () => (await import('../script/TScriptEditor.ts')).TScriptEditor);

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
 * sections. While the program runs a `ScriptHost` runs them; an error shows on the node as
 * plain text until the next Play, and the rest of the program runs on. A tap on the face opens
 * the full-screen editor.
 */
export class TLineNodeScript extends TLineNode {
  static override readonly inputDots = ['in1', 'in2'];
  static override readonly outputDots = ['out1', 'out2'];
  static override readonly iconClass = 'line-node-script';
  private readonly __error = kuiElement('div', 'line-node-error', this.element);
  private readonly __host = new ScriptHost({
    onOutput: (port, value) => this.setOutput(port, value),
    onError: (text) => this.__showError(text),
  });

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeScript', data, options);
    this.data.code = sectionTexts(this.data.code);
    this.__error.hidden = true;
    scriptEditor.prepare();
  }

  get code(): string[] {
    return this.data.code as string[];
  }

  override onRun(): void {
    this.__showError(undefined);
    this.__host.start(this.code);
  }

  override fire(): void {
    this.__host.inputsChanged(this.inputs.get('in1'), this.inputs.get('in2'));
  }

  protected override halt(): void {
    this.__host.stop();
  }

  override onStopProject(): void {
    super.onStopProject();
    for (const dot of this.outputs.keys()) this.setOutput(dot, undefined);
  }

  /** Opens the full-screen editor; back keeps its texts (not while a hold is on editing). */
  override onTap(): void {
    if (this.editor.isEditingHeld) return;
    playUISound('ui-click');
    scriptEditor
      .use((TScriptEditor) => new TScriptEditor().edit(this.code))
      .then((texts) => {
        this.data.code = texts;
        this.setContentChanged();
      })
      .catch((err: unknown) => console.warn('TLineNodeScript: the editor did not load', err));
  }

  private __showError(text: string | undefined): void {
    this.__error.hidden = text === undefined;
    this.__error.textContent = text ?? '';
    this.element.classList.toggle('script-failed', text !== undefined);
  }
}
