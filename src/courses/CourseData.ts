/**
 * The course page's client for lesson progress: one record per lesson on the passport server,
 * created, found through the study group, read, and updated after every step change and goal.
 * Requests carry the access token and a time stamp in their query and no device headers.
 */
import { URL } from '../core/URL.ts';
import { TPassport } from '../passport/TPassport.ts';
import { sendPassportRequest, type PassportRequest } from '../passport/passportRequest.ts';
import type { PassportReply } from '../passport/replies.ts';
import { lesson, type LessonProgressRecord } from './lessonShell.ts';

/** A change handed to `saveProgress`. */
export interface ProgressChange {
  unitGoal?: number;
  currentStep?: unknown;
  maxStep?: unknown;
  maxGoalValue?: number;
  progressId?: string | number;
}

/** A study group's lesson as the group's reply lists it. */
export interface StudyGroupUnit {
  id?: string | number;
  idea?: { id?: string | number };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** A caller's text as a number for the server: empty gives 0, text that is no number null. */
function numberField(text: string): number | null {
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}

interface Update {
  id: string;
  body: Record<string, unknown>;
}

export class CourseData {
  /** The update on its way to the server, and the newest one waiting behind it. */
  private static sending: Promise<void> | undefined;
  private static waiting: Update | undefined;

  static getMyStudyGroups(): Promise<unknown> {
    return CourseData.request('api/v1/study-groups/mine');
  }

  static getStudyGroupInfo(studyGroupId: string): Promise<unknown> {
    return CourseData.request(`api/v1/study-groups/mine/${encodeURIComponent(studyGroupId)}`);
  }

  static createLessonProgress(studyGroupId: string, unitId: string): Promise<unknown> {
    return CourseData.request('api/v1/ideas', {
      type: 'POST',
      body: JSON.stringify({ studyGroupId: numberField(studyGroupId), unitId: numberField(unitId) }),
      contentType: 'application/json',
    });
  }

  static patchLessonProgress(progressId: string | number, params: Record<string, unknown>): Promise<unknown> {
    return CourseData.request(`api/v1/ideas/${encodeURIComponent(String(progressId))}`, {
      type: 'PATCH',
      body: JSON.stringify(params),
      contentType: 'application/json',
    });
  }

  static async getLessonProgress(progressId: string | number): Promise<LessonProgressRecord> {
    const reply = (await CourseData.request(`api/v1/ideas/${encodeURIComponent(String(progressId))}`, {
      headers: { 'content-type': 'application/json' },
    })) as PassportReply;
    return reply.data as LessonProgressRecord;
  }

  /**
   * Applies the change to the page's record and sends the whole record, returning at once.
   * Updates go one at a time; while one is on its way only the newest waits behind it.
   */
  static saveProgress(_progressId: unknown, data: ProgressChange = {}): false | undefined {
    const record = lesson.shell?.progress;
    if (!record) {
      console.log('Error saving progress 2');
      return false;
    }
    const goal = isNumber(data.unitGoal) && data.unitGoal !== 0 ? data.unitGoal : undefined;
    if (goal !== undefined) {
      if (!Array.isArray(record.goals)) record.goals = [];
      record.goals.push({ value: goal, time: new Date().toString() });
      const stored = Number(record.maxGoalValue);
      record.maxGoalValue = record.maxGoalValue == null || Number.isNaN(stored) ? goal : Math.max(stored, goal);
      record.completed = record.maxGoalValue >= 3;
      record.progress = record.maxGoalValue / 3;
    }
    if (isNumber(data.currentStep)) record.currentStep = data.currentStep;
    if (isNumber(data.maxStep)) record.maxStep = data.maxStep;
    const givenMax = data.maxGoalValue ? data.maxGoalValue : undefined;
    const body = {
      url: lesson.shell?.lessonIdeaPath,
      currentStep: record.currentStep,
      maxStep: record.maxStep,
      maxGoalValue: givenMax ?? record.maxGoalValue,
      goals: record.goals,
      completed: (givenMax ?? 0) >= 3 || (goal ?? 0) >= 3 || record.completed === true,
      progress: record.progress,
      performance: '',
    };
    const id = data.progressId !== undefined && data.progressId !== '' ? data.progressId : record.id;
    // The body is fixed now: later changes of the record travel with later updates.
    CourseData.queue({ id: String(id), body: JSON.parse(JSON.stringify(body)) as Record<string, unknown> });
    return undefined;
  }

  private static queue(update: Update): void {
    if (CourseData.sending) {
      CourseData.waiting = update;
      return;
    }
    CourseData.sending = CourseData.patchLessonProgress(update.id, update.body)
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        CourseData.sending = undefined;
        const next = CourseData.waiting;
        CourseData.waiting = undefined;
        if (next) CourseData.queue(next);
      });
  }

  /** Settles once no update is on its way or waiting: for callers that leave the page. */
  static async settled(): Promise<void> {
    while (CourseData.sending) await CourseData.sending;
  }

  /** One request to the passport server; rejects at once, sending nothing, when nobody is signed in. */
  private static request(path: string, request: PassportRequest = {}): Promise<unknown> {
    const token = TPassport.userInfo?.access_token;
    if (!token) return Promise.reject(new Error('CourseData: no signed-in user'));
    const address = URL.uncachableURL(`${TPassport.serviceHost}${path}?token=${encodeURIComponent(token)}`);
    return sendPassportRequest(address, request);
  }
}
