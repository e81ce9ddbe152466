/*
 * Checks the filter that input drivers put before their readings, and the two-byte read that
 * follows it.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildFrame, parseFrame } from '../ModuleFrame.ts';
import { inputPayload, word } from './driverFrames.ts';

describe('inputPayload', () => {
  it('takes the input frames of its own model only', () => {
    expect(inputPayload(parseFrame(buildFrame(2, 2, 1, 0, [2, 60])), 2, 2)).toEqual(new Uint8Array([2, 60]));
    expect(inputPayload(parseFrame(buildFrame(2, 3, 1, 0, [2, 60])), 2, 2)).toBeUndefined();
    expect(inputPayload(parseFrame(buildFrame(2, 2, 1, 1, [2, 60])), 2, 2)).toBeUndefined();
  });

  // The first frame carries three payload bytes where four are needed and causes the one warning.
  // The second ends before its command byte and is refused silently, even though its reader asks
  // for no bytes.
  it('drops a frame shorter than its reader needs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(inputPayload(parseFrame(buildFrame(2, 4, 1, 0, [2, 0, 2])), 4, 4)).toBeUndefined();
    expect(inputPayload(parseFrame(new Uint8Array([0x5a, 0xab, 7, 0, 0, 2, 4])), 4, 0)).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('reads two-byte readings high byte first', () => {
    expect(word(new Uint8Array([0, 3, 0xfe]), 1)).toBe(0x3fe);
  });
});
