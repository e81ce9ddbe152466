/**
 * The globals of a Worker's scope that a script node's code never reaches: the ways out of the
 * Worker (requests, storage, timers, messages, other workers and channels, the browser's
 * objects), the scope itself, and the ways to make code from text. The sandbox's unit test and
 * the browser test of the script node both go through this one list.
 */
export const UNREACHABLE_GLOBALS: readonly string[] = [
  'fetch',
  'importScripts',
  'indexedDB',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'caches',
  'setTimeout',
  'setInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'postMessage',
  'addEventListener',
  'BroadcastChannel',
  'MessageChannel',
  'Worker',
  'navigator',
  'self',
  'location',
  'FontFace',
  'eval',
  'Function',
  'console',
];
