import { randomBytes, randomInt } from 'node:crypto';
import { demoEvents } from './demo/events';
import type { EventRecord } from './demo/types';

/** A user known to this server. The fields beyond the first are what the app's user record carries. */
export interface DevUser {
  userId: string;
  email?: string;
  mobile?: string;
  country_code?: string;
  [field: string]: unknown;
}

export interface StateOptions {
  /** Initial value of the switch that makes the app version check ask for an update. */
  updateRequired?: boolean;
  /** Where one-time passwords are printed (the server's console). */
  log?: (line: string) => void;
  /** Fixes "today" for the demo data's dates. */
  today?: () => Date;
  /** The clock of one-time password expiry, in ms; `Date.now` by default. */
  now?: () => number;
  /** Adds what every start (and every reset) begins with beyond the demo events, such as demo users. */
  seed?: (state: DevState) => void;
}

/** A one-time password may be tried this many times wrongly, then it is spent. */
export const OTP_MAX_WRONG_TRIES = 5;
/** A one-time password is good for this long after it was issued. */
export const OTP_LIFETIME_MS = 10 * 60 * 1000;

/** One issued one-time password and how it has been tried. */
interface IssuedOtp {
  code: string;
  issuedAt: number;
  wrongTries: number;
}

/** The outcome of a typed one-time password: `ok` spends the code. */
export type OtpCheck = 'ok' | 'wrong' | 'spent' | 'expired' | 'none';

/**
 * The in-memory state of one server instance: the demo events, users, sessions by access
 * token, joined events and one-time passwords. `reset()` returns it to how it started.
 * A route module keeps state of its own in a `bucket`, which `reset()` empties as well.
 */
export class DevState {
  events = new Map<string, EventRecord>();
  eventCodes = new Map<string, string>();
  users = new Map<string, DevUser>();
  /** Access token -> user id. */
  sessions = new Map<string, string>();
  /** User id -> ids of the events the user joined, in joining order. */
  joined = new Map<string, Set<string>>();
  /** Login (e-mail address or mobile number) -> the last code issued. */
  readonly otps = new Map<string, IssuedOtp>();
  updateRequired = false;
  private buckets = new Map<string, unknown>();
  private nextUserId = 1001;

  constructor(private readonly options: StateOptions = {}) {
    this.reset();
  }

  reset(): void {
    this.events.clear();
    this.eventCodes.clear();
    for (const { code, record } of demoEvents(this.options.today?.() ?? new Date())) {
      this.events.set(String(record.id), record);
      this.eventCodes.set(code, String(record.id));
    }
    this.users.clear();
    this.sessions.clear();
    this.joined.clear();
    this.otps.clear();
    this.buckets.clear();
    this.nextUserId = 1001;
    this.updateRequired = this.options.updateRequired ?? false;
    this.options.seed?.(this);
  }

  /** The event with this code, exactly as typed (codes are capitals). */
  eventByCode(code: unknown): EventRecord | undefined {
    const id = typeof code === 'string' ? this.eventCodes.get(code) : undefined;
    return id === undefined ? undefined : this.events.get(id);
  }

  event(id: unknown): EventRecord | undefined {
    return id === undefined || id === null ? undefined : this.events.get(String(id));
  }

  /** The user who logs in with this e-mail address (any case) or mobile number. */
  findUser(login: string): DevUser | undefined {
    const wanted = login.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email?.toLowerCase() === wanted || user.mobile === wanted) return user;
    }
    return undefined;
  }

  addUser(fields: Omit<DevUser, 'userId'>): DevUser {
    const user: DevUser = { ...fields, userId: String(this.nextUserId++) };
    this.users.set(user.userId, user);
    return user;
  }

  /** Opens a session for the user and answers its new access token. */
  openSession(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  closeSession(token: string | null): void {
    if (token) this.sessions.delete(token);
  }

  userForToken(token: string | null): DevUser | undefined {
    const id = token ? this.sessions.get(token) : undefined;
    return id === undefined ? undefined : this.users.get(id);
  }

  join(userId: string, eventId: unknown): void {
    const ids = this.joined.get(userId) ?? new Set<string>();
    ids.add(String(eventId));
    this.joined.set(userId, ids);
  }

  joinedEvents(userId: string): EventRecord[] {
    return [...(this.joined.get(userId) ?? [])].flatMap((id) => this.events.get(id) ?? []);
  }

  /** Generates a four-digit one-time password for the login, prints it and keeps it (replacing an earlier one). */
  issueOtp(login: string): string {
    const otp = String(randomInt(0, 10000)).padStart(4, '0');
    this.otps.set(login, { code: otp, issuedAt: this.now(), wrongTries: 0 });
    (this.options.log ?? console.log)(`OTP for ${login}: ${otp}`);
    return otp;
  }

  /** The last code issued for the login while it can still be used, if any. */
  otpFor(login: string): string | undefined {
    const issued = this.otps.get(login);
    return issued && this.usable(issued) ? issued.code : undefined;
  }

  /**
   * Checks a typed code against the login's last one. A right code is spent by the check;
   * a wrong one counts, and the {@link OTP_MAX_WRONG_TRIES}th spends the code too, so four
   * digits cannot be guessed by trying them all. A code older than
   * {@link OTP_LIFETIME_MS} is refused even when right.
   */
  checkOtp(login: string, typed: string): OtpCheck {
    const issued = this.otps.get(login);
    if (!issued) return 'none';
    if (issued.wrongTries >= OTP_MAX_WRONG_TRIES) return 'spent';
    if (this.now() - issued.issuedAt >= OTP_LIFETIME_MS) return 'expired';
    if (typed === issued.code) {
      this.otps.delete(login);
      return 'ok';
    }
    issued.wrongTries += 1;
    return issued.wrongTries >= OTP_MAX_WRONG_TRIES ? 'spent' : 'wrong';
  }

  private usable(issued: IssuedOtp): boolean {
    return issued.wrongTries < OTP_MAX_WRONG_TRIES && this.now() - issued.issuedAt < OTP_LIFETIME_MS;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** State that one route module keeps, created on first use and dropped by `reset()`. */
  bucket<T>(name: string, create: () => T): T {
    if (!this.buckets.has(name)) this.buckets.set(name, create());
    return this.buckets.get(name) as T;
  }
}
