/** The way from a page up to the app root, and the page's own folder, from the page's path. */

/** The part of a path after the last "/www" (both app builds), else after the last "/coding" (hosted build). */
function pathBelowAppRoot(pathname: string): string {
  for (const root of ['/www', '/coding']) {
    if (pathname.includes(root)) return pathname.split(root).pop() ?? '';
  }
  return pathname;
}

/** "" for a page in the app root, "../" one folder down, "../../" two. */
export function homepageBaseURL(pathname: string): string {
  const depth = pathBelowAppRoot(pathname).split('/').length - 2;
  return depth > 0 ? '../'.repeat(depth) : '';
}

/** The page's folder relative to the app root with a closing "/" ("my-ideas/"), or "". */
export function pagePath(pathname: string): string {
  const root = ['/www', '/coding'].find((r) => pathname.includes(r));
  if (!root) return '';
  const below = pathname.slice(pathname.indexOf(root) + root.length);
  return below.slice(1, below.lastIndexOf('/') + 1);
}
