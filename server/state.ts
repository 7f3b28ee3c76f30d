// In-memory state of the stand-in server, seeded from server/fixtures/ at start and on every reset.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, sep } from 'node:path';

// From the module's address as text: tests of views run the stand-in where `URL` is the browser-like one.
export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures') + sep;

export interface Student {
  user_id: string;
  student_id: number;
  phone_number: string;
  password: string;
  first_name: string;
  last_name: string;
  gender: string;
  auth_level: number;
}

/** One of the server's other students (fixtures/people.json): classmates, friends and a follow request of the demo. */
export interface PersonFixture extends Omit<Student, 'password' | 'auth_level'> {
  has_avatar: string | null;
  challenge_score: number | null;
  educational: { field_id: number; grade_id: number; province_id: number; city_id: number } | null;
}

export interface VersionFixture {
  latest_version: string;
  expired_versions: string[];
  description: string;
  created_at: string;
}

/** What one answer of a fault switch does; see control.ts. */
export interface Fault {
  path: RegExp;
  method?: string;
  origin?: Origin;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** Run the handler, then drop the connection instead of answering. */
  dropAnswer?: boolean;
  /** Lets the handler run (the server acts) and holds its answer back this long. */
  answerDelayMs?: number;
  /** Lets the handler run and holds its answer back until the test releases this name. */
  holdAnswer?: string;
  /** How many more requests it applies to; undefined means until cleared. */
  times?: number;
  /** Only requests that carry this bearer token (one student's, beside other tests' students). */
  bearer?: string;
}

export type Origin = 'api' | 'files';

export interface LoggedRequest {
  origin: Origin;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  at: number;
  /** Whose request it is: its token's account (expired or not), else the phone number its query or body names. */
  phone?: string;
}

interface TokenRecord {
  userId: string;
  expiresAt: number;
}

/** Token lifetimes, in seconds. The app stores its own fixed numbers and never reads these. */
export const accessLifetime = 900;
export const refreshLifetime = 86400;

/**
 * A seeded time counted from today, so the demo's posts, messages, requests and transactions stay as recent however
 * long the server runs: "{-3}" stands for the date three days before today (Tehran's), the rest is kept as written
 * ("{-3}T09:30:00Z"). Answers write it out; the stored rows keep the form.
 */
export function seededTime(state: ServerState, text: string): string {
  return text.replace(/\{(-?\d+)\}/g, (_match, offset: string) => {
    const day = new Date(state.now() * 1000);
    day.setDate(day.getDate() + Number(offset));
    return dateText(day);
  });
}

/** A local date as the wire writes dates: "2024-03-05". */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function loadFixture<T>(name: string, dir = fixturesDir): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

export class ServerState {
  students: Student[] = [];
  version!: VersionFixture;
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  /** The file origin's address once it listens ("http://127.0.0.1:8001/"), for answers that name a file in full. */
  fileUrl = '';
  /** Seconds added to the real clock, so tests can let tokens expire. */
  clockOffset = 0;
  private accessTokens = new Map<string, TokenRecord>();
  private refreshTokens = new Map<string, TokenRecord>();
  private issued = 0;
  /** Data that endpoint files keep for themselves; dropped on reset and reseeded on first use. */
  private featureData = new Map<string, unknown>();
  /** Answers held back by name, until the name is released (until the next reset). */
  private holds = new Map<string, { released: Promise<void>; release: () => void }>();

  constructor(readonly dir = fixturesDir) {
    this.reset();
  }

  reset(): void {
    // The other students are signed-up students too, whose passwords nobody knows.
    const people = loadFixture<PersonFixture[]>('people.json', this.dir).map(
      ({ has_avatar: _avatar, challenge_score: _score, educational: _educational, ...person }): Student => ({
        ...person,
        password: randomUUID(),
        auth_level: 3,
      }),
    );
    this.students = [...loadFixture<Student[]>('students.json', this.dir), ...people];
    this.version = loadFixture<VersionFixture>('version_info.json', this.dir);
    this.faults = [];
    this.requests = [];
    this.clockOffset = 0;
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.featureData.clear();
    for (const hold of this.holds.values()) hold.release();
    this.holds.clear();
  }

  /** Settles once `name` is released (at once if it already was). */
  held(name: string): Promise<void> {
    return this.hold(name).released;
  }

  /** Sends what `name` holds back, and lets every later answer under it through. */
  release(name: string): void {
    this.hold(name).release();
  }

  private hold(name: string) {
    let hold = this.holds.get(name);
    if (!hold) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      hold = { released, release };
      this.holds.set(name, hold);
    }
    return hold;
  }

  /** An endpoint file's own data in this state, made by `seed` on first use after each reset. */
  feature<T>(name: string, seed: () => T): T {
    if (!this.featureData.has(name)) this.featureData.set(name, seed());
    return this.featureData.get(name) as T;
  }

  now(): number {
    return Date.now() / 1000 + this.clockOffset;
  }

  studentByPhone(phone: string): Student | undefined {
    return this.students.find((s) => s.phone_number === phone);
  }

  studentById(userId: string): Student | undefined {
    return this.students.find((s) => s.user_id === userId);
  }

  issuePair(userId: string): { access: string; refresh: string } {
    const now = this.now();
    const access = this.newToken('a');
    const refresh = this.newToken('r');
    this.accessTokens.set(access, { userId, expiresAt: now + accessLifetime });
    this.refreshTokens.set(refresh, { userId, expiresAt: now + refreshLifetime });
    return { access, refresh };
  }

  /** The user of a live access token, or undefined. */
  userOfAccess(token: string): string | undefined {
    const record = this.accessTokens.get(token);
    if (!record || record.expiresAt <= this.now()) return undefined;
    return record.userId;
  }

  /** The phone number of the account a token was issued to, expired or not. */
  phoneOfToken(token: string): string | undefined {
    const record = this.accessTokens.get(token) ?? this.refreshTokens.get(token);
    return record && this.studentById(record.userId)?.phone_number;
  }

  /** Rotation: a refresh token answers once; the old one is spent even if the new pair is never used. */
  rotate(refresh: string): { access: string; refresh: string } | undefined {
    const record = this.refreshTokens.get(refresh);
    if (!record) return undefined;
    this.refreshTokens.delete(refresh);
    if (record.expiresAt <= this.now()) return undefined;
    return this.issuePair(record.userId);
  }

  private newToken(kind: string): string {
    this.issued += 1;
    const random = crypto.getRandomValues(new Uint8Array(18));
    return `${kind}${this.issued}.${Buffer.from(random).toString('base64url')}`;
  }
}
