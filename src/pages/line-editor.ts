// The line editor page: masks the screen, starts the framework, then opens the editor.
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { openLineEditorPage } from './lineEditorPage.ts';

Korvana.disableInteraction();
startPage(() => openLineEditorPage(false));
