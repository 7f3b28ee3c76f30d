// What the sign-in and account endpoints keep between calls: sent codes, verified numbers, the
// invitation codes and the lists, seeded from fixtures/auth.json on first use after each reset.
import { randomInt, randomUUID } from 'node:crypto';
import { loadFixture, type PersonFixture, type ServerState, type Student } from '../state';

interface Named {
  id: number;
  name: string;
}
interface Titled {
  id: number;
  title: string;
}

export interface Educational {
  field_id: number;
  grade_id: number;
  province_id: number;
  city_id: number;
}

interface AuthFixture {
  terms_html: string;
  invitation_codes: Record<string, string>;
  otp_lifetime_seconds: number;
  verification_lifetime_seconds: number;
  provinces: Named[];
  cities: (Named & { province_id: number })[];
  fields: Titled[];
  grades: (Titled & { field_id: number })[];
  educational: Record<string, Educational>;
}

export interface AuthData {
  fixture: AuthFixture;
  /** The one live code per phone number. */
  codes: Map<string, { code: string; expiresAt: number }>;
  /** Numbers whose code was verified, until when they may create a user or reset a password. */
  verified: Map<string, number>;
  /** Invitation code to user id. */
  invitations: Map<string, string>;
  /** Educational choices by phone number. */
  educational: Map<string, Educational>;
}

export function authData(state: ServerState): AuthData {
  return state.feature('auth', () => {
    const fixture = loadFixture<AuthFixture>('auth.json', state.dir);
    const people = loadFixture<PersonFixture[]>('people.json', state.dir).flatMap((p) =>
      p.educational ? [[p.phone_number, p.educational] as const] : [],
    );
    return {
      fixture,
      codes: new Map(),
      verified: new Map(),
      invitations: new Map(Object.entries(fixture.invitation_codes)),
      educational: new Map([...Object.entries(fixture.educational), ...people]),
    };
  });
}

export const isPhoneNumber = (value: unknown): value is string => typeof value === 'string' && /^\d{11}$/.test(value);

/** A fresh five-digit code for the number, printed so a person can sign in by hand. */
export function issueCode(state: ServerState, phone: string): string {
  const data = authData(state);
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  data.codes.set(phone, { code, expiresAt: state.now() + data.fixture.otp_lifetime_seconds });
  console.log(`[stand-in] one-time code for ${phone}: ${code}`);
  return code;
}

export type CodeCheck = 'valid' | 'expired_otp_code' | 'incorrect_otp_code';

export function checkCode(state: ServerState, phone: string, code: string): CodeCheck {
  const data = authData(state);
  const live = data.codes.get(phone);
  if (!live) return 'expired_otp_code';
  if (live.expiresAt <= state.now()) {
    data.codes.delete(phone);
    return 'expired_otp_code';
  }
  if (live.code !== code) return 'incorrect_otp_code';
  data.codes.delete(phone);
  data.verified.set(phone, state.now() + data.fixture.verification_lifetime_seconds);
  return 'valid';
}

/** A verified number may be used once, for one account creation or one password reset. */
export function takeVerification(state: ServerState, phone: string): boolean {
  const data = authData(state);
  const until = data.verified.get(phone);
  data.verified.delete(phone);
  return until !== undefined && until > state.now();
}

export function createStudent(state: ServerState, phone: string, password: string): Student {
  const student: Student = {
    user_id: randomUUID(),
    student_id: Math.max(1000, ...state.students.map((s) => s.student_id)) + 1,
    phone_number: phone,
    password,
    first_name: '',
    last_name: '',
    gender: '',
    auth_level: 1,
  };
  state.students.push(student);
  return student;
}
