/*
 * Keeps the account service's data in memory, in maps keyed mostly by user or record id. The
 * lookups of a single record throw an `AccountError` with a status and code when nothing matches,
 * so the methods that build on them need no check of their own. Records are handed out by
 * reference, so changing one changes the store.
 */
import { randomUUID } from 'node:crypto';
import { AccountError } from './accounts.ts';
import { SAMPLE_EXAMINATIONS, type Examination } from './examinations.ts';

type Fields = Record<string, unknown>;

export interface Project extends Fields {
  id: string;
  archived: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface Branch {
  id: string;
  organizationId: string;
  name: string;
  students: Map<string, Fields>;
}

/**
 * The stand-in's service records: each user's cloud projects, examinations and answer sheets,
 * medals, study-group trials, organisations with branches and students, and classes.
 */
export class ServiceRecords {
  readonly projects = new Map<string, Project[]>();
  readonly examinations = new Map<string, Examination>();
  /** Answer sheets by examination id, then user id; a new sheet replaces the user's earlier one. */
  readonly answerSheets = new Map<string, Map<string, Fields>>();
  readonly medals = new Map<string, Fields[]>();
  readonly trials: Fields[] = [];
  readonly myTrials = new Map<string, string[]>();
  readonly organizations = new Map<string, { id: string; name: string; members: Set<string> }>();
  readonly branches = new Map<string, Branch>();
  /** Classes by id, with the ids of the users in class. */
  readonly classes = new Map<string, Set<string>>();

  /** Starts with the sample homework: an after-class exercise and a unit test. */
  constructor(private readonly now: () => number = Date.now) {
    // Cloned so that edits in one instance don't reach the shared samples or another instance.
    for (const examination of SAMPLE_EXAMINATIONS) this.examinations.set(examination.id, structuredClone(examination));
  }

  /**
   * A leading "-" sorts descending, "+" or nothing ascending, and an empty key means `createdAt`.
   * With '-createdAt', 100 against 200 gives -100 * -1 = 100, so 200 comes first. `filter` makes a
   * new array, so sorting leaves the stored order alone.
   */
  listProjects(uuid: string, archived: boolean, sort: string): Project[] {
    const descending = sort.startsWith('-');
    const key = sort.replace(/^[-+]/, '') || 'createdAt';
    return (this.projects.get(uuid) ?? [])
      .filter((p) => p.archived === archived)
      .sort((a, b) => compare(a[key], b[key]) * (descending ? -1 : 1));
  }

  /**
   * Searches only the user's own projects, so another user's id gives the same 404 as an unknown
   * one.
   */
  project(uuid: string, id: string): Project {
    const found = (this.projects.get(uuid) ?? []).find((p) => p.id === id);
    if (!found) throw new AccountError(404, 'NOT_FOUND_PROJECT', 'no such project');
    return found;
  }

  /**
   * Updates the project when `id` is given, otherwise creates one. The caller's `id` and
   * timestamps are dropped in both cases.
   */
  saveProject(uuid: string, id: string | undefined, fields: Fields): Project {
    const { id: _id, createdAt: _c, updatedAt: _u, ...changes } = fields;
    // Form values arrive as text, and `listProjects` compares with `===`, so 'true' must become a
    // boolean; 'false' becomes false.
    if ('archived' in changes) changes.archived = changes.archived === true || changes.archived === 'true';
    if (id) return Object.assign(this.project(uuid, id), changes, { updatedAt: this.now() });
    const now = this.now();
    const created: Project = {
      archived: false,
      ...changes,
      id: randomUUID(),
      createdAt: now,
      updatedAt: now,
    } as Project;
    this.projects.set(uuid, [...(this.projects.get(uuid) ?? []), created]);
    return created;
  }

  examination(id: string): Examination {
    const found = this.examinations.get(id);
    if (!found) throw new AccountError(404, 'NOT_FOUND', 'no such examination');
    return found;
  }

  saveAnswerSheet(examinationId: string, uuid: string, answers: Fields): Fields {
    // Called for its throw: an unknown examination is refused before any sheet is stored.
    this.examination(examinationId);
    const sheets = this.answerSheets.get(examinationId) ?? new Map<string, Fields>();
    this.answerSheets.set(examinationId, sheets);
    const sheet = { examinationId, answers, submittedAt: this.now() };
    sheets.set(uuid, sheet);
    return sheet;
  }

  branch(id: string, uuid: string): Branch {
    const branch = this.branches.get(id);
    if (!branch) throw new AccountError(404, 'NOT_FOUND_BRANCH', 'no such branch');
    // A branch whose organisation isn't in the map is refused too, as the optional chain gives
    // undefined.
    if (!this.organizations.get(branch.organizationId)?.members.has(uuid))
      throw new AccountError(403, 'FORBIDDEN', 'not a member');
    return branch;
  }

  /**
   * Does no membership check; `branch` does that when it hands out the branch.
   */
  student(branch: Branch, id: string): Fields {
    const student = branch.students.get(id);
    if (!student) throw new AccountError(404, 'NOT_FOUND_STUDENT', 'no such student');
    return student;
  }

  addBranch(organizationId: string, name: string): Branch {
    const branch: Branch = { id: randomUUID(), organizationId, name, students: new Map() };
    this.branches.set(branch.id, branch);
    return branch;
  }
}

/**
 * Only two numbers compare by value. Other pairs compare as text, so 9 sorts after '10', and a
 * missing value counts as empty text.
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a ?? '').localeCompare(String(b ?? ''));
}
