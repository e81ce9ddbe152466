// @vitest-environment-options {"url": "http://127.0.0.1/code-editor/lumbo-editor.html"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleUntil, signInNewUser, usePassportServer } from '../../test/support/passportServer.ts';
import { TPassport } from '../passport/TPassport.ts';
import { CourseData, type ProgressChange } from './CourseData.ts';
import { lesson, type LessonProgressRecord } from './lessonShell.ts';

const server = usePassportServer();
const IDEA_PATH = 'ideas/course-7.json';

/**
 * Installs a lesson shell around the given record. The record goes in by reference, so
 * saveProgress changes the caller's object and a test can inspect it afterwards; undefined gives a
 * page with no stored progress.
 */
function openLesson(progress: LessonProgressRecord | undefined): void {
  lesson.shell = {
    progress,
    lessonIdeaPath: IDEA_PATH,
    currentCoursePath: '',
    courseType: '',
    reset: undefined,
    buttonHelp: null,
    quitCourse: () => undefined,
  };
}

/** A signed-in user's new progress record for the sample lesson, as the stand-in holds it. */
async function newRecord(): Promise<number> {
  // The record is created for the user now signed in, since the server keeps records by their
  // owner; creating it directly on the service leaves no entry in the request log.
  const user = await signInNewUser(server);
  return server.service.lessons.create(user.uuid!, { studyGroupId: 1, unitId: 7 }).id as number;
}

const patches = () => server.service.lessons.log.filter((call) => call.method === 'PATCH');

beforeEach(() => {
  server.service.lessons.log.length = 0;
  // saveProgress stamps goals with Date.toString(), which depends on the time zone: 08:09:10 UTC
  // plus 5:30 gives the 13:39:10 that TIME expects.
  process.env.TZ = 'Asia/Kolkata';
  // Date alone is faked; setTimeout stays real, so the 50 ms waits and the requests still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-03-05T08:09:10Z'));
});

afterEach(async () => {
  // The update queue is static and outlives a test, so it is drained before the clock and the
  // shell are reset; a late update would otherwise land in the next test's log.
  await CourseData.settled();
  vi.useRealTimers();
  lesson.shell = undefined;
});

describe('saveProgress', () => {
  const TIME = 'Fri Mar 05 2027 13:39:10 GMT+0530 (India Standard Time)';
  // Each row gives the stored record, the change and the exact body sent. With goal 2 on a record
  // without goals, maxGoalValue becomes 2, completed is 2 >= 3, so false, and progress is 2 / 3.
  it.each<[string, LessonProgressRecord, ProgressChange, Record<string, unknown>]>([
    [
      'a first goal sets the highest goal, two thirds, not completed',
      { currentStep: 1, maxStep: 1 },
      { unitGoal: 2 },
      {
        url: IDEA_PATH,
        currentStep: 1,
        maxStep: 1,
        maxGoalValue: 2,
        goals: [{ value: 2, time: TIME }],
        completed: false,
        progress: 2 / 3,
        performance: '',
      },
    ],
    [
      'a lower goal after a higher one is logged and changes nothing else',
      { maxGoalValue: 3, completed: true, progress: 1, goals: [{ value: 3, time: 'then' }] },
      { unitGoal: 1 },
      {
        url: IDEA_PATH,
        maxGoalValue: 3,
        goals: [
          { value: 3, time: 'then' },
          { value: 1, time: TIME },
        ],
        completed: true,
        progress: 1,
        performance: '',
      },
    ],
    [
      'goal 3 completes the lesson',
      { maxGoalValue: 'two' as never },
      { unitGoal: 3, currentStep: 4 },
      {
        url: IDEA_PATH,
        currentStep: 4,
        maxGoalValue: 3,
        goals: [{ value: 3, time: TIME }],
        completed: true,
        progress: 1,
        performance: '',
      },
    ],
    [
      'a step change keeps the stored goals, and completed stays set',
      { maxGoalValue: 3, completed: true, progress: 1, goals: [{ value: 3, time: 'then' }] },
      { currentStep: 2, maxStep: 5 },
      {
        url: IDEA_PATH,
        currentStep: 2,
        maxStep: 5,
        maxGoalValue: 3,
        goals: [{ value: 3, time: 'then' }],
        completed: true,
        progress: 1,
        performance: '',
      },
    ],
    [
      'a step change on a fresh record leaves out what it never had; a step that is no number is ignored',
      { currentStep: 3 },
      { currentStep: '5', maxStep: 0 },
      { url: IDEA_PATH, currentStep: 3, maxStep: 0, completed: false, performance: '' },
    ],
    [
      'a given highest goal is sent in place of the record’s and counts for completed',
      { maxGoalValue: 1 },
      { maxGoalValue: 3 },
      { url: IDEA_PATH, maxGoalValue: 3, completed: true, performance: '' },
    ],
  ])('%s', async (_name, stored, change, body) => {
    const id = await newRecord();
    // The record's own id differs from progressId, so the path checked below shows that progressId
    // takes precedence; the first argument plays no part.
    const record: LessonProgressRecord = { ...stored, id: 'another id' };
    openLesson(record);
    expect(CourseData.saveProgress('ignored', { ...change, progressId: id })).toBeUndefined();
    await settleUntil(() => patches().length === 1);
    const [call] = patches();
    expect(call!.path).toBe(`/api/v1/ideas/${id}`);
    // Comparing JSON text also fixes the order of the keys, and a field the record never had must
    // be absent from the body altogether.
    expect(JSON.stringify(call!.body)).toBe(JSON.stringify(body));
    expect(Object.keys(call!.query)).toEqual(['token', 't']);
    expect(call!.query.token).toBe(TPassport.userInfo!.access_token);
    expect(Object.keys(call!.headers).filter((name) => name.startsWith('x-device'))).toEqual([]);
    // The page's record holds the position and goals that were sent.
    for (const key of ['currentStep', 'maxStep', 'goals', 'progress'])
      if (key in body) expect(record[key]).toEqual(body[key]);
  });

  it('goes to the record’s own id when no id is given', async () => {
    const id = await newRecord();
    openLesson({ id, currentStep: 0 });
    // The '999' goes nowhere: without progressId in the change, the id comes from the record.
    CourseData.saveProgress('999', { currentStep: 1, maxStep: 1 });
    await settleUntil(() => patches().length === 1);
    expect(patches()[0]!.path).toBe(`/api/v1/ideas/${id}`);
  });

  it('without a record sends nothing, says so and gives false', async () => {
    await newRecord();
    openLesson(undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(CourseData.saveProgress(undefined, { currentStep: 1 })).toBe(false);
    expect(log).toHaveBeenCalledWith('Error saving progress 2');
    // A request sent in spite of the missing record would need time to arrive, so the empty log is
    // checked after a real pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.service.lessons.log).toEqual([]);
  });

  it('sends one update at a time, the newest waiting one replacing older ones', async () => {
    const id = await newRecord();
    openLesson({ id });
    // Holds just the first update at the server, so CourseData.sending stays set while the next
    // two calls come in.
    server.service.rules.push({ path: '/api/v1/ideas/', hold: true, times: 1 });
    CourseData.saveProgress(undefined, { currentStep: 1, maxStep: 1 });
    await settleUntil(() => server.service.heldCount === 1);
    CourseData.saveProgress(undefined, { currentStep: 2, maxStep: 2 });
    // This overwrites the waiting update for step 2, which is therefore not sent; the body for
    // step 3 is built from the whole record, so it carries the latest state.
    CourseData.saveProgress(undefined, { currentStep: 3, maxStep: 3 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(patches()).toHaveLength(0);
    server.service.releaseHeld();
    await CourseData.settled();
    const sent = patches().map((call) => call.body.currentStep);
    // The held update reaches the route when it is let go, then the newest.
    expect(sent).toEqual([1, 3]);
    expect(server.service.lessons.idea(TPassport.userID!, String(id))).toMatchObject({ currentStep: 3, maxStep: 3 });
  });
});

describe('the lesson calls', () => {
  it('reject at once and send nothing when nobody is signed in', async () => {
    // The token check comes before the address is built, so a missing sign-in gives a rejected
    // promise and no log entry.
    await expect(CourseData.getLessonProgress(1)).rejects.toThrow('no signed-in user');
    await expect(CourseData.createLessonProgress('1', '7')).rejects.toThrow();
    expect(server.service.lessons.log).toEqual([]);
  });

  it('create a record from numbers, refuse a second one and find it through the study group', async () => {
    await signInNewUser(server);
    // The ids go in as text and leave as numbers through numberField, as the logged body shows.
    const created = (await CourseData.createLessonProgress('1', '7')) as { data: { id: number } };
    expect(server.service.lessons.log[0]!.body).toEqual({ studyGroupId: 1, unitId: 7 });
    await expect(CourseData.createLessonProgress('1', '7')).rejects.toMatchObject({ status: 409 });
    const group = (await CourseData.getStudyGroupInfo('1')) as {
      data: { course: { units: { id: number; idea?: { id: number } }[] } };
    };
    // The study group's reply links unit 7 to its record by the idea entry, which is how a
    // lesson's record can be found without knowing its id.
    expect(group.data.course.units.find((u) => u.id === 7)?.idea?.id).toBe(created.data.id);
    expect(await CourseData.getLessonProgress(created.data.id)).toMatchObject({ id: created.data.id, unitId: 7 });
  });

  it('encode ids into one path segment and write text that is no number as null', async () => {
    await signInNewUser(server);
    await expect(CourseData.getStudyGroupInfo('1/../2')).rejects.toMatchObject({ status: 404 });
    await expect(CourseData.createLessonProgress('one', '')).rejects.toMatchObject({ status: 404 });
    // encodeURIComponent turns each slash into %2F, so '1/../2' cannot climb to another path.
    // Number('one') is NaN and is written as null, while Number('') is 0 and stays 0.
    expect(server.service.lessons.log.map((call) => [call.path, call.body])).toEqual([
      ['/api/v1/study-groups/mine/1%2F..%2F2', {}],
      ['/api/v1/ideas', { studyGroupId: null, unitId: 0 }],
    ]);
  });

  it('keep each user to their own records', async () => {
    const id = await newRecord();
    // The second sign-in replaces the token, so the first user's record id answers 404 for reading
    // and for writing alike.
    await signInNewUser(server);
    await expect(CourseData.getLessonProgress(id)).rejects.toMatchObject({ status: 404 });
    await expect(CourseData.patchLessonProgress(id, { currentStep: 9 })).rejects.toMatchObject({ status: 404 });
  });
});
