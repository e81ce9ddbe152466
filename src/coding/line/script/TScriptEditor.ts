import { onTap } from '../../../toolkit/TouchLib.ts';
import { playUISound } from '../../../toolkit/Sound.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { SECTIONS } from './scriptProtocol.ts';

/** The section buttons' style classes, in the order of the sections. */
const SECTION_BUTTONS = ['button-onstart', 'button-onchange', 'button-ontimer'] as const;

/** The editor's markup, made when the page holds none of its own (the developer page does). */
function buildEditor(): HTMLElement {
  const root = kuiElement('div', 'script-editor', document.body);
  root.hidden = true;
  const bar = kuiElement('div', 'script-editor-bar', root);
  kuiElement('button', 'script-editor-back', bar);
  for (const style of SECTION_BUTTONS) kuiElement('button', `script-editor-section ${style}`, bar);
  kuiElement('div', 'script-editor-area', root);
  return root;
}

interface SectionView {
  readonly text: string;
}

/** A source editor of the code-editing component (loaded only when the first one opens) holding a text. */
export async function sourceEditor(parent: HTMLElement, text: string): Promise<SectionView> {
  const [{ EditorView, basicSetup }, { javascript }] = await Promise.all([
    import('codemirror'),
    import('@codemirror/lang-javascript'),
  ]);
  const view = new EditorView({ doc: text, extensions: [basicSetup, javascript()], parent });
  return {
    get text() {
      return view.state.doc.toString();
    },
  };
}

/**
 * The script node's full-screen editor: over the page, a bar with the back button and one
 * button per section, and a source editor (line numbers, active line, bracket matching) for
 * the chosen section. Made with no arguments: it takes the page's own `.script-editor` markup
 * when there is one, else makes its own.
 */
export class TScriptEditor {
  readonly element: HTMLElement;

  constructor() {
    this.element = document.querySelector<HTMLElement>('.script-editor') ?? buildEditor();
  }

  /** Shows the three section texts, the first chosen; resolves with the texts as they are when back is tapped. */
  async edit(texts: readonly string[]): Promise<string[]> {
    const area = this.element.querySelector<HTMLElement>('.script-editor-area')!;
    const buttons = SECTION_BUTTONS.map((style) => this.element.querySelector<HTMLElement>(`.${style}`)!);
    const back = this.element.querySelector<HTMLElement>('.script-editor-back')!;
    // Its style loads as it first opens, like its source editors: a page opens without either.
    await import('./scriptEditor.css');
    this.element.hidden = false;
    // One page per section, in order, each holding its own source editor (and its own undo history).
    const pages = SECTIONS.map(() => kuiElement('div', 'script-editor-page', area));
    const views = await Promise.all(pages.map((page, i) => sourceEditor(page, texts[i] ?? '')));
    const choose = (chosen: number): void => {
      pages.forEach((page, i) => (page.hidden = i !== chosen));
      buttons.forEach((button, i) => button.classList.toggle('selected', i === chosen));
    };
    choose(0);
    const trackers = buttons.map((button, i) =>
      onTap(button, () => {
        playUISound('ui-click');
        choose(i);
      }),
    );
    return new Promise((resolve) => {
      const leave = onTap(back, () => {
        playUISound('ui-click');
        for (const tracker of [...trackers, leave]) tracker.disableTracking();
        const edited = views.map((view) => view.text);
        area.replaceChildren();
        this.element.hidden = true;
        resolve(edited);
      });
    });
  }
}
