// The homework page: the learner answers an examination one question at a time and sends the answers.
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { HomeworkPage } from '../courses/homework/HomeworkPage.ts';

startPage({
  preventDefaultBrowserBehaviors: true,
  onAllReady: () => new HomeworkPage({ parameters: Korvana.parameters }).start(),
});
