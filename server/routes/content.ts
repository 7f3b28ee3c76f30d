// A joined course's content: its page, blog posts page by page, one post with its files, a post's comments
// page by page, sending and reporting comments, ending and re-joining a course. A post is open to a student
// when one of the student's tasks or invitations, or a course of the student, carries it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { loadFixture, seededTime, type Student } from '../state';
import { chatReportRefusal, seededChatWire } from './chat';
import { coursesOf, homeData, type HomeData } from './home_data';
import { peopleFixture, personById, personOf } from './people';
import {
  answerCatalogueCourse,
  catalogueCourse,
  catalogueCourseOfTag,
  coursePageBody,
  subscriptionWire,
  type CoursePageRecord,
} from './services';

type Body = Record<string, unknown>;

interface PostFixture {
  id: string;
  title: string;
  author: string;
  image: string | null;
  /** As the fixture writes it, "{-3}" for three days before today (seededTime), or a time sent here. */
  updated_at: string;
  body: string;
  files: { file: string; file_type: string; title: string; size: number }[];
}

interface CommentFixture {
  id: string;
  /** A person's id, or "self": the student who asks. */
  author: string;
  text: string;
  status: string;
  /** As the fixture writes it, "{-3}" for three days before today (seededTime), or a time sent here. */
  updated_at: string;
}

/** A joined course's page, and the chat.json key of its chat with the course's manager. */
type CourseFixture = CoursePageRecord & { private_chat?: string };

interface ContentFixture {
  posts: PostFixture[];
  comments: Record<string, CommentFixture[]>;
  courses: Record<string, CourseFixture>;
}

interface StoredComment extends CommentFixture {
  /** The user id of the writer; "self" for the seeded comments of whoever asks. */
  user: string;
  /** A comment sent here waits for approval, which never comes: only its writer sees it. */
  privateTo?: string;
}

interface ContentData {
  fixture: ContentFixture;
  comments: Map<string, StoredComment[]>;
  reports: { user: string; kind_type: string; item_id: string; description: string }[];
  /** A post's own comment page size, where a test asked for one. */
  commentPageSizes: Map<string, number>;
  sequence: number;
}

/** Comments and blog posts come ten to a page. */
export const pageSize = 10;
const reportKinds = ['COMMENT', 'CHAT_MESSAGE', 'STUDENT', 'STORY'];

const forbidden = (reply: FastifyReply) =>
  reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });
const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });
const query = (request: FastifyRequest, key: string): string | undefined => {
  const value = (request.query as Body)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

function contentData(ctx: ServerContext): ContentData {
  return ctx.state.feature('content', () => {
    const fixture = loadFixture<ContentFixture>('content.json', ctx.state.dir);
    const comments = new Map<string, StoredComment[]>();
    for (const [post, rows] of Object.entries(fixture.comments))
      comments.set(
        post,
        rows.map((row) => ({ ...row, user: row.author })),
      );
    return { fixture, comments, reports: [], commentPageSizes: new Map(), sequence: 0 };
  });
}

function postsOfCourse(content: ContentData, courseId: string): string[] {
  return Object.values(content.fixture.courses[courseId]?.blogs ?? {}).flat();
}

function canRead(home: HomeData, content: ContentData, student: Student, postId: string): boolean {
  const carries = (taskId: string) =>
    home.tasks.find((t) => t.id === taskId)?.tag_content.some((tag) => tag.id === postId) ?? false;
  if (home.tasks.some((t) => t.owner === student.user_id && carries(t.id))) return true;
  if (home.invitations.some((i) => i.to === student.user_id && carries(i.task))) return true;
  return coursesOf(home, student).some((course) => postsOfCourse(content, course.id).includes(postId));
}

/** Where a list's links put "page": the study server writes it after the blog list's tag, before a post's. */
type PagePlace = 'first' | 'last';

/** A paged list's link: page 1 carries no "page" parameter. */
function pageLink(
  request: FastifyRequest,
  path: string,
  page: number,
  others: Record<string, string>,
  place: PagePlace,
): string {
  const params = new URLSearchParams(
    page === 1 ? others : place === 'first' ? { page: String(page), ...others } : { ...others, page: String(page) },
  );
  return `http://${request.headers.host ?? '127.0.0.1'}/api/${path}?${params.toString()}`;
}

function pageOf<T>(
  request: FastifyRequest,
  rows: T[],
  path: string,
  others: Record<string, string>,
  place: PagePlace,
  size = pageSize,
) {
  const wanted = query(request, 'page') ?? '1';
  const page = /^\d+$/.test(wanted) ? Number(wanted) : NaN;
  const last = Math.max(1, Math.ceil(rows.length / size));
  if (!(page >= 1 && page <= last)) return undefined;
  return {
    count: rows.length,
    next: page < last ? pageLink(request, path, page + 1, others, place) : null,
    previous: page > 1 ? pageLink(request, path, page - 1, others, place) : null,
    results: rows.slice((page - 1) * size, page * size),
  };
}

function userWire(home: HomeData, student: Student, user: string) {
  if (user === 'self' || user === student.user_id)
    return { id: student.user_id, first_name: student.first_name, last_name: student.last_name };
  const writer = home.state.studentById(user);
  const person = writer ? personOf(home.state, writer) : personById(home.state, user);
  return { id: person?.user_id ?? user, first_name: person?.first_name ?? '', last_name: person?.last_name ?? '' };
}

function composes(home: HomeData, author: string) {
  const person = personById(home.state, author);
  return { user: { first_name: person?.first_name ?? '', last_name: person?.last_name ?? '' } };
}

/**
 * POST /__control/post-comments {post, count, pageSize?}: the post's comments become `count` others' comments
 * (approved, newest last), served `pageSize` to a page (10 when absent).
 */
function registerCommentFill(root: FastifyInstance, ctx: ServerContext): void {
  root.post('/__control/post-comments', async (request, reply) => {
    const { post, count, pageSize: size } = (request.body ?? {}) as Body;
    const whole = (value: unknown, most: number) =>
      Number.isInteger(value) && (value as number) >= 1 && (value as number) <= most;
    if (typeof post !== 'string' || !whole(count, 10_000) || (size !== undefined && !whole(size, 10_000))) {
      return bad(reply, 'post, a count and a page size from 1 to 10000 are required');
    }
    const content = contentData(ctx);
    if (!content.fixture.posts.some((p) => p.id === post)) return notFound(reply);
    const author = String(peopleFixture(ctx.state)[0]?.student_id ?? 'someone');
    content.comments.set(
      post,
      Array.from({ length: count as number }, (_, i) => ({
        id: `cm-fill-${i + 1}`,
        author,
        user: author,
        text: `نظر شماره ${i + 1}`,
        status: 'APPROVED',
        updated_at: '{-1}T10:00:00Z',
      })),
    );
    if (size === undefined) content.commentPageSizes.delete(post);
    else content.commentPageSizes.set(post, size as number);
    return { ok: true };
  });
}

export const contentRoutes: RouteModule = {
  name: 'content',
  control: registerCommentFill,
  register(api, ctx) {
    const { state } = ctx;
    const course = (student: Student, courseId: string) => {
      const home = homeData(state);
      return coursesOf(home, student).find((c) => c.id === courseId);
    };

    api.get('/courses/blog-detail/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const id = query(request, 'tag_content_id');
      if (!id) return bad(reply, 'tag_content_id is required');
      const home = homeData(state);
      const content = contentData(ctx);
      const post = content.fixture.posts.find((p) => p.id === id);
      if (!post) return notFound(reply);
      if (!canRead(home, content, student, id)) return forbidden(reply);
      return reply.code(200).send({
        data: {
          id: post.id,
          title: post.title,
          body: post.body,
          composes: composes(home, post.author),
          image: post.image === null ? null : { file: post.image },
          updated_at: seededTime(state, post.updated_at),
          file: post.files,
        },
      });
    });

    api.get('/comment/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const id = query(request, 'tag_content_id');
      if (!id) return bad(reply, 'tag_content_id is required');
      const home = homeData(state);
      const content = contentData(ctx);
      if (!content.fixture.posts.some((p) => p.id === id)) return notFound(reply);
      if (!canRead(home, content, student, id)) return forbidden(reply);
      const rows = (content.comments.get(id) ?? [])
        .filter((c) => c.privateTo === undefined || c.privateTo === student.user_id)
        .map((c) => ({
          id: c.id,
          title: null,
          status: c.status,
          comment_text: c.text,
          updated_at: seededTime(state, c.updated_at),
          user: userWire(home, student, c.user),
        }));
      const page = pageOf(request, rows, 'comment/', { tag_content_id: id }, 'first', content.commentPageSizes.get(id));
      if (!page) return notFound(reply);
      return reply.code(200).send(page);
    });

    api.post('/comment/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const body = (request.body ?? {}) as Body;
      const { comment_text: text, user, tag_content: postId } = body;
      if (typeof text !== 'string' || text.trim() === '' || typeof user !== 'string' || typeof postId !== 'string') {
        return bad(reply, 'comment_text, user and tag_content are required');
      }
      if (user !== student.user_id) return forbidden(reply);
      const home = homeData(state);
      const content = contentData(ctx);
      if (!content.fixture.posts.some((p) => p.id === postId)) return bad(reply, 'unknown tag_content');
      if (!canRead(home, content, student, postId)) return forbidden(reply);
      content.sequence += 1;
      const stored: StoredComment = {
        id: `cm-new-${content.sequence}`,
        author: student.user_id,
        user: student.user_id,
        text,
        status: 'PENDING',
        updated_at: new Date(state.now() * 1000).toISOString(),
        privateTo: student.user_id,
      };
      content.comments.set(postId, [...(content.comments.get(postId) ?? []), stored]);
      return reply.code(201).send({
        id: stored.id,
        title: null,
        comment_text: text,
        status: stored.status,
        user: student.user_id,
        tag_content: postId,
      });
    });

    api.post('/chat/spam-report/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const { kind_type: kind, item_id: item, description } = (request.body ?? {}) as Body;
      if (
        typeof kind !== 'string' ||
        !reportKinds.includes(kind) ||
        typeof item !== 'string' ||
        typeof description !== 'string'
      ) {
        return bad(reply, 'kind_type, item_id and description are required');
      }
      const content = contentData(ctx);
      if (kind === 'COMMENT') {
        const home = homeData(state);
        const post = [...content.comments].find(([, rows]) => rows.some((c) => c.id === item))?.[0];
        if (post === undefined) return bad(reply, 'unknown item_id');
        if (!canRead(home, content, student, post)) return forbidden(reply);
      }
      const chatRefusal = chatReportRefusal(ctx, student, kind, item);
      if (chatRefusal === 400) return bad(reply, 'unknown item_id');
      if (chatRefusal === 403) return forbidden(reply);
      content.reports.push({ user: student.user_id, kind_type: kind, item_id: item, description });
      return reply.code(201).send({ message: 'reported' });
    });

    api.get('/courses/blog-list/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const tag = query(request, 'course_tag_id');
      if (!tag) return bad(reply, 'course_tag_id is required');
      const home = homeData(state);
      const content = contentData(ctx);
      // A course joined from the catalogue has its tags (and posts) in the catalogue's record.
      const owner =
        Object.entries(content.fixture.courses).find(([, c]) => c.tags.some((t) => t.id === tag))?.[0] ??
        catalogueCourseOfTag(state, tag);
      if (owner === undefined) return notFound(reply);
      if (!course(student, owner)) return forbidden(reply);
      const record = content.fixture.courses[owner] ?? catalogueCourse(state, owner);
      const rows = (record?.blogs[tag] ?? []).map((id) => {
        const post = content.fixture.posts.find((p) => p.id === id);
        return {
          id,
          title: post?.title ?? '',
          image: { file: post?.image ?? null },
          composes: composes(home, post?.author ?? ''),
          updated_at: seededTime(state, post?.updated_at ?? ''),
        };
      });
      const page = pageOf(request, rows, 'courses/blog-list/', { course_tag_id: tag }, 'last');
      if (!page) return notFound(reply);
      return reply.code(200).send({ data: page });
    });

    api.post('/courses/deactivate/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const subscription = ((request.body ?? {}) as Body).subscription_id;
      if (typeof subscription !== 'string') return bad(reply, 'subscription_id is required');
      const row = coursesOf(homeData(state), student).find((c) => c.subscription_id === subscription);
      if (!row) return forbidden(reply);
      if (!row.is_active) return bad(reply, 'این دوره فعال نیست');
      row.is_active = false;
      return reply.code(200).send({ message: 'deactivated' });
    });

    api.post('/courses/rejoin/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const courseId = query(request, 'course_id');
      if (!courseId) return bad(reply, 'course_id is required');
      const row = course(student, courseId);
      if (!row) return forbidden(reply);
      const content = contentData(ctx);
      if (row.is_active) return bad(reply, 'این دوره هنوز فعال است');
      row.is_active = true;
      const category = homeData(state).fixture.recommended.find((r) => r.category_id === row.category_id);
      return reply.code(200).send({
        data: {
          id: row.subscription_id,
          category_id: row.category_id,
          category_title: category?.category_title ?? content.fixture.courses[courseId]?.category_title ?? '',
          category_image: category?.category_image ?? null,
        },
      });
    });

    api.get('/courses/:id/', async (request, reply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student) return;
      const courseId = (request.params as Body).id as string;
      const subscription = query(request, 'subscription_id');
      // Without a subscription it is the catalogue's page of the course (services.ts).
      if (!subscription) return answerCatalogueCourse(ctx, request, reply, student, courseId);
      const home = homeData(state);
      const content = contentData(ctx);
      const details = content.fixture.courses[courseId] ?? catalogueCourse(state, courseId);
      if (!details) return notFound(reply);
      const row = course(student, courseId);
      if (!row || row.subscription_id !== subscription) return forbidden(reply);
      const chatKey = content.fixture.courses[courseId]?.private_chat;
      return reply.code(200).send({
        ...coursePageBody(home, details),
        id: row.id,
        title: row.title,
        image: { file: row.image },
        adviser: { has_avatar: details.adviser_avatar, user: { first_name: row.first_name, last_name: row.last_name } },
        subscriptions: subscriptionWire(home, row),
        private_chat: chatKey === undefined ? null : seededChatWire(ctx, student, chatKey),
        category_id: row.category_id,
      });
    });
  },
};
