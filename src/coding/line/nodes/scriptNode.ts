/** The script node: three sections of script, run sandboxed in a Worker of its own. */
import { onDemand } from '../../../core/onDemand.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { playUISound } from '../../../toolkit/Sound.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { ScriptBehaviour } from '../behaviours/scriptBehaviour.ts';
import './scriptNode.css';

/** The full-screen editor loads when a script node is made, so a tap on the node opens it at once. */
const scriptEditor = onDemand(async () => (await import('../script/TScriptEditor.ts')).TScriptEditor);

/**
 * The script node (see its behaviour for what it runs): an error shows on the node as plain
 * text until the next Play. A tap on the face opens the full-screen editor.
 */
export class TLineNodeScript extends TLineNode<ScriptBehaviour> {
  static override readonly iconClass = 'line-node-script';
  private readonly __error = kuiElement('div', 'line-node-error', this.element);

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, data, options);
    this.__error.hidden = true;
    this.behaviour.onErrorChange = () => this.__showError(this.behaviour.error);
    scriptEditor.prepare();
  }

  get code(): string[] {
    return this.behaviour.code;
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
