import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { TPassport } from './TPassport.ts';
import { settleUntil, signInNewUser, usePassportServer } from '../../test/support/passportServer.ts';
import type { UserInfo } from './userRecord.ts';

const server = usePassportServer();
let user: UserInfo;
let fetchSpy: MockInstance<typeof fetch>;

beforeEach(async () => {
  user = await signInNewUser(server);
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  UIPopup.instance?.close();
});

/** The path and query of the n-th request sent since the test began. */
function sent(index = 0): { method: string; path: string; query: string; body: unknown } {
  const [input, init] = fetchSpy.mock.calls[index] ?? [];
  const address = new URL(String(input));
  return { method: String(init?.method), path: address.pathname, query: address.search.slice(1), body: init?.body };
}

const token = () => encodeURIComponent(user.access_token!);

/**
 * A host of our own for the calls that do not reach the stand-in: it lets the CORS check of the
 * page's fetch through, then answers every request with `reply`, or never when there is none.
 */
async function rawHost(reply?: string): Promise<{ port: number; requests: () => number; close: () => void }> {
  const sockets: Socket[] = [];
  let requests = 0;
  const host: Server = createServer((socket) => {
    sockets.push(socket);
    socket.on('data', (chunk: Buffer) => {
      if (!chunk.toString('latin1').startsWith('OPTIONS ')) {
        requests++;
        if (reply !== undefined) socket.end(reply);
        return;
      }
      socket.write(
        'HTTP/1.1 204 No Content\r\nAccess-Control-Allow-Origin: *\r\nAccess-Control-Allow-Methods: POST\r\nAccess-Control-Allow-Headers: *\r\n\r\n',
      );
    });
  });
  await new Promise<void>((ok) => host.listen(0, '127.0.0.1', ok));
  const { port } = host.address() as { port: number };
  return { port, requests: () => requests, close: () => (sockets.forEach((s) => s.destroy()), host.close()) };
}

describe('reply or false', () => {
  it('getUserProjectList sends token, archived false and sort "-createdAt", in this order', async () => {
    await TPassport.updateUserProject({ data: { title: 'Robot' } });
    const reply = await TPassport.getUserProjectList();
    expect(sent(1)).toMatchObject({
      method: 'GET',
      path: '/api/v1/projects/mine',
      query: `token=${token()}&archived=false&sort=-createdAt`,
    });
    expect(reply).toMatchObject({ data: [{ title: 'Robot', archived: false }] });
  });

  it('getExaminations resolves with the form, and with false when refused or signed out', async () => {
    server.service.records.examinations.set('ex 1', {
      id: 'ex 1',
      form: { fields: [{ q1: { type: 'single_choice', label: 'Which?' } }] },
    });
    await expect(TPassport.getExaminations({ id: 'ex 1' })).resolves.toMatchObject({
      data: { form: { fields: [{ q1: { label: 'Which?' } }] } },
    });
    expect(sent().path).toBe('/api/v1/examinations/ex%201');
    await expect(TPassport.getExaminations({ id: 'missing' })).resolves.toBe(false);
    TPassport.userInfo = undefined;
    await expect(TPassport.getExaminations({ id: 'ex 1' })).resolves.toBe(false);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('an id never leaves its path segment', async () => {
    await expect(TPassport.getUserProject({ id: '../../logout' })).resolves.toBe(false);
    expect(sent().path).toBe('/api/v1/projects/mine/..%2F..%2Flogout');
  });

  it.each<[string, () => Promise<unknown>, Partial<ReturnType<typeof sent>>]>([
    ['getMedals() sends only the token', () => TPassport.getMedals(), { method: 'GET', query: '{token}' }],
    [
      'getMedals with POST sends the medal under bracketed keys',
      () => TPassport.getMedals({ type: 'POST', data: { name: 'star', level: 2 } }),
      { method: 'POST', query: '{token}', body: 'medals%5Bname%5D=star&medals%5Blevel%5D=2' },
    ],
    [
      'getBaiduToken sends no token while signed in',
      () => TPassport.getBaiduToken(),
      { path: '/api/v1/baidu/token/', query: '' },
    ],
    [
      'getAnswerSheets() sends an empty formId',
      () => TPassport.getAnswerSheets(),
      { path: '/api/v1/examinations/answer-sheets/mine', query: '{token}&formId=' },
    ],
    [
      'getWechatShareApi puts the token in the path, encoded',
      () => TPassport.getWechatShareApi({ url: 'https://x.example/p' }),
      { method: 'POST', query: '{token}', body: 'url=https%3A%2F%2Fx.example%2Fp' },
    ],
  ])('%s', async (_name, send, expected) => {
    await expect(send()).resolves.toMatchObject({ data: expect.anything() });
    const request = { ...expected, query: expected.query?.replace('{token}', `token=${token()}`) };
    expect(sent()).toMatchObject(request);
  });
});

describe('reply or rejection', () => {
  it('updateUserProject creates without an id (POST) and updates with one (PATCH); archivedUserProject sends JSON', async () => {
    const created = (await TPassport.updateUserProject({ data: { title: 'A' } })) as { data: { id: string } };
    await TPassport.updateUserProject({ id: created.data.id, data: { title: 'B' } });
    await TPassport.archivedUserProject({ id: created.data.id, archived: true });
    expect([sent(0), sent(1), sent(2)].map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/projects/mine',
      `PATCH /api/v1/projects/mine/${created.data.id}`,
      `PATCH /api/v1/projects/mine/${created.data.id}`,
    ]);
    expect(sent(2).body).toBe('{"archived":true}');
    await expect(TPassport.getUserProjectList({ archived: true })).resolves.toMatchObject({
      data: [{ title: 'B', archived: true }],
    });
  });

  it("updateAnswerSheets resolves with the whole reply and rejects with the refusal's body", async () => {
    server.service.records.examinations.set('ex1', { id: 'ex1', form: { fields: [] } });
    const reply = await TPassport.updateAnswerSheets({ id: 'ex1', data: { q1: 'b', q2: 'a' } });
    expect(reply).toMatchObject({ data: { examinationId: 'ex1', answers: { q1: 'b', q2: 'a' } } });
    expect(sent().body).toBe('q1=b&q2=a');
    await expect(TPassport.updateAnswerSheets({ id: 'gone', data: { q1: 'b' } })).rejects.toEqual({
      statusCode: 'NOT_FOUND',
      message: 'no such examination',
    });
  });

  it('updateAnswerSheets signed out rejects without a request', async () => {
    TPassport.userInfo = undefined;
    await expect(TPassport.updateAnswerSheets({ id: 'ex1', data: {} })).rejects.toMatchObject({
      statusCode: 'UNAUTHORIZED',
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('reply or failure reply, and the request promise', () => {
  it("createBrancheStudent refused resolves with the refusal's body, not false; the student calls update", async () => {
    const records = server.service.records;
    records.organizations.set('o1', { id: 'o1', name: 'School', members: new Set([user.uuid!]) });
    const branch = records.addBranch('o1', 'Class A');
    const created = (await TPassport.createBrancheStudent({ name: 'Ada' }, branch.id)) as { data: { id: string } };
    await expect(TPassport.createBrancheStudent({ name: 'Ada' }, branch.id)).resolves.toEqual({
      statusCode: 'CONFLICT_STUDENT',
      message: 'student exists',
    });
    await TPassport.updateStudentAchievement({ stars: 3 }, branch.id, created.data.id);
    await expect(TPassport.getBrancheStudents(branch.id, { page: 1 })).resolves.toMatchObject({
      data: [{ name: 'Ada', achievement: { stars: 3 } }],
    });
    expect(sent(3).query).toBe(`token=${token()}&page=1`);
    await expect(TPassport.getOrganizationBranches('o1')).resolves.toMatchObject({ data: [{ name: 'Class A' }] });
  });

  it('studyGroupsTrialsMines returns the request itself and calls the callbacks', async () => {
    const onSuccess = vi.fn();
    await expect(TPassport.studyGroupsTrialsMines({ data: ['t1', 't2'], onSuccess })).resolves.toEqual({
      data: ['t1', 't2'],
    });
    expect(onSuccess).toHaveBeenCalledWith({ data: ['t1', 't2'] });
  });
});

describe('the classroom checks', () => {
  it('checkClass answers from the classroom port without device headers or token', async () => {
    server.service.records.classes.set('c1', new Set([user.uuid!]));
    await expect(TPassport.checkClass('c1')).resolves.toEqual({ data: { classUuid: 'c1', exists: true } });
    await expect(TPassport.checkInClassStatus({ classUuid: 'c1', uuid: user.uuid })).resolves.toMatchObject({
      data: { inClass: true },
    });
    const [input, init] = fetchSpy.mock.calls[0]!;
    expect(String(input)).toBe(`http://127.0.0.1:${server.settings.classroomPort}/checkClass`);
    expect(new Headers(init?.headers).has('x-device-name')).toBe(false);
    expect(UIPopup.instance).toBeUndefined();
  });

  it('a refused checkClass shows the reply as inert text and resolves with it', async () => {
    const reply = await TPassport.checkClass('<img src=x onerror=alert(1)>');
    expect(reply).toMatchObject({ statusCode: 'NOT_FOUND' });
    const text = (UIPopup.instance?.options.content as { text: { text: string } }).text.text;
    expect(text).not.toContain('<img');
    expect(UIPopup.instance?.contentElement.querySelector('img')).toBeNull();
    expect(UIPopup.instance?.options).toMatchObject({ title: '{i18n:LABEL_ERROR}', canBeDismissed: true });
  });

  it("a refused checkInClassStatus shows the server's message as inert text", async () => {
    const body = JSON.stringify({ statusCode: 'FORBIDDEN', message: '<img src=x onerror=alert(1)> ended' });
    const host = await rawHost(
      `HTTP/1.1 403 Forbidden\r\nAccess-Control-Allow-Origin: *\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    try {
      window.KORVANA_SETTINGS = { ...server.settings, classroomPort: host.port };
      await expect(TPassport.checkInClassStatus({ classUuid: 'c1' })).resolves.toMatchObject({
        statusCode: 'FORBIDDEN',
      });
      expect(UIPopup.instance?.contentElement.querySelector('img')).toBeNull();
      expect(UIPopup.instance?.contentElement.textContent).toContain('<img src=x onerror=alert(1)> ended');
    } finally {
      host.close();
    }
  });

  it('checkInClassStatus without an answer shows the retry text and resolves with nothing', async () => {
    window.KORVANA_SETTINGS = { ...server.settings, classroomPort: 9 };
    await expect(TPassport.checkInClassStatus({ classUuid: 'c1' })).resolves.toBeUndefined();
    expect(UIPopup.instance?.options.content).toMatchObject({
      text: { text: '{I18N:MSG_NETWORK_OFFLINE_RETRY}' },
      image: { class: 'ui-img-warning' },
    });
  });
});

describe('calls that bypass ajax still give up after 15000 ms', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (port: number) => Partial<typeof server.settings>, () => Promise<unknown>, unknown, string]>([
    [
      'checkInClassStatus resolves with nothing',
      (port) => ({ classroomPort: port }),
      () => TPassport.checkInClassStatus({ classUuid: 'c1' }),
      undefined,
      '{I18N:MSG_NETWORK_OFFLINE_RETRY}',
    ],
    [
      'signInWithGoogle rejects with status 0',
      (port) => ({ googleSignInHost: `http://127.0.0.1:${port}` }),
      () => TPassport.signInWithGoogle('https://app.example/back').catch((failure: unknown) => failure),
      { status: 0, statusText: 'timeout' },
      '{i18n:LABEL_SERVER_EXCEPTION}',
    ],
  ])('%s and shows its dialog', async (_name, pointAt, call, settlesWith, dialogText) => {
    const host = await rawHost();
    try {
      window.KORVANA_SETTINGS = { ...server.settings, ...pointAt(host.port) };
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      const result = call().finally(() => (settled = true));
      await settleUntil(() => host.requests() > 0);
      await vi.advanceTimersByTimeAsync(14_999);
      expect([settled, UIPopup.instance]).toEqual([false, undefined]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual(settlesWith);
      expect((UIPopup.instance?.options.content as { text: { text: string } }).text.text).toBe(dialogText);
    } finally {
      host.close();
    }
  });
});

describe('logging', () => {
  it('failures are logged by status and code, never with the token', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    server.service.rules.push({ status: 500, code: 'BAD_REQUEST' });
    await TPassport.getExaminations({ id: 'x' });
    await TPassport.createBrancheStudent({ name: 'Ada' }, 'b1');
    await TPassport.updateAnswerSheets({ id: 'x', data: {} }).catch(() => {});
    await TPassport.isSignedIn({ noCache: true });
    await TPassport.signOut();
    expect(lines).toContain('TPassport.getExaminations failed (status 500, BAD_REQUEST)');
    expect(lines.filter((line) => line.includes(user.access_token!) || line.includes(token()))).toEqual([]);
  });
});
