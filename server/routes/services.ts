// The course catalogue and buying a course: a category's tags, a tag's courses by limit and offset, a course's
// page, its payment preview, discount codes and joining (paid from the wallet). And the wallet: its balance,
// starting a top-up, and a fake outside payment page whose pay credits the wallet once and sends the student
// back to the return page of the origin that started the payment.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { loadFixture, type ServerState, type Student } from '../state';
import { coursesOf, dayText, homeData, type CourseRow, type HomeData } from './home_data';
import { addTransaction } from './menu';
import { personById } from './people';

type Body = Record<string, unknown>;

/** The demo student's balance, in toman: less than most courses cost, so the shortfall shows. */
export const demoBalance = 50_000;
/** Where the payment page sends the student back when the payment was started without a page's origin. */
const defaultReturnOrigin = 'http://127.0.0.1:4173';
export const returnPagePath = '/payment_return.html';

interface Payment {
  id: string;
  user: string;
  amount: number;
  returnOrigin: string;
  state: 'open' | 'paid' | 'cancelled';
}

interface WalletData {
  /** Toman by user id; a student without an entry has the demo balance when a demo copy, else nothing. */
  balances: Map<string, number>;
  payments: Map<string, Payment>;
}

function walletData(state: ServerState): WalletData {
  return state.feature('wallet', () => ({ balances: new Map(), payments: new Map() }));
}

export function balanceOf(state: ServerState, student: Student): number {
  return (
    walletData(state).balances.get(student.user_id) ?? (homeData(state).demos.has(student.user_id) ? demoBalance : 0)
  );
}

export function setBalance(state: ServerState, student: Student, toman: number): void {
  walletData(state).balances.set(student.user_id, toman);
}

const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });
const queryText = (request: FastifyRequest, key: string): string | undefined => {
  const value = (request.query as Body)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The page's origin when it is a plain http(s) origin; anything else is not followed. */
function returnOriginOf(request: FastifyRequest): string {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return defaultReturnOrigin;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin
      ? origin
      : defaultReturnOrigin;
  } catch {
    return defaultReturnOrigin;
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function paymentPage(payment: Payment): string {
  const id = encodeURIComponent(payment.id);
  const done = payment.state !== 'open';
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>درگاه پرداخت آزمایشی</title>
<style>body{font-family:sans-serif;margin:2rem;color:#111}button{font-size:1.1rem;padding:.6rem 1.4rem;margin:.4rem}</style>
</head><body><main>
<h1>درگاه پرداخت آزمایشی</h1>
<p>مبلغ: <span id="amount">${escapeHtml(String(payment.amount))}</span> تومان</p>
${done ? `<p>این پرداخت پیش‌تر ${payment.state === 'paid' ? 'انجام' : 'لغو'} شده است.</p>` : ''}
<form method="post" action="/api/wallets/payment-page/pay/?payment_id=${id}"><button type="submit">پرداخت</button></form>
<form method="post" action="/api/wallets/payment-page/cancel/?payment_id=${id}"><button type="submit">انصراف</button></form>
</main></body></html>`;
}

/** The return page of the starting origin; "status" comes last, as the app's return-link rule reads it. */
function returnLink(payment: Payment, ok: boolean): string {
  const query = new URLSearchParams({ payment_id: payment.id });
  return `${payment.returnOrigin}${returnPagePath}?${query.toString()}&status=${ok ? 'OK' : 'NOK'}`;
}

function registerWallet(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;
  // The payment page's forms post url-encoded bodies; they carry nothing the routes read.
  api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, {}),
  );

  api.get('/wallets/get-balance/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    return reply.code(200).send({ data: { balance: balanceOf(state, student) } });
  });

  api.post('/wallets/initiate-payment/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const amount = ((request.body ?? {}) as Body).amount;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return bad(reply, 'amount must be a positive whole number');
    }
    const payment: Payment = {
      id: randomBytes(12).toString('hex'),
      user: student.user_id,
      amount,
      returnOrigin: returnOriginOf(request),
      state: 'open',
    };
    walletData(state).payments.set(payment.id, payment);
    const host = request.headers.host ?? '127.0.0.1';
    return reply
      .code(200)
      .send({ data: { payment_url: `http://${host}/api/wallets/payment-page/?payment_id=${payment.id}` } });
  });

  // The outside payment page: no bearer (a browser tab opens it); the id is the unguessable key.
  const paymentOf = (request: FastifyRequest) => {
    const id = queryText(request, 'payment_id');
    return id === undefined ? undefined : walletData(state).payments.get(id);
  };

  api.get('/wallets/payment-page/', async (request, reply) => {
    const payment = paymentOf(request);
    if (!payment) return reply.code(404).type('text/plain; charset=utf-8').send('پرداخت پیدا نشد');
    return reply.code(200).type('text/html; charset=utf-8').send(paymentPage(payment));
  });

  api.post('/wallets/payment-page/pay/', async (request, reply) => {
    const payment = paymentOf(request);
    if (!payment) return reply.code(404).type('text/plain; charset=utf-8').send('پرداخت پیدا نشد');
    if (payment.state === 'cancelled') return reply.redirect(returnLink(payment, false), 303);
    if (payment.state === 'open') {
      const payer = state.studentById(payment.user);
      if (payer) {
        setBalance(state, payer, balanceOf(state, payer) + payment.amount);
        addTransaction(state, payer.user_id, {
          amount: payment.amount,
          status: 'SUCCESS',
          description: 'شارژ کیف پول',
        });
      }
      payment.state = 'paid';
    }
    return reply.redirect(returnLink(payment, true), 303);
  });

  api.post('/wallets/payment-page/cancel/', async (request, reply) => {
    const payment = paymentOf(request);
    if (!payment) return reply.code(404).type('text/plain; charset=utf-8').send('پرداخت پیدا نشد');
    if (payment.state === 'open') payment.state = 'cancelled';
    return reply.redirect(returnLink(payment, payment.state === 'paid'), 303);
  });
}

/** A course of the catalogue, with what its page shows and what joining it makes. */
export interface CatalogueCourse {
  title: string;
  image: string | null;
  adviser_first_name: string;
  adviser_last_name: string;
  adviser_avatar: string | null;
  participant_count: number;
  /** How long an enrolment lasts. */
  days: number;
  category_id: string;
  description: string;
  price: number;
  price_title: string;
  remaining_capacity: number;
  badge: string | null;
  video: string | null;
  inner_subtitle: string[] | null;
  course_subtitle: string[];
  course_service: string[] | null;
  course_resume: string[] | null;
  students: string[] | null;
  files: { title: string; file: string | null }[] | null;
  comments: { full_name: string; title: string; comment_text: string }[] | null;
  category_title: string | null;
  tags: { id: string; title: string }[];
  blogs: Record<string, string[]>;
}

interface TagFixture {
  id: string;
  title: string;
  courses: string[];
  /** Made-up courses after the listed ones, from the filler. */
  fill: number;
}

interface ServicesFixture {
  /** Each category's tags in their order. */
  categories: Record<string, TagFixture[]>;
  courses: Record<string, CatalogueCourse>;
  /**
   * The made-up courses' record: the first take the titles and posters of `named` in turn, the rest the record's
   * own title, whose "{n}" is the course's number; "{title}" in the description is the course's title.
   */
  filler: Omit<CatalogueCourse, 'tags'> & { named: { title: string; image: string }[] };
  discounts: { code: string; courses: string[]; amount: number; message: string }[];
}

interface CatalogueData {
  fixture: ServicesFixture;
  enrolled: number;
}

/** The most courses a test may put under one tag. */
const maxFill = 5000;

function catalogueData(state: ServerState): CatalogueData {
  return state.feature('catalogue', () => ({
    fixture: loadFixture<ServicesFixture>('services.json', state.dir),
    enrolled: 0,
  }));
}

function tagById(data: CatalogueData, tagId: string): TagFixture | undefined {
  for (const tags of Object.values(data.fixture.categories)) {
    const tag = tags.find((t) => t.id === tagId);
    if (tag) return tag;
  }
  return undefined;
}

const fillerId = (tag: TagFixture, n: number) => `${tag.id}-g${n}`;

function courseIdsOf(tag: TagFixture): string[] {
  return [...tag.courses, ...Array.from({ length: tag.fill }, (_, i) => fillerId(tag, i + 1))];
}

/** A listed course, or a tag's made-up one. */
export function catalogueCourse(state: ServerState, courseId: string): CatalogueCourse | undefined {
  const data = catalogueData(state);
  const listed = data.fixture.courses[courseId];
  if (listed) return listed;
  const match = /^(.+)-g(\d+)$/.exec(courseId);
  const tag = match ? tagById(data, match[1]) : undefined;
  const n = match ? Number(match[2]) : 0;
  if (!tag || n < 1 || n > tag.fill) return undefined;
  const { named, ...filler } = data.fixture.filler;
  const number = String(n).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
  const made = named[n - 1] ?? { title: filler.title.replace('{n}', number), image: filler.image };
  return {
    ...filler,
    ...made,
    description: filler.description.replace('{title}', made.title),
    tags: [{ id: `ct-${courseId}`, title: 'جلسه‌ها' }],
  };
}

/** The catalogue course one of whose tags is `tagId`, listed or made up. */
export function catalogueCourseOfTag(state: ServerState, tagId: string): string | undefined {
  const listed = Object.entries(catalogueData(state).fixture.courses).find(([, c]) =>
    c.tags.some((t) => t.id === tagId),
  )?.[0];
  if (listed !== undefined) return listed;
  const madeUp = /^ct-(.+)$/.exec(tagId)?.[1];
  return madeUp !== undefined && catalogueCourse(state, madeUp)?.tags.some((t) => t.id === tagId) ? madeUp : undefined;
}

function discountFor(data: CatalogueData, courseId: string, code: unknown) {
  if (typeof code !== 'string') return undefined;
  return data.fixture.discounts.find((d) => d.code === code && d.courses.includes(courseId));
}

function enrolmentRow(state: ServerState, courseId: string, course: CatalogueCourse): CourseRow {
  const data = catalogueData(state);
  data.enrolled += 1;
  return {
    id: courseId,
    title: course.title,
    start_day: 0,
    finish_day: course.days,
    first_name: course.adviser_first_name,
    last_name: course.adviser_last_name,
    is_active: true,
    participant_count: course.participant_count + 1,
    subscription_id: `s-${courseId}-${data.enrolled}`,
    image: course.image,
    category_id: course.category_id,
  };
}

const texts = (list: string[] | null) => (list === null ? null : list.map((text) => ({ text })));

/** What a course's page record holds, in the catalogue's and in the joined content's fixtures alike. */
export type CoursePageRecord = Omit<
  CatalogueCourse,
  | 'course_subtitle'
  | 'title'
  | 'image'
  | 'adviser_first_name'
  | 'adviser_last_name'
  | 'participant_count'
  | 'days'
  | 'category_id'
> & {
  course_subtitle: string[] | null;
};

/** The fields of a course page both its forms share; each form adds its own names, pictures and enrolment. */
export function coursePageBody(home: HomeData, course: CoursePageRecord) {
  return {
    description: course.description,
    price: course.price,
    price_title: course.price_title,
    remaining_capacity: course.remaining_capacity,
    badge: course.badge,
    video: course.video === null ? null : { file: course.video },
    inner_subtitle: texts(course.inner_subtitle),
    course_subtitle: texts(course.course_subtitle),
    course_service: texts(course.course_service),
    course_resume: texts(course.course_resume),
    students:
      course.students?.map((id) => {
        const person = personById(home.state, id);
        return {
          user__first_name: person?.first_name ?? '',
          user__last_name: person?.last_name ?? '',
          user__student__has_avatar: person?.has_avatar ?? null,
        };
      }) ?? null,
    file: course.files,
    course_comment: course.comments,
    course_tags: course.tags,
    rejoinable: null,
    enrollment_status: null,
    category_title: course.category_title,
  };
}

export function subscriptionWire(home: HomeData, row: CourseRow) {
  return {
    id: row.subscription_id,
    is_active: row.is_active,
    start_date: `${dayText(home, row.start_day)}T00:00:00`,
    finish_date: `${dayText(home, row.finish_day)}T00:00:00`,
    about_student_note: null,
  };
}

/** The course page without a subscription named: the catalogue's form, with the student's enrolment if any. */
export function answerCatalogueCourse(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  student: Student,
  courseId: string,
) {
  const { state } = ctx;
  const course = catalogueCourse(state, courseId);
  if (!course) return reply.code(404).send({ detail: 'Not found.' });
  const category = (request.query as Body).category_id;
  if (typeof category === 'string' && category !== '' && category !== course.category_id) {
    return reply.code(404).send({ detail: 'Not found.' });
  }
  const home = homeData(state);
  const row = coursesOf(home, student).find((c) => c.id === courseId);
  return reply.code(200).send({
    ...coursePageBody(home, course),
    id: courseId,
    title: course.title,
    image: { file: course.image },
    // This form names the adviser's picture by its whole address, which the app shows as it comes.
    adviser: {
      avatar: course.adviser_avatar && `${state.fileUrl}${course.adviser_avatar}`,
      user: { first_name: course.adviser_first_name, last_name: course.adviser_last_name },
    },
    subscriptions: row ? subscriptionWire(home, row) : null,
    private_chat: null,
    category_id: course.category_id,
  });
}

/** A whole number written in a query, within [min, max]; undefined otherwise. */
function queryInt(request: FastifyRequest, key: string, min: number, max: number): number | undefined {
  const text = queryText(request, key);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

function registerCatalogue(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.get('/courses/category-tags', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const category = queryText(request, 'course_category_id');
    if (!category) return bad(reply, 'course_category_id is required');
    const tags = catalogueData(state).fixture.categories[category] ?? [];
    return reply.code(200).send({ data: tags.map(({ id, title }) => ({ id, title })) });
  });

  api.get('/courses/previous-courses', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const tagId = queryText(request, 'category_tag_id');
    const limit = queryInt(request, 'limit', 1, 100);
    const offset = queryInt(request, 'offset', 0, Number.MAX_SAFE_INTEGER);
    if (!tagId || limit === undefined || offset === undefined)
      return bad(reply, 'category_tag_id, limit and offset are required');
    const tag = tagById(catalogueData(state), tagId);
    if (!tag) return reply.code(404).send({ detail: 'Not found.' });
    const ids = courseIdsOf(tag);
    const results = ids.slice(offset, offset + limit).map((id) => {
      const course = catalogueCourse(state, id) as CatalogueCourse;
      return {
        id,
        title: course.title,
        image: course.image === null ? null : { file: course.image },
        course_subtitle: texts(course.course_subtitle),
        badge: course.badge,
      };
    });
    return reply.code(200).send({ count: ids.length, results });
  });

  /** What the course costs this student with `code`, in toman; undefined with a reply sent when refused. */
  const priceFor = (reply: FastifyReply, student: Student, body: Body) => {
    const { course: courseId, discount_code: code } = body;
    if (typeof courseId !== 'string' || !(code === null || code === undefined || typeof code === 'string')) {
      bad(reply, 'course is required; discount_code is text or null');
      return undefined;
    }
    const course = catalogueCourse(state, courseId);
    if (!course) {
      void reply.code(404).send({ detail: 'Not found.' });
      return undefined;
    }
    const discount = Math.min(course.price, discountFor(catalogueData(state), courseId, code)?.amount ?? 0);
    return { courseId, course, discount, code, balance: balanceOf(state, student) };
  };

  api.post('/courses/status-for-course-registration/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const price = priceFor(reply, student, (request.body ?? {}) as Body);
    if (!price) return;
    const { course, discount, balance } = price;
    return reply.code(200).send({
      data: {
        wallet_balance: balance,
        course_price: course.price,
        amount_of_shortfall: Math.max(0, course.price - discount - balance),
        discount_amount: discount,
      },
    });
  });

  api.get('/discounts/validate-discount/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const courseId = queryText(request, 'course');
    const code = queryText(request, 'discount_code');
    if (!courseId || !code) return bad(reply, 'course and discount_code are required');
    if (!catalogueCourse(state, courseId)) return reply.code(404).send({ detail: 'Not found.' });
    const discount = discountFor(catalogueData(state), courseId, code);
    if (!discount) return reply.code(400).send({ code: 400, message: 'کد تخفیف معتبر نیست' });
    return reply.code(200).send({ code: 200, message: discount.message });
  });

  api.post('/courses/join/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const price = priceFor(reply, student, (request.body ?? {}) as Body);
    if (!price) return;
    const { courseId, course, discount, code, balance } = price;
    const home = homeData(state);
    const mine = coursesOf(home, student);
    if (mine.some((c) => c.id === courseId)) return bad(reply, 'شما در این دوره ثبت نام کرده‌اید');
    if (typeof code === 'string' && !discountFor(catalogueData(state), courseId, code))
      return bad(reply, 'کد تخفیف معتبر نیست');
    const cost = course.price - discount;
    if (cost > balance) return bad(reply, 'موجودی کیف پول کافی نیست');
    setBalance(state, student, balance - cost);
    if (cost > 0)
      addTransaction(state, student.user_id, {
        amount: cost,
        status: 'SUCCESS',
        description: `خرید دوره ${course.title}`,
      });
    home.enrolments.set(student.user_id, [...mine, enrolmentRow(state, courseId, course)]);
    return reply.code(201).send({ message: 'joined' });
  });
}

/** POST /__control/services/fill-tag {tag, count}: the tag holds `count` made-up courses after its listed ones. */
function registerServicesControl(root: FastifyInstance, ctx: ServerContext): void {
  root.post('/__control/services/fill-tag', async (request, reply) => {
    const { tag: tagId, count } = (request.body ?? {}) as Body;
    const tag = typeof tagId === 'string' ? tagById(catalogueData(ctx.state), tagId) : undefined;
    if (!tag) return bad(reply, 'tag must name a course tag');
    if (!(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= maxFill)) {
      return bad(reply, `count must be a whole number from 0 to ${maxFill}`);
    }
    tag.fill = count as number;
    return reply.code(200).send({ ok: true, courses: courseIdsOf(tag).length });
  });
}

export const servicesRoutes: RouteModule = {
  name: 'services',
  control: registerServicesControl,
  register(api, ctx) {
    void api.register(async (scope) => {
      registerCatalogue(scope, ctx);
      registerWallet(scope, ctx);
    });
  },
};

/**
 * The wallet (toman) and enrolments (course ids, seeded or of the catalogue, instead of the seeded courses) a demo
 * copy asks for (POST /__control/demo-student); a reason when malformed.
 */
export function checkServicesCopy(state: ServerState, body: Body): string | undefined {
  const { wallet, enrolments } = body;
  if (wallet !== undefined && !(typeof wallet === 'number' && Number.isFinite(wallet) && wallet >= 0)) {
    return 'wallet must be a number of toman, 0 or more';
  }
  if (enrolments === undefined) return undefined;
  const seeded = homeData(state).fixture.courses;
  if (!(
    Array.isArray(enrolments) &&
    enrolments.every((id) => typeof id === 'string' && (seeded.some((c) => c.id === id) || catalogueCourse(state, id)))
  )) {
    return 'enrolments must be a list of course ids';
  }
  if (new Set(enrolments).size !== enrolments.length) return 'enrolments must not repeat a course';
  return undefined;
}

export function seedServicesCopy(state: ServerState, student: Student, body: Body): void {
  if (typeof body.wallet === 'number') setBalance(state, student, body.wallet);
  if (!Array.isArray(body.enrolments)) return;
  const home = homeData(state);
  const rows = (body.enrolments as string[]).map(
    (id) =>
      home.fixture.courses.find((c) => c.id === id) ??
      enrolmentRow(state, id, catalogueCourse(state, id) as CatalogueCourse),
  );
  home.enrolments.set(student.user_id, rows);
}
