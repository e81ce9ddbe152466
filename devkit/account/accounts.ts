import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

/** A user of the stand-in, as it keeps it (the password only as a salted hash). */
export interface StandInUser {
  uuid: string;
  username?: string;
  email?: string;
  phone?: string;
  teacherEmail?: string;
  passwordHash?: string;
  babies: Record<string, unknown>[];
  privileges: { code: string }[];
  wechatProfile?: { nickname: string; headimgurl: string };
  /** How many devices may be signed in at once; a sign-in beyond it signs out the oldest. */
  deviceQuota: number;
  emailVerified: boolean;
}

export interface Session {
  token: string;
  uuid: string;
  createdAt: number;
  expiresAt: number;
  device: { name: string; fingerprint: string };
  /** Why the token no longer counts: the code the server answers with. */
  endedWith?: 'UNAUTHORIZED' | 'SIGNED_OUT_BY_ANOTHER_DEVICE';
}

export interface Mail {
  to: string;
  kind: 'verify-email' | 'reset-password';
  /** The link of the mail: the caller's address as given, with the one-time `token` appended. */
  link: string;
  token: string;
  /** The language the mail is written in. */
  lang: string;
}

/** A device of an account, as the device list tells it: one per fingerprint. */
export interface AccountDevice {
  id: string;
  name: string;
  fingerprint: string;
  lastLoginAt: number;
  active: boolean;
}

export interface SMS {
  phone: string;
  code: string;
  language: string;
}

export interface NewUser {
  email?: string;
  username?: string;
  phone?: string;
  password?: string;
  privileges?: string[];
  babies?: Record<string, unknown>[];
  wechatProfile?: { nickname: string; headimgurl: string };
  deviceQuota?: number;
}

/** Thrown by the account operations; the routes answer it as `{statusCode, message}`. */
export class AccountError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const SCRYPT_COST = { N: 4096, r: 8, p: 1 };

/** Wrong passwords in a row that lock an account, and for how long. */
export const LOCK_AFTER_WRONG_PASSWORDS = 5;
export const LOCK_OUT_MS = 15 * 60_000;

/** The server's words for the wait of a lock-out, as the real server writes them: "请在 0小时14分59秒 后重试". */
export function lockOutMessage(leftMs: number): string {
  const seconds = Math.max(0, Math.ceil(leftMs / 1000));
  return `请在 ${Math.floor(seconds / 3600)}小时${Math.floor((seconds % 3600) / 60)}分${seconds % 60}秒 后重试`;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT_COST).toString('hex')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt = '', hash = ''] = stored.split(':');
  const given = scryptSync(password, Buffer.from(salt, 'hex'), 32, SCRYPT_COST);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

/**
 * The stand-in's accounts: users with hashed passwords, access tokens that expire and can be
 * revoked, the devices signed in, and the e-mail and SMS outboxes that tests read.
 */
export class Accounts {
  readonly users = new Map<string, StandInUser>();
  readonly sessions = new Map<string, Session>();
  readonly mailbox: Mail[] = [];
  readonly smsOutbox: SMS[] = [];
  /** Lifetime of an access token. */
  tokenLifetimeMs = 24 * 3600 * 1000;
  private readonly smsCodes = new Map<string, string>();
  /** One-time link tokens: whose, of which kind, and for an e-mail binding the new address. */
  private readonly linkTokens = new Map<string, { uuid: string; kind: Mail['kind']; email?: string }>();
  /** The id of each device of each user ("uuid fingerprint"). */
  private readonly deviceIds = new Map<string, string>();
  private readonly wechatCodes = new Map<string, string>();
  /** Wrong passwords in a row per user, and until when the user is locked out. */
  private readonly passwordFailures = new Map<string, { count: number; lockedUntil?: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  addUser(fields: NewUser): StandInUser {
    if (fields.email && this.findBy('email', fields.email))
      throw new AccountError(409, 'CONFLICT_EMAIL', 'e-mail address taken');
    if (fields.username && this.findBy('username', fields.username))
      throw new AccountError(409, 'CONFLICT_USERNAME', 'user name taken');
    if (fields.phone && this.findBy('phone', fields.phone))
      throw new AccountError(409, 'CONFLICT_PHONE', 'phone number taken');
    const user: StandInUser = {
      uuid: randomUUID(),
      email: fields.email,
      username: fields.username,
      phone: fields.phone,
      passwordHash: fields.password ? hashPassword(fields.password) : undefined,
      babies: fields.babies ?? [],
      privileges: (fields.privileges ?? []).map((code) => ({ code })),
      wechatProfile: fields.wechatProfile,
      deviceQuota: fields.deviceQuota ?? Infinity,
      emailVerified: false,
    };
    this.users.set(user.uuid, user);
    return user;
  }

  findBy(field: 'email' | 'username' | 'phone', value: string): StandInUser | undefined {
    const wanted = field === 'email' ? value.toLowerCase() : value;
    for (const user of this.users.values()) {
      const own = user[field];
      if (own !== undefined && (field === 'email' ? own.toLowerCase() : own) === wanted) return user;
    }
    return undefined;
  }

  /** Checks a password sign-in by e-mail, user name, phone, or any of them (`loginId`). */
  signInWithPassword(
    login: { email?: string; username?: string; loginId?: string },
    password: string,
    device: Session['device'],
  ): Session {
    const user = login.email
      ? this.findBy('email', login.email)
      : login.username
        ? this.findBy('username', login.username)
        : login.loginId
          ? (this.findBy('email', login.loginId) ??
            this.findBy('username', login.loginId) ??
            this.findBy('phone', login.loginId))
          : undefined;
    if (!user) throw new AccountError(400, 'NOT_FOUND_LOGIN_ID', 'no such account');
    if (!user.passwordHash) throw new AccountError(400, 'PASSWORD_IS_EMPTY', 'no password set; sign in by SMS');
    // Five wrong passwords in a row lock the account for 15 minutes; a right one ends the run.
    const failures = this.passwordFailures.get(user.uuid) ?? { count: 0 };
    const lockedFor = (failures.lockedUntil ?? 0) - this.now();
    if (lockedFor > 0) throw new AccountError(400, 'AUTH_INTERCEPTED', lockOutMessage(lockedFor));
    if (!passwordMatches(password, user.passwordHash)) {
      failures.count = failures.lockedUntil === undefined ? failures.count + 1 : 1;
      failures.lockedUntil = undefined;
      this.passwordFailures.set(user.uuid, failures);
      if (failures.count < LOCK_AFTER_WRONG_PASSWORDS) {
        throw new AccountError(400, 'PASSWORD_VALIDATION_FAILED', 'wrong password');
      }
      this.passwordFailures.set(user.uuid, { count: 0, lockedUntil: this.now() + LOCK_OUT_MS });
      throw new AccountError(400, 'AUTH_INTERCEPTED', lockOutMessage(LOCK_OUT_MS));
    }
    this.passwordFailures.delete(user.uuid);
    return this.openSession(user, device);
  }

  /** An SMS sign-in; a phone number seen for the first time becomes a new account. */
  signInWithSMS(phone: string, code: string, device: Session['device']): Session {
    this.useSmsCode(phone, code);
    return this.openSession(this.findBy('phone', phone) ?? this.addUser({ phone }), device);
  }

  /** Spends the code last sent to a phone; a wrong or missing one is refused. */
  useSmsCode(phone: string, code: string): void {
    if (!code || this.smsCodes.get(phone) !== code)
      throw new AccountError(400, 'SMS_CODE_VALIDATION_FAILED', 'wrong code');
    this.smsCodes.delete(phone);
  }

  /** Registers a WeChat authorisation code for a (new) user with that profile. */
  addWechatCode(code: string, profile: { nickname: string; headimgurl: string }): StandInUser {
    const user = this.addUser({ wechatProfile: profile });
    this.wechatCodes.set(code, user.uuid);
    return user;
  }

  signInWithWechat(code: string, device: Session['device']): Session {
    const uuid = this.wechatCodes.get(code);
    const user = uuid ? this.users.get(uuid) : undefined;
    if (!user) throw new AccountError(400, 'OAUTH_FAILED', 'unknown authorisation code');
    this.wechatCodes.delete(code);
    return this.openSession(user, device);
  }

  sendSMSCode(phone: string, language: string): void {
    if (!/^\+?\d{5,15}$/.test(phone)) throw new AccountError(400, 'SMS_SEND_FAILED', 'not a phone number');
    const code = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    this.smsCodes.set(phone, code);
    this.smsOutbox.push({ phone, code, language });
  }

  /**
   * Mails a link: the caller's address as given, with a one-time `token` appended ("&token=" when
   * the address or its hash already has a query, else "?token="). A binding link carries the new address.
   */
  sendLink(user: StandInUser, to: string, kind: Mail['kind'], url: string, lang: string, email?: string): Mail {
    try {
      new URL(url);
    } catch {
      throw new AccountError(400, 'BAD_REQUEST', 'the link address is not an absolute URL');
    }
    const token = randomBytes(16).toString('hex');
    this.linkTokens.set(token, { uuid: user.uuid, kind, email });
    const link = `${url}${url.includes('?') ? '&' : '?'}token=${token}`;
    const mail: Mail = { to, kind, link, token, lang };
    this.mailbox.push(mail);
    return mail;
  }

  /** Spends a link token of the given kind and returns its user. */
  useLinkToken(token: string, kind: Mail['kind']): StandInUser {
    return this.spendLinkToken(token, [kind]).user;
  }

  /** Spends a link token of one of the kinds: its user, and the address that a binding link carries. */
  spendLinkToken(token: string, kinds: Mail['kind'][]): { user: StandInUser; email?: string } {
    const entry = this.linkTokens.get(token);
    const user = entry && kinds.includes(entry.kind) ? this.users.get(entry.uuid) : undefined;
    if (!entry || !user) throw new AccountError(404, 'NOT_FOUND_USER', 'invalid link');
    this.linkTokens.delete(token);
    return { user, email: entry.email };
  }

  /** The devices of a user, one per fingerprint, with the latest sign-in of each; newest first. */
  devices(user: StandInUser): AccountDevice[] {
    const now = this.now();
    const byFingerprint = new Map<string, AccountDevice>();
    for (const session of this.sessions.values()) {
      if (session.uuid !== user.uuid) continue;
      const { fingerprint, name } = session.device;
      const key = `${user.uuid} ${fingerprint}`;
      if (!this.deviceIds.has(key)) this.deviceIds.set(key, randomUUID());
      const known = byFingerprint.get(fingerprint);
      const active = !session.endedWith && session.expiresAt >= now;
      if (!known || session.createdAt >= known.lastLoginAt) {
        byFingerprint.set(fingerprint, {
          id: this.deviceIds.get(key)!,
          name,
          fingerprint,
          lastLoginAt: session.createdAt,
          active: active || (known?.active ?? false),
        });
      } else if (active) known.active = true;
    }
    return [...byFingerprint.values()].sort((a, b) => b.lastLoginAt - a.lastLoginAt);
  }

  /** Signs the devices of a user with these ids out: their sessions end with "SIGNED_OUT_BY_ANOTHER_DEVICE". */
  signOutDevices(user: StandInUser, ids: string[]): void {
    const fingerprints = new Set(
      this.devices(user)
        .filter((d) => ids.includes(d.id))
        .map((d) => d.fingerprint),
    );
    for (const session of this.sessions.values()) {
      if (session.uuid === user.uuid && fingerprints.has(session.device.fingerprint) && !session.endedWith) {
        session.endedWith = 'SIGNED_OUT_BY_ANOTHER_DEVICE';
      }
    }
  }

  setPassword(user: StandInUser, password: string): void {
    if (password.length < 6) throw new AccountError(400, 'PASSWORD_VALIDATION_FAILED', 'password too short');
    user.passwordHash = hashPassword(password);
  }

  private openSession(user: StandInUser, device: Session['device']): Session {
    const now = this.now();
    const session: Session = {
      // A colon in the token makes every client percent-encode it, as the real tokens need.
      token: `${user.uuid.slice(0, 8)}:${randomBytes(24).toString('base64url')}`,
      uuid: user.uuid,
      createdAt: now,
      expiresAt: now + this.tokenLifetimeMs,
      device,
    };
    this.sessions.set(session.token, session);
    const active = [...this.sessions.values()].filter(
      (s) => s.uuid === user.uuid && !s.endedWith && s.expiresAt >= now,
    );
    for (const old of active.slice(0, Math.max(0, active.length - user.deviceQuota)))
      old.endedWith = 'SIGNED_OUT_BY_ANOTHER_DEVICE';
    return session;
  }

  /** The user of a valid token; otherwise the refusal the server answers with. */
  authenticate(token: string | null | undefined): StandInUser {
    const session = token ? this.sessions.get(token) : undefined;
    if (!session) throw new AccountError(401, 'UNAUTHORIZED', 'not signed in');
    if (session.endedWith) throw new AccountError(401, session.endedWith, 'signed out');
    if (session.expiresAt < this.now()) throw new AccountError(401, 'SERVER_SIGN_IN_EXPIRED', 'sign-in expired');
    const user = this.users.get(session.uuid);
    if (!user) throw new AccountError(401, 'UNAUTHORIZED', 'account removed');
    return user;
  }

  revoke(token: string): void {
    const session = this.sessions.get(token);
    if (session) session.endedWith = 'UNAUTHORIZED';
  }

  /** The user record a sign-in replies with. */
  signInRecord(session: Session): Record<string, unknown> {
    const user = this.users.get(session.uuid);
    if (!user) throw new AccountError(401, 'UNAUTHORIZED', 'account removed');
    // The rights list comes only from "permissions/mine", as the clients expect.
    const { privileges: _rights, ...record } = this.publicRecord(user);
    return { ...record, access_token: session.token };
  }

  /** What the server tells of a user: never the password hash. */
  publicRecord(user: StandInUser): Record<string, unknown> {
    const { passwordHash, deviceQuota: _quota, ...rest } = user;
    return { ...rest, hasPassword: passwordHash !== undefined };
  }
}
