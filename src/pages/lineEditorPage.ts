// What both line editor pages do on start: the editor in the page's code view, opened on the
// project the page was given, with the lesson manual over it where the lesson has one.
import { Korvana } from '../framework/Korvana.ts';
import { showLessonManual } from '../courses/manual/lessonManual.ts';
import { LineEditor } from '../coding/line/LineEditor.ts';
import { layOutHeader } from '../coding/editor/headerLayout.ts';
import { hideSafeAreas, shiftAndroidLabels } from '../toolkit/pageFixes.ts';

export function openLineEditorPage(helpButton: boolean): LineEditor {
  const container = document.getElementById('code-view') as HTMLElement;
  container.hidden = false;
  const { title, dataURL } = Korvana.parameters as { title?: string; dataURL?: string };
  const editor = new LineEditor(container, {
    projectTitle: title,
    dataURL,
    backButton: true,
    helpButton,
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
  return editor;
}
