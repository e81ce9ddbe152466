// The line editor page: masks the screen, starts the framework, then opens the editor.
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { showLessonManual } from '../courses/manual/lessonManual.ts';
import { LineEditor } from '../coding/line/LineEditor.ts';
import { layOutHeader } from '../coding/editor/headerLayout.ts';
import { hideSafeAreas, shiftAndroidLabels } from '../toolkit/pageFixes.ts';

function start(): void {
  const container = document.getElementById('code-view') as HTMLElement;
  container.hidden = false;
  const { title, dataURL } = Korvana.parameters as { title?: string; dataURL?: string };
  const editor = new LineEditor(container, {
    projectTitle: title,
    dataURL,
    backButton: true,
    helpButton: false,
    zoomButton: true,
    lockable: true,
    runInitially: false,
    moduleConfig: { TLineNodeServo: { options: { disableCalibration: true } } },
  });
  Korvana.editor = editor;
  void showLessonManual(editor);
  layOutHeader(editor.header);
  shiftAndroidLabels();
  hideSafeAreas();
}

Korvana.disableInteraction();
startPage(start);
