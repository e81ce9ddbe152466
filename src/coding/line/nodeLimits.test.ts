/*
 * Checks nodeLimit against a table of stored values, handing it a reader in place of the app's
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import { nodeLimit } from './nodeLimits.ts';

/**
 * The reader answers only for the exact path of this class, so a wrongly built path reads as
 * undefined and the limit falls back to unlimited, or 1 for a device sensor.
 */
const limitOf = (className: string, stored: unknown) =>
  nodeLimit(className, (path) => (path === `line.availableModules.${className}` ? stored : undefined));

describe('how many nodes of a class a line program may hold', () => {
  it.each([
    ['TLineNodeButton', 5, Infinity],
    ['TLineNodeButton', 4, 4],
    ['TLineNodeButton', 0, 0],
    ['TLineNodeButton', 9, Infinity],
    ['TLineNodeButton', -2, 0],
    ['TLineNodeButton', 2.7, 2],
    ['TLineNodeButton', undefined, Infinity],
    ['TLineNodeButton', '3', Infinity],
    ['TLineNodeButton', Number.NaN, Infinity],
    // The device's own sensors: one node at most, even when the page stored 5 for "unlimited".
    ['TLineNodeSpeechSensor', 5, 1],
    ['TLineNodeSpeechSensor', undefined, 1],
    ['TLineNodeSpeechSensor', 0, 0],
    ['TLineNodeTiltSensor', 5, 1],
    ['TLineNodeFaceSensor', 3, 1],
  ])('%s stored as %s allows %s', (className, stored, limit) => {
    expect(limitOf(className, stored)).toBe(limit);
  });
});
