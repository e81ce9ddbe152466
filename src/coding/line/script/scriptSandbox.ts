/**
 * What a script may use, and taking the rest away. Scripts come from project files, so the
 * Worker that runs them keeps only the language's own built-ins: network, storage, timers,
 * messaging and every other platform object go before any script runs.
 */

/** The language's own globals that scripts keep (eval and the Function constructor are not among them). */
export const KEPT_GLOBALS: ReadonlySet<string> = new Set([
  'globalThis',
  'Infinity',
  'NaN',
  'undefined',
  'isFinite',
  'isNaN',
  'parseFloat',
  'parseInt',
  'decodeURI',
  'decodeURIComponent',
  'encodeURI',
  'encodeURIComponent',
  'escape',
  'unescape',
  'Object',
  'Boolean',
  'Symbol',
  'Number',
  'BigInt',
  'Math',
  'Date',
  'String',
  'RegExp',
  'JSON',
  'Array',
  'Map',
  'Set',
  'WeakMap',
  'WeakSet',
  'WeakRef',
  'FinalizationRegistry',
  'Iterator',
  'Promise',
  'Proxy',
  'Reflect',
  'Intl',
  'Atomics',
  'ArrayBuffer',
  'SharedArrayBuffer',
  'DataView',
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float16Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
  'Error',
  'AggregateError',
  'EvalError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'TypeError',
  'URIError',
  'SuppressedError',
  'DisposableStack',
  'AsyncDisposableStack',
]);

/**
 * Removes every global but the kept ones from a scope and from each of its prototypes (not
 * `Object.prototype`, which the language itself needs): `fetch`, `importScripts`, `indexedDB`,
 * `XMLHttpRequest`, `WebSocket`, `caches`, the timers, `postMessage` and the rest. A property that
 * cannot be deleted is set to undefined where it can be. Gives the names still reachable.
 */
export function removeGlobals(scope: object): string[] {
  const left: string[] = [];
  for (
    let holder: object | null = scope;
    holder && holder !== Object.prototype;
    holder = Object.getPrototypeOf(holder)
  ) {
    for (const name of Object.getOwnPropertyNames(holder)) {
      if (KEPT_GLOBALS.has(name) || Reflect.deleteProperty(holder, name)) continue;
      const descriptor = Object.getOwnPropertyDescriptor(holder, name);
      if (!descriptor?.writable || !Reflect.set(holder, name, undefined)) left.push(name);
    }
  }
  return left;
}

/**
 * Makes the realm's function constructors (reachable from any function as `constructor`) throw,
 * so that no script builds code from text (and through it a dynamic import). Run only inside the
 * script Worker: it changes the whole realm.
 */
export function sealFunctionConstructors(): void {
  const refuse = (): never => {
    throw new EvalError('Making code from text is not available in a script');
  };
  const kinds = [function () {}, async function () {}, function* () {}, async function* () {}];
  for (const kind of kinds)
    Object.defineProperty(Object.getPrototypeOf(kind), 'constructor', { value: refuse, writable: false });
}

/** The word `import` (a dynamic import would fetch a module); keywords cannot be written with escapes. */
const IMPORT = /\bimport\b/;

/** Why a section's text is refused before it is compiled, or nothing. */
export function refusalOf(text: string): string | undefined {
  return IMPORT.test(text) ? 'SyntaxError: import is not available in a script' : undefined;
}

/** The text of anything a script threw, read without running the script's own code where that can be helped. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (error === null || (typeof error !== 'object' && typeof error !== 'function')) return `Error: ${String(error)}`;
  return 'Error';
}
