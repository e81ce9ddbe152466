// The read-only homework page: one answered question with the learner's choice and the right option marked.
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { HomeworkPage } from '../courses/homework/HomeworkPage.ts';

startPage({
  preventDefaultBrowserBehaviors: true,
  onAllReady: () => new HomeworkPage({ readonly: true, parameters: Korvana.parameters }).start(),
});
