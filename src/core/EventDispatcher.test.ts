/*
 * Registers mock listeners on a fresh dispatcher in each test, dispatches plain records and checks
 * who was called and with what.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventDispatcher, type KorvanaEvent } from './EventDispatcher.ts';

describe('EventDispatcher', () => {
  it('hands the very record to every listener of its type, and only of its type', () => {
    const d = new EventDispatcher();
    // Writes to the record so that the later check on `event` shows listeners share one object,
    // not copies.
    const a = vi.fn((e: KorvanaEvent) => (e.isRunning = true));
    const b = vi.fn();
    const other = vi.fn();
    d.addEventListener('module', a);
    d.addEventListener('module', b);
    d.addEventListener('value', other);
    const event: KorvanaEvent = { type: 'module', module: 'motor' };
    d.dispatchEvent(event);
    expect(a).toHaveBeenCalledWith(event);
    expect(b.mock.calls[0]![0]).toBe(event);
    expect(event.isRunning).toBe(true);
    expect(other).not.toHaveBeenCalled();
  });

  it('ignores removals of listeners never added or added under another type', () => {
    const d = new EventDispatcher();
    const f = vi.fn();
    d.addEventListener('a', f);
    d.removeEventListener('b', f);
    // Listeners are matched by identity, so this new function removes nothing and `f` stays
    // registered.
    d.removeEventListener('a', () => {});
    d.dispatchEvent({ type: 'a' });
    // A type without listeners has no set, and dispatch returns at once.
    d.dispatchEvent({ type: 'nobody-listens' });
    expect(f).toHaveBeenCalledTimes(1);
    d.removeEventListener('a', f);
    d.dispatchEvent({ type: 'a' });
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the other listeners when one throws', () => {
    const d = new EventDispatcher();
    // The dispatcher reports a listener's exception through `console.error`, so the spy both
    // silences and proves it.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    d.addEventListener('x', () => {
      throw new Error('boom');
    });
    d.addEventListener('x', after);
    d.dispatchEvent({ type: 'x' });
    expect(after).toHaveBeenCalled();
    expect(spy).toHaveBeenCalled();
  });
});
