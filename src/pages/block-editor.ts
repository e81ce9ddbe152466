// The block editor page: masks the screen, starts the framework, then opens the editor.
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { showLessonManual } from '../courses/manual/lessonManual.ts';
import { BlockEditor } from '../coding/blocks/BlockEditor.ts';
import { shiftAndroidLabels } from '../toolkit/pageFixes.ts';
import { connectSpeechSensor } from '../home/speechSensorAccess.ts';
import { connectFaceSensor } from '../home/faceSensorAccess.ts';
import { decodeStylePictures } from '../toolkit/stylePictures.ts';

function start(): void {
  const container = document.getElementById('code-view') as HTMLElement;
  container.hidden = false;
  const editor = new BlockEditor(container, {
    backButton: true,
    zoomButton: true,
    showRunStopButtons: true,
    canCopyCodes: true,
    canRestoreFromTrashList: true,
  });
  Korvana.editor = editor;
  void showLessonManual(editor);
  shiftAndroidLabels();
}

Korvana.disableInteraction();
// The block, card and editor pictures load during the start-up pause, so the first frame shows them.
window.addEventListener(
  'load',
  () => void decodeStylePictures(['/images/blocks/', '/images/widgets/', '/images/editor/']),
);
connectSpeechSensor();
connectFaceSensor();
startPage(start);
