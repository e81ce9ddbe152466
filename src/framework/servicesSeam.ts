/**
 * Start-up's call into the launch checklist. It holds the least that lets a page start; the
 * framework services replace it.
 */

/** The launch checklist of the start page; until it is in place the start page stays as it is. */
export function initApp(): void {
  console.log('initApp: the launch checklist is not in place yet');
}
