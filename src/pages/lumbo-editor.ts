// The course page: starts the framework, then the lesson's controller.
import { startPage } from '../framework/pageGlobals.ts';
import { LumboEditor } from '../courses/LumboEditor.ts';

startPage({ preventDefaultBrowserBehaviors: true, onAllReady: () => new LumboEditor() });
