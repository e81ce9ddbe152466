import { Korvana } from '../../framework/Korvana.ts';
import type { ManualEditor, ManualViewer } from './ManualViewer.ts';

/**
 * The lesson manual of an editor page opened with `lessonPath`: made over the editor once its
 * project is open, minimised and from the folder's "lesson.json". Nothing without the parameter,
 * and the viewer's code loads only with it, while the project opens.
 */
export async function showLessonManual(
  editor: ManualEditor & { ready: Promise<void> },
): Promise<ManualViewer | undefined> {
  const { lessonPath } = Korvana.parameters as { lessonPath?: unknown };
  if (lessonPath === undefined) return undefined;
  const [{ ManualViewer }] = await Promise.all([import('./ManualViewer.ts'), editor.ready]);
  const viewer = ManualViewer.create(editor, lessonPath);
  await viewer?.ready;
  return viewer;
}
