/**
 * The states of a module object's link and what moves it from one to the next, in one table.
 *
 *   idle          no link, no search pass running or scheduled
 *   searching     a pass of the find-and-connect search runs or is scheduled 500 ms after the last
 *   linking       a direct connection is under way
 *   initializing  the link is up and its connect sequence runs
 *   connected     the connect sequence is through; the battery is polled
 *
 * Events: `search` (a connection mode applies and a pass starts), `link` (a direct connection
 * starts), `linked` (the device is linked), `fail` (the direct connection failed), `ready` (the
 * connect sequence is through), `end` (the link ended, whoever ended it), `stop` (the app
 * disconnected). After `end` the owner's `connect` sends `search` again unless it was a manual stop.
 */

export type LinkState = 'idle' | 'searching' | 'linking' | 'initializing' | 'connected';
export type LinkEvent = 'search' | 'link' | 'linked' | 'fail' | 'ready' | 'end' | 'stop';

/** The next state for each event; an event missing from a state's row leaves the state as it is. */
export const LINK_TRANSITIONS: Readonly<Record<LinkState, Partial<Record<LinkEvent, LinkState>>>> = {
  idle: { search: 'searching', link: 'linking' },
  searching: { link: 'linking', stop: 'idle' },
  // A stop while linking waits for the outcome: the connect sequence drops a link that comes up after it.
  linking: { linked: 'initializing', fail: 'searching', end: 'idle' },
  initializing: { ready: 'connected', end: 'idle', stop: 'idle' },
  connected: { end: 'idle', stop: 'idle' },
};

export function nextLinkState(state: LinkState, event: LinkEvent): LinkState {
  return LINK_TRANSITIONS[state][event] ?? state;
}
