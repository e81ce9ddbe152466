import { Compatibility } from '../core/Compatibility.ts';
import { FileLib } from '../core/FileLib.ts';
import { encodePath } from '../core/documentFolder.ts';

/**
 * True once a file in a folder of the document folder exists and loads by its address under
 * `getUserFilePath()`. In the browser build the service worker serves that address, so the
 * answer waits until it controls the page (it claims pages at once once it runs).
 */
export async function documentFileServed(folder: string, name: string): Promise<boolean> {
  let found: boolean;
  try {
    const entries = await FileLib.readFolder(FileLib.getUserFilePath() + encodePath(folder) + '/');
    found = entries.some((entry) => entry.isFile && entry.name === name);
  } catch {
    return false;
  }
  if (!found) return false;
  return Compatibility.isApp() || pageControlled();
}

function pageControlled(): Promise<boolean> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return Promise.resolve(false);
  if (workers.controller) return Promise.resolve(true);
  return new Promise((resolve) => workers.addEventListener('controllerchange', () => resolve(true), { once: true }));
}
