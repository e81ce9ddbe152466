// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../server.ts';
import { accountService } from './index.ts';

/**
 * Starts one devkit server for both tests and checks lesson progress from two sides: over HTTP for
 * the token check and the request log, and directly on the service's `lessons` for ownership and
 * the limit of one record per unit. Both tests read the same running service.
 */
let devkit: Devkit;

beforeAll(async () => {
  devkit = await startDevkit();
});

afterAll(() => devkit.close());

describe('the lesson-progress routes', () => {
  it('need a token and log each request as it arrived', async () => {
    const service = accountService(devkit.ctx);
    const reply = await fetch(`${devkit.origin}/api/v1/ideas/100?t=1`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', 'x-device-name': 'Pad' },
      body: JSON.stringify({ currentStep: 2 }),
    });
    expect(reply.status).toBe(401);
    expect(service.lessons.log.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/api/v1/ideas/100',
      query: { t: '1' },
      headers: { 'x-device-name': 'Pad' },
      body: { currentStep: 2 },
    });
  });

  it('give each user the sample study group, whose unit carries its record once created', async () => {
    const { lessons } = accountService(devkit.ctx);
    const record = lessons.create('user a', { studyGroupId: 1, unitId: '7' });
    // `create` compares ids as text, so the string '7' finds unit 7, and the number 7 below meets
    // the same unit and is refused.
    expect(lessons.studyGroup('user a', '1').course.units.find((u) => u.id === 7)?.idea).toEqual({ id: record.id });
    expect(lessons.studyGroup('user b', '1').course.units.find((u) => u.id === 7)?.idea).toBeUndefined();
    expect(() => lessons.create('user a', { studyGroupId: 1, unitId: 7 })).toThrow('has a progress record');
    // The body's `id` is dropped before the merge, so 5 never replaces the record's own number.
    expect(lessons.patch('user a', String(record.id), { id: 5, maxStep: 3 })).toMatchObject({
      id: record.id,
      maxStep: 3,
    });
  });
});
