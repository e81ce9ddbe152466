/**
 * Where projects live in the document folder, and the checks on a project folder: small, so an
 * editor page reads and checks its project without taking in the project list.
 */
import { FileLib } from '../core/FileLib.ts';
import { checkRelativePath } from '../core/documentFolder.ts';

/** A project's own file in its folder. */
export const IDEA_FILE_NAME = 'idea.json';
/** The folder holding one folder per project. */
export const IDEA_LIST_PATH = 'ideas/';

/** A project id names a folder under "ideas/", so it must be one path segment that stays there. */
export function isSafeProjectID(id: unknown): id is string {
  if (typeof id !== 'string' || id.includes('/')) return false;
  try {
    checkRelativePath(id, 'file');
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps the text of a damaged file beside it, as "<name>-damaged-<time>.txt" in its folder and
 * storage ("ideas/ideas.json" is kept as "ideas/ideas-damaged-<time>.txt"); gives that path.
 */
export async function keepDamagedAside(
  file: string,
  text: string,
  options: { useCloudStorage?: boolean } = {},
): Promise<string> {
  const aside = `${file.replace(/\.json$/, '')}-damaged-${Date.now()}.txt`;
  await FileLib.saveUserFile(aside, text, { useCloudStorage: options.useCloudStorage });
  return aside;
}
