/*
 * Exercises three pure helpers of the stage and the game frame with plain objects in place of real
 * windows and events, so no frame is mounted. The first group feeds incoming messages to the
 * sender check, the second turns module behaviour events into stage messages, and the third builds
 * a game address from its type and quiz id.
 */
import { describe, expect, it } from 'vitest';
import { acceptedReport, moduleMessage } from './stageMessages.ts';
import { gameAddress } from './gameFrame.ts';

/**
 * Senders are compared by identity, so two empty objects are enough, and the fresh object in the
 * third row counts as a stranger.
 */
const stage = {} as Window;
const game = {} as Window;
/**
 * The null models a frame without a window; a message whose source is null must not match it.
 */
const senders = { windows: [stage, null, game], origin: 'https://stage.test' };

describe('messages from the stage', () => {
  it.each<[string, Partial<MessageEvent>, boolean]>([
    ['the stage frame on the course origin', { source: stage, origin: 'https://stage.test' }, true],
    ['a game frame on the course origin', { source: game, origin: 'https://stage.test' }, true],
    ['another window on the course origin', { source: {} as Window, origin: 'https://stage.test' }, false],
    ['the stage frame showing a page of another origin', { source: stage, origin: 'https://elsewhere.test' }, false],
    ['no window at all', { source: null, origin: 'https://stage.test' }, false],
  ])('count only from our frames on our origin: %s', (_name, event, taken) => {
    const report = acceptedReport({ data: { type: 'goal', value: 2 }, ...event } as MessageEvent, senders);
    expect(report !== undefined).toBe(taken);
  });

  it('leave out data that is no record', () => {
    expect(acceptedReport({ source: stage, origin: 'https://stage.test', data: 'goal' } as MessageEvent, senders)).toBe(
      undefined,
    );
  });
});

describe('module behaviour to the stage', () => {
  it('passes on only what the running program made a named module do, with whether it runs', () => {
    // A stopped program does not hold the event back: isRunning is reported, not used as a filter.
    expect(moduleMessage({ type: 'module', module: 'motor', triggeredByCode: true, speed: 5 }, false)).toEqual({
      type: 'module',
      module: 'motor',
      triggeredByCode: true,
      speed: 5,
      isRunning: false,
    });
    expect(moduleMessage({ type: 'module', module: 'motor', triggeredByCode: false }, true)).toBeUndefined();
    expect(moduleMessage({ type: 'module', module: 'motor' }, true)).toBeUndefined();
    expect(moduleMessage({ type: 'module', module: 3, triggeredByCode: true }, true)).toBeUndefined();
  });
});

describe('the game address', () => {
  it('carries the type as one encoded path segment and the quiz id as an encoded query value', () => {
    expect(gameAddress({ type: 'tap', quiz: { id: 17 } }, 'https://files.test')).toBe(
      'https://files.test/lumbo-code-app/games/tap/index.html?quizId=17',
    );
    // Unencoded, "../" would climb out of the games folder, "?" would start the query early and
    // "&" would split the quiz id.
    expect(gameAddress({ type: '../x?y', quiz: { id: 'a&b=c' } }, 'https://files.test')).toBe(
      'https://files.test/lumbo-code-app/games/..%2Fx%3Fy/index.html?quizId=a%26b%3Dc',
    );
    expect(() => gameAddress({ quiz: { id: 1 } }, 'https://files.test')).toThrow();
  });
});
