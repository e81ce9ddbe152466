/**
 * Stands in for the kit's resize-observer polyfill in the build: the kit already prefers the
 * browser's own, which every browser the portal runs in has, so the polyfill would never run.
 */
export const ResizeObserver = globalThis.ResizeObserver;
