// The in-class line editor page: the line editor beside a floating stage of the lesson, to which
// it forwards what the modules do. Opened from a lesson page outside the app.
import { getSettings } from '../core/settings.ts';
import { Korvana } from '../framework/Korvana.ts';
import { onModuleBehaviour } from '../framework/moduleBehaviour.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { showLessonManual } from '../courses/manual/lessonManual.ts';
import { LineEditor } from '../coding/line/LineEditor.ts';
import { layOutHeader } from '../coding/editor/headerLayout.ts';
import { InClassStage, showsHelpButton, stageAddressOf } from '../coding/stage/inClassStage.ts';
import { hideSafeAreas, shiftAndroidLabels } from '../toolkit/pageFixes.ts';

const settings = getSettings();
const stageAddress = stageAddressOf(location.href);
let editor: LineEditor | undefined;
const stage = new InClassStage(
  document,
  settings.stageContentHost || settings.fileHost,
  () => editor?.isProjectRunning === true,
);
stage.hideWithout(stageAddress);

function start(): void {
  const container = document.getElementById('code-view') as HTMLElement;
  container.hidden = false;
  const { title, dataURL } = Korvana.parameters as { title?: string; dataURL?: string };
  editor = new LineEditor(container, {
    projectTitle: title,
    dataURL,
    backButton: true,
    helpButton: showsHelpButton(Korvana.getAppInfo().name, location.hostname, settings.lumboWebHosts),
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
  if (stageAddress === undefined) return;
  stage.open(stageAddress);
  onModuleBehaviour((event) => stage.forward(event));
}

Korvana.disableInteraction();
startPage(start);
