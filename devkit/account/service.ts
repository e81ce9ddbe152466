/*
 * Answers HTTP requests as an in-memory account server for tests. `handle` picks out the paths it
 * serves, lets a matching reply rule delay, hold or replace the answer, and otherwise passes the
 * request to `route`, which runs the first registered handler whose method and pattern fit.
 * Handlers work on the shared `accounts`, `records` and `lessons` stores and return plain values
 * or throw `AccountError`; `handle` alone turns either into a status and a JSON body. Routes are
 * registered once, in the constructor, while the rules may change between requests.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJSON, sendText } from '../http.ts';
import { AccountError, Accounts, type Session, type StandInUser } from './accounts.ts';
import { parseForm } from './form.ts';
import { ServiceRecords } from './records.ts';
import { LessonRecords } from './lessons.ts';

/**
 * Parsed query or body fields. Values stay `unknown` because a JSON body can hold any type, so
 * handlers read them through `text` or `required`.
 */
type Fields = Record<string, unknown>;

/** A switch that changes how the stand-in answers: for tests of slow, broken or refusing servers. */
export interface ReplyRule {
  /** Path prefix the rule applies to, such as "/api/v1/permissions/mine"; every path when absent. */
  path?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Never answers until `releaseHeld` is called (or the client gives up). */
  hold?: boolean;
  /** Answers with a body that is not JSON (status 200 unless `status` says otherwise). */
  nonJSON?: boolean;
  /** Answers 200 with a JSON content type and a body that does not parse. */
  brokenJSON?: boolean;
  /** Answers 200 with this JSON body in place of the route's reply (a reply of the wrong shape). */
  body?: unknown;
  /** Answers this status with `{[codeField]: code, message}` instead of the route's reply. */
  status?: number;
  /**
   * Defaults to the status number itself, so `{status: 503}` answers `{statusCode: 503, message:
   * "forced by a test switch"}`.
   */
  code?: string;
  codeField?: 'statusCode' | 'exceptionCode';
  /** The `message` of that answer ("forced by a test switch" when absent). */
  message?: string;
  /** How many requests the rule applies to; all when absent. */
  times?: number;
}

/** One request as a route open to anyone sees it. */
export interface OpenCall {
  method: string;
  url: URL;
  query: Fields;
  body: Fields;
  /**
   * The path's `:name` segments in order, URL-decoded: for "/branches/:id/students/:student",
   * `match[0]` is the branch and `match[1]` the student.
   */
  match: string[];
  /**
   * Taken from the x-device-name and x-device-fingerprint headers; a header that was not sent
   * gives an empty string.
   */
  device: Session['device'];
  headers: IncomingMessage['headers'];
}

/** One request to a route that needs the query parameter `token`, with its signed-in user. */
export interface Call extends OpenCall {
  /**
   * Looked up from the query's `token` on each request, before the handler runs.
   */
  user: StandInUser;
}

interface RouteEntry {
  method: string;
  /**
   * Anchored at both ends, with one capture group for each `:name` segment.
   */
  pattern: RegExp;
  /** Authenticates the request's token when the route needs it, then answers. */
  handle: (call: OpenCall) => unknown;
}

/** Devices per page of the device list. */
const DEVICE_PAGE = 20;

/** Answers any method with the request as it arrived: for tests of the request contract. */
export const ECHO_PATH = '/__account/echo';

/**
 * A browser refuses a cross-origin request that carries a non-standard header absent from this
 * list, so a new client header must be added here as well.
 */
const ALLOWED_HEADERS = 'content-type, x-device-name, x-device-fingerprint, cache-control';

/** The answer of a route that replies with a whole record rather than `{data}`. */
class WholeReply {
  constructor(readonly body: Fields) {}
}

/**
 * The account-server stand-in: the passport server's routes under "/api/v1/" and the user
 * service's under "/user/", with the same request contract the clients speak. Every reply is
 * `{data}`, or an error status with `{statusCode, message}`.
 */
export class AccountService {
  /**
   * Searched in order, and the first match alone applies. Counting down `times` changes the rule
   * objects themselves.
   */
  readonly rules: ReplyRule[] = [];
  /**
   * One release callback for each request waiting on a `hold` rule; calling it lets `handle` go on
   * and removes it from the set.
   */
  private readonly held = new Set<() => void>();
  /**
   * Tried in the order of registration, so where two patterns fit the same path and method the
   * earlier one wins.
   */
  private readonly routes: RouteEntry[] = [];

  constructor(
    readonly accounts: Accounts = new Accounts(),
    readonly records: ServiceRecords = new ServiceRecords(),
    readonly lessons: LessonRecords = new LessonRecords(),
  ) {
    // Must run after the stores are set, since `addRoutes` takes references to them that the
    // handlers keep for good.
    this.addRoutes();
  }

  /** How many requests a `hold` rule is keeping unanswered. */
  get heldCount(): number {
    return this.held.size;
  }

  /** Answers every request that is held by a `hold` rule. */
  releaseHeld(): void {
    // Works on a copy because each release deletes itself from the set.
    for (const release of [...this.held]) release();
  }

  /** Handles a request on one of the stand-in's paths; false for any other path, so other stand-ins may answer it. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    // The echo path shares the control prefix but is left out here, so that reply rules and CORS
    // headers apply to it as to an ordinary route.
    const isControl = path.startsWith('/__account/') && path !== ECHO_PATH;
    const served = path === ECHO_PATH || isControl || this.routes.some((entry) => entry.pattern.test(path));
    // Returns before the body is read, so whoever handles the request next can still read it.
    if (!served) return false;
    const cors = corsHeaders(req);
    // Preflights are answered before `takeRule`, so they neither meet a rule nor use up one of its
    // `times`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return true;
    }
    // Read in full before any rule applies, with a limit of 1 MiB (1,048,576 bytes).
    const raw = (await readBody(req, 1024 * 1024)).toString('utf8');
    // Control requests skip the rules, so a rule without a path cannot block the call that would
    // clear it.
    if (isControl) return this.control(req, res, path, raw);
    const rule = this.takeRule(path);
    // The steps from here combine: a rule may delay, then hold, then force an answer. One with
    // only `delayMs` waits and then gets the route's real reply.
    if (rule?.delayMs) await new Promise((ok) => setTimeout(ok, rule.delayMs));
    if (rule?.hold) await this.hold(req);
    // The client may have gone during the wait. The request still counts as handled, but its route
    // does not run and so changes no data.
    if (res.destroyed) return true;
    if (rule?.brokenJSON) return sendText(res, 200, '{"data": ', 'application/json; charset=utf-8', cors);
    // Tests for the key rather than the value, so `{"body": null}` does answer `null`. This comes
    // before the `status` check, so a rule with both answers 200.
    if (rule && 'body' in rule) return sendJSON(res, 200, rule.body, cors);
    // Has to precede the plain `status` case, which would otherwise answer JSON for a rule that
    // sets both.
    if (rule?.nonJSON)
      return sendText(
        res,
        rule.status ?? 200,
        '<html><body>Service unavailable</body></html>',
        'text/html; charset=utf-8',
        cors,
      );
    if (rule?.status) {
      const field = rule.codeField ?? 'statusCode';
      return sendJSON(
        res,
        rule.status,
        { [field]: rule.code ?? rule.status, message: rule.message ?? 'forced by a test switch' },
        cors,
      );
    }
    // Answered before routing, so any method works and the body is never parsed.
    if (path === ECHO_PATH) return sendJSON(res, 200, echo(req, url, raw), cors);
    try {
      const reply = await this.route(req, url, raw);
      // `undefined` means no route took this method on a served path. Handlers with nothing to
      // report return `true` to stay clear of this case.
      if (reply === undefined)
        return sendJSON(
          res,
          405,
          { statusCode: 'BAD_REQUEST', message: `${req.method} is not served on ${path}` },
          cors,
        );
      return sendJSON(res, 200, reply instanceof WholeReply ? reply.body : { data: reply }, cors);
    } catch (err) {
      // Only an `AccountError` becomes a reply; anything else is passed on to the caller of
      // `handle`.
      if (err instanceof AccountError)
        return sendJSON(res, err.status, { statusCode: err.code, message: err.message }, cors);
      throw err;
    }
  }

  /** Test controls over HTTP: read the outboxes, set or clear the reply rules. */
  private control(req: IncomingMessage, res: ServerResponse, path: string, raw: string): true {
    if (path === '/__account/outbox' && req.method === 'GET') {
      return sendJSON(res, 200, { mail: this.accounts.mailbox, sms: this.accounts.smsOutbox });
    }
    if (path === '/__account/rules' && req.method === 'PUT') {
      // Replaces the contents in place, because `rules` is a fixed array that tests may also hold.
      // An empty body counts as `[]` and clears the rules.
      this.rules.splice(0, this.rules.length, ...(JSON.parse(raw || '[]') as ReplyRule[]));
      return sendJSON(res, 200, { rules: this.rules });
    }
    return sendJSON(res, 404, { message: 'no such control' });
  }

  /**
   * Picks the rule for one request and uses up one of its `times`. With `times: 2` the first
   * request lowers it to 1; the second lowers it to 0, which removes the rule but still applies it
   * to that request.
   */
  private takeRule(path: string): ReplyRule | undefined {
    // Without a match the index is -1, which reads as `undefined` from the array, so nothing is
    // removed.
    const index = this.rules.findIndex((r) => !r.path || path.startsWith(r.path));
    const rule = this.rules[index];
    if (rule?.times !== undefined && --rule.times <= 0) this.rules.splice(index, 1);
    return rule;
  }

  /**
   * Waits until `releaseHeld` or the closing of the client's socket, whichever comes first.
   * Without the socket listener, a client that gives up would stay in `heldCount`.
   */
  private hold(req: IncomingMessage): Promise<void> {
    return new Promise((ok) => {
      const release = () => {
        // Both triggers may fire for one request; deleting twice and resolving a settled promise
        // have no effect.
        this.held.delete(release);
        ok();
      };
      this.held.add(release);
      req.socket.once('close', release);
    });
  }

  /**
   * Finds the handler, parses query and body for it, and returns its value; `undefined` when no
   * entry fits both method and path. Parsing waits until an entry matches, so a wrong method gives
   * 405 even if the body is malformed.
   */
  private async route(req: IncomingMessage, url: URL, raw: string): Promise<unknown> {
    const method = req.method ?? 'GET';
    for (const entry of this.routes) {
      if (entry.method !== method) continue;
      const match = entry.pattern.exec(url.pathname);
      if (!match) continue;
      const query = parseForm(url.search.slice(1));
      // Any content type containing "json" is parsed as JSON; everything else, including a missing
      // header, is read as a form. An empty JSON body becomes `{}`.
      const isJSON = (req.headers['content-type'] ?? '').includes('json');
      let body: Fields;
      try {
        body = isJSON ? (raw ? (JSON.parse(raw) as Fields) : {}) : parseForm(raw);
      } catch {
        throw new AccountError(400, 'BAD_REQUEST', 'the body is not JSON');
      }
      const device = {
        name: String(req.headers['x-device-name'] ?? ''),
        fingerprint: String(req.headers['x-device-fingerprint'] ?? ''),
      };
      return entry.handle({
        method,
        url,
        query,
        body,
        match: match.slice(1).map(decodeURIComponent),
        device,
        headers: req.headers,
      });
    }
    return undefined;
  }

  /** A route for the signed-in user. */
  private on(method: string, path: string, handle: (call: Call) => unknown): void {
    // Authentication happens inside the wrapper, on each call, so a token revoked by a logout is
    // judged afresh on the next request.
    this.open(method, path, (call) => handle({ ...call, user: this.accounts.authenticate(text(call.query.token)) }));
  }

  /** A route open to anyone. */
  private open(method: string, path: string, handle: (call: OpenCall) => unknown): void {
    // Turns "/api/v1/projects/mine/:id" into `^/api/v1/projects/mine/([^/]+)$`. A parameter covers
    // exactly one non-empty segment, so the list route "/projects/mine" does not match it. Other
    // characters of the path go into the expression unescaped.
    const pattern = new RegExp(`^${path.replace(/:\w+/g, '([^/]+)')}$`);
    this.routes.push({ method, pattern, handle });
  }

  private addRoutes(): void {
    const { accounts, records } = this;
    const V1 = '/api/v1/';

    // Sign-in, sign-out and the sign-in check.
    this.open('POST', `${V1}login`, ({ body, device }) => {
      // Needs both fields to choose the SMS way; a phone number without a code goes to the
      // password sign-in, where absent identifiers arrive as empty strings.
      const session =
        body.phone !== undefined && body.smsCode !== undefined
          ? accounts.signInWithSMS(text(body.phone), text(body.smsCode), device)
          : accounts.signInWithPassword(
              { email: text(body.email), username: text(body.username), loginId: text(body.loginId) },
              text(body.password),
              device,
            );
      return accounts.signInRecord(session);
    });
    this.open('GET', `${V1}auth/wechat-mp/callback`, ({ query, device }) =>
      accounts.signInRecord(accounts.signInWithWechat(text(query.code), device)),
    );
    this.open('GET', `${V1}logout`, ({ query }) => {
      // Runs first, so that an unknown token is judged by `authenticate` before `revoke` is
      // reached.
      accounts.authenticate(text(query.token));
      accounts.revoke(text(query.token));
      return true;
    });
    this.on('GET', `${V1}permissions/mine`, ({ user }) => user.privileges);

    // Sign-up, codes and passwords.
    this.open('POST', `${V1}signup/email`, ({ body }) => {
      const email = required(body, 'email');
      // Asks only for one "@" with text on both sides and no spaces: "a@b" passes, "a@b@c" does
      // not.
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new AccountError(400, 'BAD_REQUEST', 'not an e-mail address');
      const password = required(body, 'password');
      const user = accounts.addUser({ email });
      accounts.setPassword(user, password);
      accounts.sendLink(user, email, 'verify-email', required(body, 'url'), text(body.lang) || 'en');
      return accounts.publicRecord(user);
    });
    this.open('POST', `${V1}signup/username`, ({ body }) => {
      const teacherEmail = required(body, 'teacherEmail');
      // Checked before the account is created, so an unknown teacher leaves no user behind.
      if (!accounts.findBy('email', teacherEmail))
        throw new AccountError(400, 'TEACHER_EMAIL_NOT_EXISTS', 'no teacher with that e-mail');
      const user = accounts.addUser({ username: required(body, 'username') });
      accounts.setPassword(user, required(body, 'password'));
      user.teacherEmail = teacherEmail;
      return accounts.publicRecord(user);
    });
    this.open('POST', `${V1}sms/send`, ({ body }) => {
      accounts.sendSMSCode(required(body, 'phone'), text(body.language) || 'en');
      return true;
    });
    this.open('POST', `${V1}reset-password/email`, ({ body }) => {
      const user = accounts.findBy('email', required(body, 'email'));
      if (!user?.email) throw new AccountError(404, 'NOT_FOUND_EMAIL', 'no account with that e-mail');
      accounts.sendLink(user, user.email, 'reset-password', required(body, 'url'), text(body.lang) || 'en');
      return true;
    });
    this.open('POST', `${V1}reset-password/username`, ({ body }) => {
      const user = accounts.findBy('username', required(body, 'username'));
      // A teacher's address takes precedence over the user's own. A user with neither gets the
      // same 404 as an unknown name.
      const to = user?.teacherEmail ?? user?.email;
      if (!user || !to) throw new AccountError(404, 'NOT_FOUND_USER', 'no account with that user name');
      accounts.sendLink(user, to, 'reset-password', required(body, 'url'), text(body.lang) || 'en');
      return true;
    });
    this.open('PUT', `${V1}reset-password/password`, ({ query, body }) => {
      const user = accounts.useLinkToken(text(query.token), 'reset-password');
      accounts.setPassword(user, required(body, 'password'));
      return true;
    });
    this.open('POST', `${V1}reset-password/phone`, ({ body }) => {
      const phone = required(body, 'phone');
      accounts.useSmsCode(phone, text(body.smsCode));
      const user = accounts.findBy('phone', phone);
      if (!user) throw new AccountError(404, 'NOT_FOUND_USER', 'no account with that phone number');
      accounts.setPassword(user, required(body, 'password'));
      return true;
    });

    // Binding an e-mail address (by the link of a mail) or a phone number, the password, the devices.
    this.on('POST', `${V1}user/email/bind/send`, ({ user, body }) => {
      const email = required(body, 'email');
      const owner = accounts.findBy('email', email);
      // Comparing `uuid` lets users ask again for an address they already have; only another owner
      // is a conflict.
      if (owner && owner.uuid !== user.uuid) throw new AccountError(409, 'CONFLICT_EMAIL', 'e-mail address taken');
      // The last argument ties the new address to the link. The user's `email` stays as it is
      // until the bind route below is called with the token.
      accounts.sendLink(user, email, 'verify-email', required(body, 'url'), text(body.lang) || 'en', email);
      return true;
    });
    this.open('GET', `${V1}user/email/bind`, ({ query }) => {
      const { user, email } = accounts.spendLinkToken(text(query.token), ['verify-email']);
      // Without an address in the token, the link only confirms the one already on the account.
      if (email !== undefined) {
        const owner = accounts.findBy('email', email);
        // Repeated from the sending step, because someone else may have taken the address before
        // the link was opened.
        if (owner && owner.uuid !== user.uuid) throw new AccountError(409, 'CONFLICT_EMAIL', 'e-mail address taken');
        user.email = email;
      }
      user.emailVerified = true;
      return accounts.publicRecord(user);
    });
    this.on('PUT', `${V1}user/phone/bind`, ({ user, body }) => {
      const phone = required(body, 'phone');
      const owner = accounts.findBy('phone', phone);
      // Comes before `useSmsCode`, so a number that is taken is refused without touching the code.
      if (owner && owner.uuid !== user.uuid) throw new AccountError(409, 'CONFLICT_PHONE', 'phone number taken');
      accounts.useSmsCode(phone, text(body.smsCode));
      user.phone = phone;
      return accounts.publicRecord(user);
    });
    this.on('PATCH', `${V1}profile/mine`, ({ user, body }) => {
      accounts.setPassword(user, required(body, 'password'));
      return accounts.publicRecord(user);
    });
    this.on('GET', `${V1}devices/mine`, ({ user, query }) => {
      const devices = accounts.devices(user);
      // A missing, non-numeric or negative `skip` counts as 0; `skip=20` gives entries 20 to 39.
      // `count` is the total, not the size of the page, so clients can tell whether more follow.
      const skip = Math.max(0, Number(query.skip) || 0);
      return { count: devices.length, result: devices.slice(skip, skip + DEVICE_PAGE) };
    });
    this.on('PATCH', `${V1}devices/logout`, ({ user, body }) => {
      // Accepts a list or a single value: `["a", 7]` gives `["a", "7"]`, `"a"` gives `["a"]`, and
      // a missing field gives an empty list.
      const ids = Array.isArray(body.ids) ? body.ids.map(String) : [text(body.ids)].filter(Boolean);
      accounts.signOutDevices(user, ids);
      return true;
    });
    this.on('PUT', `${V1}user/babies`, ({ user, body }) => {
      const babies = Array.isArray(body.babies) ? (body.babies as Fields[]) : [];
      // Adds to the babies already stored instead of replacing them; a value that is not an array
      // adds nothing.
      user.babies.push(...babies);
      return accounts.publicRecord(user);
    });

    // Service calls.
    this.on('POST', `${V1}wechat/config`, ({ body }) => ({
      appId: 'wx-standin',
      url: required(body, 'url'),
      timestamp: Math.floor(Date.now() / 1000),
      nonceStr: 'standin',
    }));
    this.on('GET', `${V1}medals/mine`, ({ user }) => records.medals.get(user.uuid) ?? []);
    this.on('POST', `${V1}medals/mine`, ({ user, body }) => {
      const medal = (body.medals ?? {}) as Fields;
      // Stores a new array with the entry at the end; the reply is that entry alone, not the whole
      // list.
      records.medals.set(user.uuid, [...(records.medals.get(user.uuid) ?? []), medal]);
      return medal;
    });
    this.on('GET', `${V1}study-groups/trials`, () => records.trials);
    this.on('POST', `${V1}study-groups/trials/mine`, ({ user, body }) => {
      const ids = Array.isArray(body.ids) ? body.ids.map(String) : [text(body.ids)].filter(Boolean);
      // Replaces the user's earlier choice, unlike the medals above, which accumulate.
      records.myTrials.set(user.uuid, ids);
      return ids;
    });
    this.on('GET', `${V1}projects/mine`, ({ user, query }) =>
      records.listProjects(user.uuid, query.archived === 'true', text(query.sort) || '-createdAt'),
    );
    // An `undefined` id marks a new project; the PATCH route passes the id from the path to the
    // same method.
    this.on('POST', `${V1}projects/mine`, ({ user, body }) => records.saveProject(user.uuid, undefined, body));
    this.on('GET', `${V1}projects/mine/:id`, ({ user, match }) => records.project(user.uuid, match[0] ?? ''));
    this.on('PATCH', `${V1}projects/mine/:id`, ({ user, match, body }) =>
      records.saveProject(user.uuid, match[0], body),
    );
    this.on('GET', `${V1}examinations/answer-sheets/mine`, ({ user, query }) => {
      // Sheets are kept by form and then by user, so there is at most one, answered as a list of
      // one or none.
      const sheet = records.answerSheets.get(text(query.formId))?.get(user.uuid);
      return sheet ? [sheet] : [];
    });
    this.on('GET', `${V1}examinations/:id`, ({ match }) => records.examination(match[0] ?? ''));
    this.on('POST', `${V1}examinations/:id/answer-sheets`, ({ user, match, body }) =>
      records.saveAnswerSheet(match[0] ?? '', user.uuid, body),
    );
    this.addLessonRoutes(V1);
    this.open('GET', `${V1}baidu/token/`, () => ({ access_token: 'standin-speech-token', expires_in: 3600 }));
    // Picks out `id` and `name` so that the member set stays out of the reply.
    this.on('GET', `${V1}organizations/mine`, ({ user }) =>
      [...records.organizations.values()].filter((o) => o.members.has(user.uuid)).map(({ id, name }) => ({ id, name })),
    );
    this.on('GET', `${V1}organizations/:id/branches`, ({ user, match }) => {
      const organization = records.organizations.get(match[0] ?? '');
      // An unknown organization and one the user does not belong to give the same answer.
      if (!organization?.members.has(user.uuid)) throw new AccountError(404, 'NOT_FOUND_EMPLOYEE', 'not a member');
      return [...records.branches.values()]
        .filter((b) => b.organizationId === organization.id)
        .map(({ id, name }) => ({ id, name }));
    });
    // Students are kept in a map, which JSON would write as `{}`; spreading its values makes the
    // list.
    this.on('GET', `${V1}branches/:id/students`, ({ user, match }) => [
      ...records.branch(match[0] ?? '', user.uuid).students.values(),
    ]);
    this.on('POST', `${V1}branches/:id/students`, ({ user, match, body }) => {
      const branch = records.branch(match[0] ?? '', user.uuid);
      const name = required(body, 'name');
      if ([...branch.students.values()].some((s) => s.name === name))
        throw new AccountError(409, 'CONFLICT_STUDENT', 'student exists');
      // `id` and `achievement` follow the spread, so values sent by the client cannot override
      // them.
      const student = { ...body, id: randomUUID(), achievement: {} };
      branch.students.set(student.id, student);
      return student;
    });
    this.on('PATCH', `${V1}branches/:id/students/:student`, ({ user, match, body }) => {
      const student = records.student(records.branch(match[0] ?? '', user.uuid), match[1] ?? '');
      // Changes the stored record in place. The old `id` is read before the merge and written
      // last, so a body with another `id` cannot part the record from its map key.
      return Object.assign(student, body, { id: student.id });
    });
    this.on('PATCH', `${V1}branches/:id/students/:student/achievement`, ({ user, match, body }) => {
      const student = records.student(records.branch(match[0] ?? '', user.uuid), match[1] ?? '');
      // Replaces the whole achievement; keys missing from the body are lost, unlike the merge in
      // the route above.
      student.achievement = body;
      return student;
    });

    // The user service.
    this.open(
      'POST',
      '/user/email-exist',
      ({ body }) =>
        new WholeReply({ data: { email: text(body.email), exists: !!accounts.findBy('email', text(body.email)) } }),
    );
    this.open('POST', '/user/user-info', ({ body }) => {
      // The token comes in the body here, which is why the route is registered with `open` and
      // authenticates by itself.
      const user = accounts.authenticate(text(body.token));
      // Needs `WholeReply` because `status` sits beside `data`. The name and age are echoed back
      // and not stored on the user.
      return new WholeReply({
        status: 'success',
        data: { uuid: user.uuid, name: text(body.name), age: text(body.age) },
      });
    });
    this.open(
      'POST',
      '/user/google-login',
      ({ body }) => new WholeReply({ data: { redirect: required(body, 'url') } }),
    );
  }

  /** The lesson-progress routes, each request logged as it arrived. */
  private addLessonRoutes(V1: string): void {
    const { lessons } = this;
    const logged = (method: string, path: string, handle: (call: Call) => unknown) =>
      this.open(method, path, (call) => {
        // Logged before authentication, so a request whose token is refused still appears.
        // Requests answered by a forced reply, or with a body that fails to parse, never reach
        // this point and leave no entry.
        lessons.log.push({
          method,
          path: call.url.pathname,
          query: call.query,
          headers: call.headers,
          body: call.body,
        });
        return handle({ ...call, user: this.accounts.authenticate(text(call.query.token)) });
      });
    logged('GET', `${V1}study-groups/mine`, ({ user }) => lessons.studyGroups(user.uuid));
    logged('GET', `${V1}study-groups/mine/:id`, ({ user, match }) => lessons.studyGroup(user.uuid, match[0] ?? ''));
    logged('POST', `${V1}ideas`, ({ user, body }) => lessons.create(user.uuid, body));
    logged('GET', `${V1}ideas/:id`, ({ user, match }) => lessons.idea(user.uuid, match[0] ?? ''));
    logged('PATCH', `${V1}ideas/:id`, ({ user, match, body }) => lessons.patch(user.uuid, match[0] ?? '', body));
  }
}

/**
 * Makes a string of any field: `null` and `undefined` give "", 7 gives "7" and `false` gives
 * "false".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Returns the trimmed text, and throws a 400 for a field that is absent, empty or only spaces. The
 * number 0 passes, as "0".
 */
function required(fields: Fields, name: string): string {
  const value = text(fields[name]).trim();
  if (!value) throw new AccountError(400, 'BAD_REQUEST', `${name} is missing`);
  return value;
}

/** CORS headers that let the app's pages, on any origin, send the device headers. */
export function corsHeaders(req: IncomingMessage, methods = 'GET, POST, PUT, PATCH, OPTIONS'): Record<string, string> {
  // Echoes the caller's origin, or "*" when none was sent. Because the answer differs by origin,
  // `vary` keeps caches from serving one origin's headers to another. Browsers may reuse a
  // preflight for 600 seconds, that is ten minutes.
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': methods,
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

/** What the echo route answers: the request as it arrived. */
function echo(req: IncomingMessage, url: URL, raw: string): Fields {
  // The query comes without its "?" and the body unparsed, so tests can compare the exact
  // encoding. Headers are limited to those starting with "x-", which Node delivers in lower case.
  // A missing content type is `null`, since JSON would drop an `undefined` key.
  return {
    method: req.method,
    path: url.pathname,
    query: url.search.slice(1),
    contentType: req.headers['content-type'] ?? null,
    headers: Object.fromEntries(Object.entries(req.headers).filter(([name]) => name.startsWith('x-'))),
    body: raw,
  };
}
