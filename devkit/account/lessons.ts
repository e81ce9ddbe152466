import { AccountError } from './accounts.ts';

type Fields = Record<string, unknown>;

/** A lesson of a study group's course; `idea` names its progress record once one is created. */
export interface Unit extends Fields {
  id: number;
  title: string;
  courseUnitId: string;
  idea?: { id: number };
}

export interface StudyGroup {
  id: number;
  name: string;
  course: { id: number; title: string; units: Unit[] };
}

/** One lesson-progress request as it arrived: for tests of what the course page sends. */
export interface LessonCall {
  method: string;
  path: string;
  query: Fields;
  headers: Record<string, string | string[] | undefined>;
  body: Fields;
}

/** The study group every user of the stand-in belongs to: the sample lessons. */
export const SAMPLE_GROUP_ID = 1;
const sampleGroup = (): StudyGroup => ({
  id: SAMPLE_GROUP_ID,
  name: 'Sample class',
  course: {
    id: 1,
    title: 'Sample course',
    units: [
      { id: 7, title: 'Demo lesson', courseUnitId: 'demo-1' },
      { id: 8, title: 'Demo challenge', courseUnitId: 'challenge-1' },
      { id: 9, title: 'Demo quizzes', courseUnitId: 'demo-quiz' },
      { id: 10, title: 'Stage lesson', courseUnitId: 'stage-1' },
    ],
  },
});

/**
 * Study groups and lesson-progress records ("ideas") per user: a user sees and changes only
 * their own; a unit takes one progress record, and a second create for it is refused.
 */
export class LessonRecords {
  readonly log: LessonCall[] = [];
  private readonly groups = new Map<string, StudyGroup[]>();
  private readonly ideas = new Map<number, { owner: string; record: Fields }>();
  private nextId = 100;

  studyGroups(uuid: string): StudyGroup[] {
    let groups = this.groups.get(uuid);
    if (!groups) this.groups.set(uuid, (groups = [sampleGroup()]));
    return groups;
  }

  studyGroup(uuid: string, id: string): StudyGroup {
    const group = this.studyGroups(uuid).find((g) => String(g.id) === id);
    if (!group) throw new AccountError(404, 'NOT_FOUND_STUDY_GROUP', 'no such study group');
    return group;
  }

  create(uuid: string, body: Fields): Fields {
    const unit = this.studyGroup(uuid, String(body.studyGroupId)).course.units.find(
      (u) => String(u.id) === String(body.unitId),
    );
    if (!unit) throw new AccountError(404, 'NOT_FOUND_UNIT', 'no such lesson in the study group');
    if (unit.idea) throw new AccountError(409, 'CONFLICT_IDEA', 'the lesson has a progress record');
    const record: Fields = { id: this.nextId++, studyGroupId: body.studyGroupId, unitId: unit.id };
    this.ideas.set(record.id as number, { owner: uuid, record });
    unit.idea = { id: record.id as number };
    return record;
  }

  idea(uuid: string, id: string): Fields {
    const found = this.ideas.get(Number(id));
    if (!found || found.owner !== uuid) throw new AccountError(404, 'NOT_FOUND_IDEA', 'no such progress record');
    return found.record;
  }

  patch(uuid: string, id: string, body: Fields): Fields {
    const { id: _id, ...changes } = body;
    return Object.assign(this.idea(uuid, id), changes);
  }
}
