/*
 * Checks freeLedColour against a table of held colours and the expected pick.
 */
import { describe, expect, it } from 'vitest';
import { freeLedColour } from './ledColours.ts';

describe('a module node’s power-LED colour', () => {
  it('is one no other linked module holds, else the least used', () => {
    const cases: [number[], number][] = [
      [[], 1],
      [[1, 2], 3],
      [[2, 3, 1], 4],
      [[1, 2, 3, 4, 5, 6, 7], 1],
      [[1, 1, 2, 3, 4, 5, 6, 7, 7], 2],
      [[0, 9, 1], 2],
    ];
    // The held list is compared too, so a failure shows which row broke.
    for (const [held, colour] of cases) expect([held, freeLedColour(held)]).toEqual([held, colour]);
  });
});
