/*
 * Feeds pieces of bytes to a fresh assembler and compares what it hands on, in order, with the
 * frames expected.
 */
import { describe, expect, it } from 'vitest';
import { FrameAssembler } from './FrameAssembler.ts';

describe('FrameAssembler', () => {
  const frames = (pieces: number[][]): number[][] => {
    const out: number[][] = [];
    const assembler = new FrameAssembler((f) => out.push([...f]));
    for (const p of pieces) assembler.push(Uint8Array.from(p));
    return out;
  };
  // header, length (payload + 7), two zero bytes, version 2, model 0, port 0, command, payload
  const frame = (command: number, payload: number[]): number[] => [
    0x5a,
    0xab,
    payload.length + 7,
    0,
    0,
    2,
    0,
    0,
    command,
    ...payload,
  ];
  // Five payload bytes give length 12 and 14 bytes in all, since the length leaves out the two
  // header bytes; b has length 8 and 10 bytes.
  const a = frame(0xa2, [0, 2, 0, 0x95, 200]);
  const b = frame(0xfe, [80]);

  it('joins a frame split over pieces, and two frames in one piece', () => {
    expect(frames([a.slice(0, 5), a.slice(5, 11), a.slice(11)])).toEqual([a]);
    expect(frames([[...a, ...b]])).toEqual([a, b]);
    expect(frames([[...a, ...b.slice(0, 4)], b.slice(4)])).toEqual([a, b]);
  });

  it('hands on a piece that starts no frame, and gives up a half frame for a whole new one', () => {
    expect(frames([[1, 2, 3]])).toEqual([[1, 2, 3]]);
    // Six bytes of a are pending when b arrives whole, so they are dropped and never handed on.
    expect(frames([a.slice(0, 6), b])).toEqual([b]);
  });
});
