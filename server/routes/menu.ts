// The side menu's services: the information pages (the terms live with sign-in, auth.ts), the wallet's
// transactions, joining a course by its code, the avatar upload and the change of a signed-in student's password.
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context';
import { loadFixture, seededTime, type ServerState } from '../state';
import { formParts, servedUploads, sniffImageType } from '../uploads';

type Body = Record<string, unknown>;

interface TransactionRow {
  amount: number;
  status: string;
  /** Tehran's wall clock; a seeded row's day as "{-3}", counted from the day of the answer (seededTime). */
  created_at: string;
  description: string | null;
}

interface RequestRow {
  code: string;
  /** A seeded row's day as "{-3}", counted from the day of the answer (seededTime). */
  date: string;
  status: string;
}

/** A seeded transaction, dated `days_ago` days before the data is seeded at `time` (Tehran's clock). */
interface SeedTransaction extends Omit<TransactionRow, 'created_at'> {
  days_ago: number;
  time: string;
}

interface MenuFixture {
  about_us_html: string;
  how_to_use_html: string;
  faq_html: string;
  courses: { code: string; title: string }[];
  requests: RequestRow[];
  transactions: SeedTransaction[];
}

interface MenuData {
  fixture: MenuFixture;
  transactions: Map<string, TransactionRow[]>;
  requests: Map<string, RequestRow[]>;
  /** User id to the avatar's path on the file origin. */
  avatars: Map<string, string>;
  uploads: number;
}

function menuData(state: ServerState): MenuData {
  return state.feature('menu', () => {
    const fixture = loadFixture<MenuFixture>('menu.json', state.dir);
    const demo = state.students[0]?.user_id ?? '';
    // Counted from the day each answer is given: a seeded row stays as old as the fixture says.
    const seeded = fixture.transactions.map(({ days_ago: daysAgo, time, ...row }) => ({
      ...row,
      created_at: `{${-daysAgo}}T${time}:00`,
    }));
    return {
      fixture,
      transactions: new Map([[demo, seeded]]),
      requests: new Map([[demo, fixture.requests.map((row) => ({ ...row }))]]),
      avatars: new Map(),
      uploads: 0,
    };
  });
}

/** The avatar path "home/base/" answers for a student, or null before any upload. */
export function avatarOf(state: ServerState, userId: string): string | null {
  return menuData(state).avatars.get(userId) ?? null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A transaction's time as the wallet's server writes it: Tehran's date and clock without a zone, which the app
 * shows as written.
 */
function wallClock(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** A new wallet transaction of the student, now, at the head of the list (newest first). */
export function addTransaction(state: ServerState, userId: string, row: Omit<TransactionRow, 'created_at'>): void {
  const data = menuData(state);
  data.transactions.set(userId, [
    { ...row, created_at: wallClock(new Date(state.now() * 1000)) },
    ...(data.transactions.get(userId) ?? []),
  ]);
}

const statusCycle = ['SUCCESS', 'FAILED', 'UNKNOWN', 'SUCCESS'];

/** `count` rows, newest first, one hour apart, every status and a null description among them. */
function generatedTransactions(count: number): TransactionRow[] {
  const start = Date.UTC(2024, 4, 1, 12, 0, 0);
  return Array.from({ length: count }, (_, i) => ({
    amount: 10_000 * ((i % 50) + 1),
    status: statusCycle[i % statusCycle.length],
    created_at: new Date(start - i * 3_600_000).toISOString().replace('.000Z', 'Z'),
    description: i % 5 === 4 ? null : `تراکنش ${i + 1}`,
  }));
}

/**
 * For a copy of the demo student: its own copy of the demo's requests and transactions, or `transactions`
 * generated rows in place of the latter.
 */
export function copyMenuData(state: ServerState, fromUser: string, toUser: string, transactions?: number): void {
  const data = menuData(state);
  data.requests.set(
    toUser,
    (data.requests.get(fromUser) ?? []).map((row) => ({ ...row })),
  );
  data.transactions.set(
    toUser,
    transactions === undefined
      ? (data.transactions.get(fromUser) ?? []).map((row) => ({ ...row }))
      : generatedTransactions(transactions),
  );
}

const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

/** A name that can sit in a file-origin path: Latin letters, digits, ".", "-" and "_" only. */
const safeName = (name: unknown) =>
  (typeof name === 'string'
    ? name
        .replace(/[^A-Za-z0-9._-]/g, '_')
        .replace(/\.{2,}/g, '.')
        .replace(/^\./, '')
    : '') || 'avatar';

export const menuRoutes: RouteModule = {
  name: 'menu',
  register(api, ctx) {
    const { state } = ctx;
    const page = (path: string, key: 'about_us_html' | 'how_to_use_html' | 'faq_html') =>
      api.get(path, async (request, reply) => {
        if (!ctx.requireStudent(request, reply)) return;
        return reply.code(200).send({ data: menuData(state).fixture[key] });
      });
    page('/utils/about-us/student/', 'about_us_html');
    page('/utils/how-to-use/student/', 'how_to_use_html');
    page('/utils/faq/', 'faq_html');

    // The list itself is the answer, with no "data" around it.
    api.get('/transactions/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const rows = menuData(state).transactions.get(student.user_id) ?? [];
      return reply.code(200).send(rows.map((row) => ({ ...row, created_at: seededTime(state, row.created_at) })));
    });

    // A GET with a body cannot leave a browser: the code comes as a query parameter.
    api.get('/courses/validate-course-code/', async (request, reply) => {
      if (!ctx.requireStudent(request, reply)) return;
      const code = (request.query as Body).invitation_code;
      const course = menuData(state).fixture.courses.find((c) => c.code === code);
      if (!course) return bad(reply, 'invalid_course_code');
      return reply.code(200).send({ data: { code: course.code, title: course.title } });
    });

    api.post('/courses/add-course-enrollment-request/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const code = ((request.body ?? {}) as Body).invitation_code;
      const data = menuData(state);
      const course = data.fixture.courses.find((c) => c.code === code);
      if (!course) return bad(reply, 'invalid_course_code');
      const own = data.requests.get(student.user_id) ?? [];
      if (own.some((row) => row.code === course.code && row.status === 'PENDING'))
        return bad(reply, 'request_already_pending');
      const row: RequestRow = {
        code: course.code,
        date: new Date(state.now() * 1000).toISOString(),
        status: 'PENDING',
      };
      data.requests.set(student.user_id, [row, ...own]);
      return reply.code(201).send({ data: { course: { title: course.title }, date: row.date, status: row.status } });
    });

    api.get('/courses/list-course-enrollment-request/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const data = menuData(state);
      const title = (code: string) => data.fixture.courses.find((c) => c.code === code)?.title ?? '';
      const rows = data.requests.get(student.user_id) ?? [];
      return reply.code(200).send({
        data: rows.map((row) => ({
          course: { code: row.code, title: title(row.code) },
          date: seededTime(state, row.date),
          status: row.status,
        })),
      });
    });

    // Exactly one part, the file "has_avatar"; each upload is served under a new path.
    api.patch('/students/:phone/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student || !ctx.requireOwner(student, (request.params as Body).phone as string, reply)) return;
      const parts = formParts(request);
      const file = parts[0]?.file;
      if (parts.length !== 1 || parts[0].field !== 'has_avatar' || !file)
        return bad(reply, 'has_avatar is the only part');
      const data = menuData(state);
      data.uploads += 1;
      const name = ((request.body ?? {}) as Body).has_avatar as { name?: unknown };
      const path = `avatars/uploads/${data.uploads}/${safeName(name.name)}`;
      servedUploads(state).set(path, {
        bytes: file.bytes,
        type: file.type.startsWith('image/') ? file.type : sniffImageType(file.bytes),
      });
      data.avatars.set(student.user_id, path);
      return reply.code(200).send({ has_avatar: path });
    });

    // The token's own user; the new password alone, as the sign-up and reset take it.
    api.put('/users/change-password/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const password = ((request.body ?? {}) as Body).password;
      if (typeof password !== 'string' || password.trim().length < 4) return bad(reply, 'invalid_password');
      student.password = password;
      return reply.code(200).send({ message: 'password_changed' });
    });
  },
};
