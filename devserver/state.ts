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
}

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
  otps = new Map<string, string>();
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

  /** Generates a four-digit one-time password for the login, prints it and keeps it. */
  issueOtp(login: string): string {
    const otp = String(randomInt(0, 10000)).padStart(4, '0');
    this.otps.set(login, otp);
    (this.options.log ?? console.log)(`OTP for ${login}: ${otp}`);
    return otp;
  }

  /** The last code issued for the login, if any. */
  otpFor(login: string): string | undefined {
    return this.otps.get(login);
  }

  /** State that one route module keeps, created on first use and dropped by `reset()`. */
  bucket<T>(name: string, create: () => T): T {
    if (!this.buckets.has(name)) this.buckets.set(name, create());
    return this.buckets.get(name) as T;
  }
}
