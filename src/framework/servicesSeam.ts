/**
 * Start-up's calls into the framework services (the plug-in log, the launch checklist). Each
 * holds the least that lets a page start; the framework services replace them.
 */
import { Compatibility } from './Compatibility.ts';

/** Logs which device plug-ins are present. */
export function checkPlugins(): void {
  if (Compatibility.isWeb()) console.warn('Korvana.checkPlugins: the device bridge is absent');
}

/** The launch checklist of the start page; until it is in place the start page stays as it is. */
export function initApp(): void {
  console.log('initApp: the launch checklist is not in place yet');
}
