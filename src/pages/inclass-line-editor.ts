// The in-class line editor page: the line editor beside a floating stage of the lesson, to which
// it forwards what the modules do. Opened from a lesson page outside the app.
import { getSettings } from '../core/settings.ts';
import { Korvana, lessonContentHost } from '../framework/Korvana.ts';
import { onModuleBehaviour } from '../framework/moduleBehaviour.ts';
import { startPage } from '../framework/pageGlobals.ts';
import type { LineEditor } from '../coding/line/LineEditor.ts';
import { InClassStage, showsHelpButton, stageAddressOf } from '../coding/stage/inClassStage.ts';
import { openLineEditorPage } from './lineEditorPage.ts';

const settings = getSettings();
const stageAddress = stageAddressOf(location.href);
let editor: LineEditor | undefined;
const stage = new InClassStage(document, lessonContentHost(), () => editor?.isProjectRunning === true);
stage.hideWithout(stageAddress);

function start(): void {
  editor = openLineEditorPage(showsHelpButton(Korvana.getAppInfo().name, location.hostname, settings.lumboWebHosts));
  if (stageAddress === undefined) return;
  stage.open(stageAddress);
  onModuleBehaviour((event) => stage.forward(event));
}

Korvana.disableInteraction();
startPage(start);
