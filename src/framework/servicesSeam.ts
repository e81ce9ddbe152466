/**
 * Start-up's calls into the framework services (error codes and plug-in log, the launch
 * checklist). Each holds the least that lets a page start; the framework services replace them.
 */
import { Compatibility } from './Compatibility.ts';

/** Logs which device plug-ins are present. */
export function checkPlugins(): void {
  if (Compatibility.isWeb()) console.warn('Korvana.checkPlugins: the device bridge is absent');
}
