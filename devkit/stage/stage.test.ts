// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../server.ts';
import { stageContentOrigin } from './index.ts';

let devkit: Devkit;
let host: string;

beforeAll(async () => {
  // The host's port is chosen during the start, so its origin can be read only after this has
  // finished.
  devkit = await startDevkit();
  host = stageContentOrigin(devkit.ctx);
});
afterAll(() => devkit.close());

describe('stage content host', () => {
  it.each([
    ['a stage file', '/stages/sample/index.html', 200],
    ['a path out of the stages folder', '/stages/..%2f..%2fserver.ts', 404],
    ['a stage path with a broken escape', '/stages/%E0%A4%A', 404],
    ['a lesson content path with a broken escape', '/lumbo-code-app/courses/%E0%A4%A', 404],
  ])('answers %s with %i and keeps serving', async (_name, path, status) => {
    // The slashes of the escaping path are written %2f, so `fetch` sees no ".." segment to resolve
    // and the path reaches the host as it stands.
    expect((await fetch(host + path)).status).toBe(status);
    expect((await fetch(`${host}/stages/sample/index.html`)).status).toBe(200);
  });
});
