/*
 * Pins the byte layout of the module frame from both sides: frames are built and compared byte for
 * byte, then raw bytes are read back by position. Between these, payload values are turned into
 * lists and checked for range, the step that has to precede building.
 */
import { describe, expect, it } from 'vitest';
import { buildFrame, frameProblem, parseFrame, payloadValues } from './ModuleFrame.ts';

describe('ModuleFrame', () => {
  it('builds the header, length, version, address and payload', () => {
    // The length byte is the payload length plus 7: 0 + 7 gives 0x07 here, and 2 + 7 gives 0x09
    // below.
    expect([...buildFrame(2, 0, 0, 0xfe)]).toEqual([0x5a, 0xab, 0x07, 0, 0, 2, 0, 0, 0xfe]);
    expect([...buildFrame(4, 11, 1, 0x01, [9, 8])]).toEqual([0x5a, 0xab, 0x09, 0, 0, 4, 11, 1, 0x01, 9, 8]);
  });

  it.each([
    [undefined, []],
    ['AB', [0x41, 0x42]],
    [7, [7]],
    [new Uint8Array([1, 2, 3]), [1, 2, 3]],
    [
      [4, 5],
      [4, 5],
    ],
  ])('turns the payload %j into %j', (value, bytes) => {
    expect(payloadValues(value)).toEqual(bytes);
  });

  // In the text row 'é' has code 233 and fits, while '€' has code 8364, so the reported index is
  // 1.
  it.each([
    ['a 249-byte payload', 0, 0, 1, new Array(249).fill(0), /248-byte limit/],
    ['a byte of 256', 0, 0, 1, [256], /payload byte 0/],
    ['a negative byte', 0, 0, 1, [1, -1], /payload byte 1/],
    ['a fraction', 0, 0, 1, [1.5], /payload byte 0/],
    ['a text with a code above 255', 0, 0, 1, payloadValues('é€'), /payload byte 1/],
    ['a model of 300', 300, 0, 1, [], /model, port and command/],
  ])('refuses %s', (_name, model, port, command, payload, reason) => {
    expect(frameProblem(model, port, command, payload)).toMatch(reason);
  });

  it('accepts the largest payload', () => {
    expect(frameProblem(0, 0, 1, new Array(248).fill(255))).toBeUndefined();
    expect(buildFrame(2, 0, 0, 1, new Array(248).fill(255))[2]).toBe(255);
  });

  it('reads by position and drops what holds no command byte', () => {
    // Header and length are zero here, yet the frame is read.
    const frame = parseFrame(new Uint8Array([0, 0, 0, 0, 0, 0, 3, 1, 0xfe, 50]))!;
    expect(frame).toMatchObject({ model: 3, port: 1, command: 0xfe });
    expect([...frame.payload]).toEqual([50]);
    expect(parseFrame(new Uint8Array([0x5a, 0xab, 7, 0, 0, 2, 0, 0]))).toBeUndefined();
  });
});
