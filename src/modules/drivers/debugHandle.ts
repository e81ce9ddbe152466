/** Names an object as a page global for the debug console (`CORE`, `BUTTON_M`, ...); nothing in the app reads these. */
export function setDebugHandle(name: string, object: unknown): void {
  (globalThis as Record<string, unknown>)[name] = object;
}
