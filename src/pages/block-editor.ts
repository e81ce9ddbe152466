// The block editor page: masks the screen, starts the framework, then opens the editor.
import { I18N } from '../framework/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { BlockEditor } from '../coding/editor/BlockEditor.ts';

window.Korvana = Korvana;
window.I18N = I18N;

function start(): void {
  const container = document.getElementById('code-view') as HTMLElement;
  container.hidden = false;
  Korvana.editor = new BlockEditor(container, {
    backButton: true,
    zoomButton: true,
    showRunStopButtons: true,
    canCopyCodes: true,
    canRestoreFromTrashList: true,
  });
}

window.addEventListener('load', () => {
  Korvana.disableInteraction();
  void Korvana.initKorvana({ onAllReady: start });
});
