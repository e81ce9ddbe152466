/** The script node: three sections of script, run sandboxed in a Worker of its own. */
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { playUISound } from '../../../toolkit/Sound.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { ScriptBehaviour } from '../behaviours/scriptBehaviour.ts';
import { TScriptEditor } from '../script/TScriptEditor.ts';
import './scriptNode.css';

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
  }

  get code(): string[] {
    return this.behaviour.code;
  }

  /** Opens the full-screen editor; back keeps its texts (not while a hold is on editing). */
  override onTap(): void {
    if (this.editor.isEditingHeld) return;
    playUISound('ui-click');
    void new TScriptEditor().edit(this.code).then((texts) => {
      this.data.code = texts;
      this.setContentChanged();
    });
  }

  private __showError(text: string | undefined): void {
    this.__error.hidden = text === undefined;
    this.__error.textContent = text ?? '';
    this.element.classList.toggle('script-failed', text !== undefined);
  }
}
