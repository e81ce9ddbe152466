/**
 * What module objects ask of the page around them: the shared preferences and the text lookup
 * of the framework (page globals set by the page entry; a child frame reaches its opener's), and
 * two platform facts. Looked up at call time, so a page that has none of them
 * (a unit test) still works.
 */
import { Compatibility } from '../core/Compatibility.ts';
import { sharedGlobal } from '../platform/pageGlobals.ts';

/** The preference that keeps module objects without a serial number or device from taking any module. */
export function alwaysConnectWithSN(): boolean {
  return Boolean(sharedGlobal('Korvana')?.preferences?.alwaysConnectWithSN);
}

/** The text of a key in the current language; the key itself when there is no lookup or no text. */
export function textOf(key: string): string {
  const value = sharedGlobal('I18N')?.getValue(key);
  return typeof value === 'string' ? value : key;
}

/** The preference `parameterRange`, the full scale of the path finder's values; 10 when it is not a number. */
export function parameterRange(): number {
  const value = sharedGlobal('Korvana')?.preferences?.parameterRange;
  return typeof value === 'number' && !Number.isNaN(value) ? value : 10;
}

export function supportsWebBluetooth(): boolean {
  return Compatibility.supportsWebBluetooth();
}

export function isIOS(): boolean {
  return Compatibility.isIOS();
}

/** A warning of a module object's operation, with the error's message. */
export function warn(where: string, err: unknown): void {
  console.warn(`TModule.${where}:`, err instanceof Error ? err.message : err);
}
