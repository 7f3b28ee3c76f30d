// Tasks, challenges, the home summary, lessons, banners, reports and rankings, and the course and friend
// lists. Registered in a scope of their own: JSON bodies there are read keeping each object's written key
// order (a check list keyed "2" before "1" keeps its place), and answers are written the same way.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodeJson, orderedEntries, parseOrderedJson } from '../../src/app/network/ordered_json';
import type { RouteModule, ServerContext } from '../context';
import type { Student } from '../state';
import { authData, createStudent } from './auth_data';
import { formParts, servedUploads } from '../uploads';
import { confirmedFriends, seedDemoFriends } from './friends';
import { personById, pictureOf } from './people';
import { avatarOf, copyMenuData } from './menu';
import { checkServicesCopy, seedServicesCopy } from './services';
import {
  blankTask,
  copyDemo,
  coursesOf,
  dayText,
  homeData,
  isDemo,
  wholeMegabytes,
  type FileRow,
  type HomeData,
  type Pair,
  type SeedTask,
  type ChartPoint,
  type StoredTask,
} from './home_data';

type Body = Record<string, unknown>;

const isDate = (v: unknown): v is string =>
  typeof v === 'string' && /^\d{4}-\d\d-\d\d$/.test(v) && !Number.isNaN(Date.parse(v));
const isClock = (v: unknown): v is string => typeof v === 'string' && /^\d\d:\d\d(:\d\d)?$/.test(v);
const isDuration = (v: unknown): v is string => typeof v === 'string' && /^\d\d:\d\d:\d\d$/.test(v);
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isIntOrNull = (v: unknown) => v === null || v === undefined || Number.isInteger(v);
const textOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';
const queryText = (request: FastifyRequest, key: string) => {
  const value = (request.query as Body)[key];
  return typeof value === 'string' ? value : undefined;
};
const seconds = (clock: string) => clock.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
const clockOf = (total: number) =>
  [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60].map((n) => String(n).padStart(2, '0')).join(':');

const weekDays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function answer(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json').send(encodeJson(value));
}

const bad = (reply: FastifyReply, message: string) => answer(reply, 400, { message });
const notFound = (reply: FastifyReply) => answer(reply, 404, { detail: 'Not found.' });
const forbidden = (reply: FastifyReply) =>
  answer(reply, 403, { detail: 'You do not have permission to perform this action.' });

function studentIdOf(ctx: ServerContext, userId: string): string {
  const student = ctx.state.studentById(userId);
  return student ? String(student.student_id) : userId;
}

function topic(data: HomeData, id: number | null) {
  return id === null ? null : { id, title: data.topics.get(id) ?? null };
}

function courseRef(data: HomeData, id: string | null) {
  const course = data.fixture.courses.find((c) => c.id === id);
  return course ? { id: course.id, title: course.title } : null;
}

function taskWire(ctx: ServerContext, data: HomeData, task: StoredTask): Map<string, unknown> {
  return new Map<string, unknown>([
    ['id', task.id],
    ['lesson', topic(data, task.lesson)],
    ['book', topic(data, task.book)],
    ['chapter', topic(data, task.chapter)],
    ['part', topic(data, task.part)],
    ['task_kind', { id: task.task_kind, title: data.fixture.task_kinds[task.task_kind] ?? '' }],
    ['status', task.status],
    ['source', task.source],
    ['assigned_date', task.assigned_date],
    ['task_description', task.task_description],
    ['lesson_description', task.lesson_description],
    ['suggested_startTime', task.suggested_startTime],
    ['suggested_duration', task.suggested_duration],
    ['suggested_test_count', task.suggested_test_count],
    ['creator', { id: task.creator }],
    ['assigned_to', { id: studentIdOf(ctx, task.owner) }],
    ['percent', task.percent],
    ['test_count', task.test_count],
    ['no_answer', task.no_answer],
    ['wrong_answer', task.wrong_answer],
    ['correct_answer', task.correct_answer],
    ['actual_duration', task.actual_duration],
    ['alarm', task.alarm],
    ['reminder', task.reminder],
    ['done_description', task.done_description],
    ['title', task.title],
    ['reminder_time', task.reminder_time],
    ['subtasks', task.subtasks ? new Map(task.subtasks) : null],
    ['files', task.files],
    ['course', courseRef(data, task.course)],
    ['tag_content', task.tag_content],
    ['score', task.score],
    ['subscription', task.subscription ? { id: task.subscription } : null],
  ]);
}

const byTime = (a: StoredTask, b: StoredTask) =>
  a.assigned_date.localeCompare(b.assigned_date) ||
  (a.suggested_startTime ?? '').localeCompare(b.suggested_startTime ?? '');

/** The student's own task by a path id: 404 when there is none, 403 when it is someone else's. */
function ownTask(data: HomeData, student: Student, id: string, reply: FastifyReply): StoredTask | undefined {
  const task = data.tasks.find((t) => t.id === id);
  if (!task) {
    notFound(reply);
    return undefined;
  }
  if (task.owner !== student.user_id) {
    forbidden(reply);
    return undefined;
  }
  return task;
}

/** A query id that names the student: 400 when missing, 403 when it is someone else's. */
/** The signed-in caller's task named by the path's id; nothing once the refusal (401, 404 or 403) is sent. */
function pathTask(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const student = ctx.requireStudent(request, reply);
  if (!student) return undefined;
  const data = homeData(ctx.state);
  const task = ownTask(data, student, (request.params as Body).id as string, reply);
  return task ? { student, data, task } : undefined;
}

function ownQueryId(
  ctx: ServerContext,
  student: Student,
  request: FastifyRequest,
  key: string,
  reply: FastifyReply,
): boolean {
  const value = queryText(request, key);
  if (value === undefined || value === '') {
    bad(reply, `${key} is required`);
    return false;
  }
  return ctx.requireOwner(student, value, reply);
}

function subtasksFrom(value: unknown): Pair[] | null | 'bad' {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return 'bad';
  const pairs = orderedEntries(value as Body);
  return pairs.every(([, done]) => typeof done === 'boolean') ? (pairs as Pair[]) : 'bad';
}

/** Checks a create or edit body; the message of the first fault, or the values to store. */
function taskValues(data: HomeData, body: Body, creating: boolean): string | Partial<StoredTask> {
  if (creating && (typeof body.task_kind !== 'string' || !(body.task_kind in data.fixture.task_kinds)))
    return 'invalid task_kind';
  for (const key of ['lesson', 'book', 'chapter', 'part', 'suggested_test_count', 'repeat_count']) {
    if (!isIntOrNull(body[key])) return `invalid ${key}`;
  }
  for (const key of ['lesson', 'book', 'chapter', 'part']) {
    if (typeof body[key] === 'number' && !data.topics.has(body[key] as number)) return `unknown ${key}`;
  }
  if (body.status !== 'TODO') return 'invalid status';
  if (body.source !== 'STUDENT' && body.source !== 'GROUP') return 'invalid source';
  if (!isDate(body.assigned_date)) return 'invalid assigned_date';
  if (!isDuration(body.suggested_duration)) return 'invalid suggested_duration';
  if (body.suggested_startTime != null && !isClock(body.suggested_startTime)) return 'invalid suggested_startTime';
  if (body.reminder_time != null && !isClock(body.reminder_time)) return 'invalid reminder_time';
  for (const key of ['task_description', 'lesson_description', 'title'])
    if (!textOrNull(body[key])) return `invalid ${key}`;
  if (typeof body.alarm !== 'boolean' || typeof body.reminder !== 'boolean') return 'invalid alarm or reminder';
  if (creating && (!isTextList(body.repeat_days) || !body.repeat_days.every((d) => weekDays.includes(d))))
    return 'invalid repeat_days';
  if (body.files !== undefined && (!isTextList(body.files) || body.files.length > 1)) return 'invalid files';
  const subtasks = subtasksFrom(body.subtasks);
  if (subtasks === 'bad') return 'invalid subtasks';
  const files = isTextList(body.files) ? body.files.map((id) => data.uploads.get(id)) : [];
  if (files.some((file) => file === undefined)) return 'unknown file';
  const values: Partial<StoredTask> = {
    lesson: (body.lesson as number | null | undefined) ?? null,
    book: (body.book as number | null | undefined) ?? null,
    chapter: (body.chapter as number | null) ?? null,
    part: (body.part as number | null) ?? null,
    status: 'TODO',
    source: body.source,
    assigned_date: body.assigned_date,
    task_description: (body.task_description as string | null | undefined) ?? null,
    lesson_description: (body.lesson_description as string | null | undefined) ?? null,
    suggested_startTime: ((body.suggested_startTime as string | null | undefined) ?? null)?.slice(0, 5) ?? null,
    suggested_duration: body.suggested_duration,
    suggested_test_count: (body.suggested_test_count as number | null | undefined) ?? null,
    alarm: body.alarm,
    reminder: body.reminder,
    title: (body.title as string | null | undefined) ?? null,
    reminder_time: ((body.reminder_time as string | null | undefined) ?? null)?.slice(0, 5) ?? null,
    subtasks,
  };
  if (body.files !== undefined) values.files = files as FileRow[];
  if (creating) values.task_kind = body.task_kind as string;
  return values;
}

/** A create or edit body that names a file another student uploaded. */
function namesForeignFile(data: HomeData, body: Body, owner: string): boolean {
  return (
    isTextList(body.files) && body.files.some((id) => data.uploadOwners.has(id) && data.uploadOwners.get(id) !== owner)
  );
}

/** The weekly repeats of a new task: the chosen days of each following week, up to the repeat count. */
function repeatDates(first: string, days: string[], count: number): string[] {
  const dates: string[] = [];
  const start = new Date(`${first}T00:00:00`);
  for (let offset = 1; offset <= 7 * count; offset += 1) {
    const day = new Date(start);
    day.setDate(start.getDate() + offset);
    if (days.includes(weekDays[day.getDay()])) {
      dates.push(
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
      );
    }
  }
  return dates;
}

function registerTasks(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.get('/tasks/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student || !ownQueryId(ctx, student, request, 'student', reply)) return;
    const [start, end] = [queryText(request, 'start_time'), queryText(request, 'end_time')];
    if (!isDate(start) || !isDate(end) || start > end) return bad(reply, 'invalid start_time or end_time');
    const data = homeData(state);
    const tasks = data.tasks
      .filter((t) => t.owner === student.user_id && t.assigned_date >= start && t.assigned_date <= end)
      .sort(byTime);
    return answer(reply, 200, { data: tasks.map((t) => taskWire(ctx, data, t)) });
  });

  api.get('/home/today-tasks/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const data = homeData(state);
    const today = dayText(data, 0);
    const tasks = data.tasks.filter((t) => t.owner === student.user_id && t.assigned_date === today).sort(byTime);
    return answer(reply, 200, { data: tasks.map((t) => taskWire(ctx, data, t)) });
  });

  api.post('/tasks/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const body = (request.body ?? {}) as Body;
    const data = homeData(state);
    if (
      body.assigned_by !== student.user_id ||
      body.creator !== student.user_id ||
      body.assigned_to !== String(student.student_id)
    ) {
      return forbidden(reply);
    }
    if (namesForeignFile(data, body, student.user_id)) return forbidden(reply);
    const values = taskValues(data, body, true);
    if (typeof values === 'string') return bad(reply, values);
    const task = blankTask(data, student.user_id, values);
    data.tasks.push(task);
    const repeats = repeatDates(
      task.assigned_date,
      body.repeat_days as string[],
      (body.repeat_count as number | null) ?? 0,
    );
    for (const date of repeats) data.tasks.push(blankTask(data, student.user_id, { ...values, assigned_date: date }));
    return answer(reply, 201, { id: task.id, auto_id: task.auto_id });
  });

  api.put('/tasks/:id/', async (request, reply) => {
    const found = pathTask(ctx, request, reply);
    if (!found) return;
    const { data, task } = found;
    const body = (request.body ?? {}) as Body;
    if (namesForeignFile(data, body, task.owner)) return forbidden(reply);
    const values = taskValues(data, body, false);
    if (typeof values === 'string') return bad(reply, values);
    Object.assign(task, values);
    return answer(reply, 200, { id: task.id });
  });

  api.patch('/tasks/:id/', async (request, reply) => {
    const found = pathTask(ctx, request, reply);
    if (!found) return;
    const { task } = found;
    const body = (request.body ?? {}) as Body;
    // A check-list change comes without a status and leaves the task's own status alone.
    if (body.status !== undefined && body.status !== 'TODO' && body.status !== 'DONE')
      return bad(reply, 'invalid status');
    if (body.status === undefined && body.subtasks === undefined) return bad(reply, 'status or subtasks is required');
    const subtasks = subtasksFrom(body.subtasks);
    if (subtasks === 'bad') return bad(reply, 'invalid subtasks');
    for (const key of ['percent', 'test_count', 'no_answer', 'wrong_answer', 'correct_answer']) {
      if (!isIntOrNull(body[key])) return bad(reply, `invalid ${key}`);
    }
    if (body.actual_duration !== undefined && !isDuration(body.actual_duration))
      return bad(reply, 'invalid actual_duration');
    if (
      body.set_done_time !== undefined &&
      !(typeof body.set_done_time === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}$/.test(body.set_done_time))
    ) {
      return bad(reply, 'invalid set_done_time');
    }
    if (typeof body.status === 'string') task.status = body.status;
    if (body.status === 'TODO' && subtasks === null) {
      Object.assign(task, {
        percent: null,
        test_count: null,
        no_answer: null,
        wrong_answer: null,
        correct_answer: null,
        set_done_time: null,
      });
    }
    if (subtasks) task.subtasks = subtasks;
    if (typeof body.percent === 'number') task.percent = body.percent.toFixed(2);
    for (const key of ['test_count', 'no_answer', 'wrong_answer', 'correct_answer'] as const) {
      if (body[key] !== undefined) task[key] = body[key] as number | null;
    }
    if (typeof body.actual_duration === 'string') task.actual_duration = body.actual_duration;
    if (typeof body.set_done_time === 'string') task.set_done_time = body.set_done_time;
    if (typeof body.done_description === 'string') task.done_description = body.done_description;
    return answer(reply, 200, { id: task.id });
  });

  api.delete('/tasks/:id/', async (request, reply) => {
    const found = pathTask(ctx, request, reply);
    if (!found) return;
    const { data, task } = found;
    data.tasks.splice(data.tasks.indexOf(task), 1);
    return reply.code(204).send();
  });

  api.post('/tasks/bulk-delete/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const ids = ((request.body ?? {}) as Body).task_ids;
    if (!isTextList(ids)) return bad(reply, 'task_ids must be a list of ids');
    const data = homeData(state);
    const deleted = data.tasks.filter((t) => t.owner === student.user_id && ids.includes(t.id));
    data.tasks = data.tasks.filter((t) => !deleted.includes(t));
    return answer(reply, 200, { data: { deleted_task_ids: deleted.map((t) => t.id) } });
  });

  api.put('/tasks/bulk-update/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const body = (request.body ?? {}) as Body;
    if (!isTextList(body.task_ids) || !isDate(body.assigned_date))
      return bad(reply, 'task_ids and assigned_date are required');
    const ids = body.task_ids;
    const data = homeData(state);
    const moved = data.tasks.filter((t) => t.owner === student.user_id && ids.includes(t.id));
    for (const task of moved) task.assigned_date = body.assigned_date;
    return answer(reply, 200, { data: { updated_task_ids: moved.map((t) => t.id) } });
  });

  api.post('/courses/course-tasks/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const course = ((request.body ?? {}) as Body).course_id;
    const data = homeData(state);
    if (typeof course !== 'string' || !coursesOf(data, student).some((c) => c.id === course))
      return bad(reply, 'unknown course_id');
    const deleted = data.tasks.filter((t) => t.owner === student.user_id && t.course === course);
    data.tasks = data.tasks.filter((t) => !deleted.includes(t));
    return answer(reply, 200, { data: { deleted_task_ids: deleted.map((t) => t.id) } });
  });

  api.post('/courses/student-course-tasks-list/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const subscription = ((request.body ?? {}) as Body).subscription_id;
    if (typeof subscription !== 'string') return bad(reply, 'subscription_id is required');
    const data = homeData(state);
    const enrolment = coursesOf(data, student).find((c) => c.subscription_id === subscription);
    if (!enrolment) return forbidden(reply);
    const plan = data.fixture.plans[subscription];
    // A course joined here has its length and title as its schedule, and no days planned yet.
    if (!plan) {
      const scheduleSet = {
        id: subscription,
        title: enrolment.title,
        about_schedule_set_note: null,
        day_count: enrolment.finish_day - enrolment.start_day,
      };
      return answer(reply, 200, { data: { schedule_set: scheduleSet, schedule_days: [] } });
    }
    let sequence = 0;
    const days = plan.days.map((day) => ({
      title: day.title,
      tasks: day.tasks.map((seed) => {
        sequence += 1;
        const { day: offset, subtasks, ...rest } = seed;
        const task = {
          ...blankTask({ ...data, sequence: 0 }, student.user_id, {
            ...rest,
            assigned_date: dayText(data, offset),
            subtasks: subtasks ?? null,
          }),
          id: `${subscription}-${sequence}`,
        };
        return taskWire(ctx, data, task);
      }),
    }));
    return answer(reply, 200, { data: { schedule_set: plan.schedule_set, schedule_days: days } });
  });

  api.get('/tasks/:id/completers/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const data = homeData(state);
    const id = (request.params as Body).id as string;
    // The invitee of a group task may see who takes part before answering.
    const invited = data.invitations.some((i) => i.to === student.user_id && i.task === id);
    const task = invited ? data.tasks.find((t) => t.id === id) : ownTask(data, student, id, reply);
    if (!task) return;
    const rows = (data.completers.get(task.id) ?? []).map(({ student: id, status }) => {
      const person = personById(state, id);
      return {
        student: {
          id,
          first_name: person?.first_name ?? '',
          last_name: person?.last_name ?? '',
          has_avatar: person?.has_avatar ?? null,
        },
        status,
      };
    });
    return answer(reply, 200, { data: rows });
  });

  api.post('/files/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const form = (request.body ?? {}) as Body;
    const file = form.file as { name?: string; size?: number } | undefined;
    const { title, file_type: fileType } = form;
    if (typeof file !== 'object' || typeof title !== 'string' || typeof fileType !== 'string' || title === '') {
      return bad(reply, 'file_type, title and file are required');
    }
    const data = homeData(state);
    data.sequence += 1;
    const id = `file-${data.sequence}`;
    const row: FileRow = {
      id,
      file: `uploads/${id}/${encodeURIComponent(file.name || title)}`,
      file_type: fileType,
      title,
      size: wholeMegabytes(file.size ?? 0),
    };
    data.uploads.set(id, row);
    data.uploadOwners.set(id, student.user_id);
    const bytes = formParts(request).find((part) => part.field === 'file')?.file;
    if (bytes) servedUploads(state).set(`uploads/${id}/${file.name || title}`, bytes);
    return answer(reply, 201, row);
  });
}

function challengeWire(
  ctx: ServerContext,
  data: HomeData,
  id: string,
  isPublic: boolean,
  task: StoredTask,
  fromId: string,
) {
  const friend = personById(ctx.state, fromId);
  const wire = taskWire(ctx, data, task);
  wire.set('creator', {
    id: task.creator,
    first_name: friend?.first_name ?? '',
    last_name: friend?.last_name ?? '',
    has_avatar: friend?.has_avatar ?? null,
  });
  wire.set('suggest_test_count', task.suggested_test_count);
  return { id, is_public: isPublic, task: wire };
}

function registerChallenges(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.post('/challenge_requests/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const body = (request.body ?? {}) as Body;
    const data = homeData(state);
    const friends = confirmedFriends(state, student).map((f) => f.id);
    if (
      typeof body.task !== 'string' ||
      !isTextList(body.student) ||
      !body.student.every((id) => friends.includes(id))
    ) {
      return bad(reply, 'task and friends are required');
    }
    const task = data.tasks.find((t) => t.id === body.task && t.owner === student.user_id);
    if (!task) return bad(reply, 'unknown task');
    const known = data.completers.get(task.id) ?? [];
    const added = body.student
      .filter((id) => !known.some((c) => c.student === id))
      .map((id) => ({ student: id, status: 'TODO' }));
    data.completers.set(task.id, [...known, ...added]);
    return answer(reply, 201, { message: 'sent' });
  });

  const answerInvitation = (accept: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const id = queryText(request, 'challenge_request_id');
    if (!id) return bad(reply, 'challenge_request_id is required');
    const data = homeData(state);
    const invitation = data.invitations.find((i) => i.id === id);
    if (!invitation) return notFound(reply);
    if (invitation.to !== student.user_id) return forbidden(reply);
    data.invitations.splice(data.invitations.indexOf(invitation), 1);
    const offered = data.tasks.find((t) => t.id === invitation.task);
    if (accept && offered) {
      const { id: _id, auto_id: _auto, owner: _owner, ...copy } = offered;
      data.tasks.push(blankTask(data, student.user_id, { ...copy, source: 'CHALLENGE' }));
    }
    return answer(reply, 200, { message: accept ? 'accepted' : 'declined' });
  };
  api.get('/home/accept-challenge/', answerInvitation(true));
  api.get('/home/decline-challenge/', answerInvitation(false));

  api.get('/home/friends-challenges/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const data = homeData(state);
    const rows = data.invitations
      .filter((i) => i.to === student.user_id)
      .flatMap((i) => {
        const task = data.tasks.find((t) => t.id === i.task);
        return task ? [challengeWire(ctx, data, i.id, i.is_public, task, i.from)] : [];
      });
    return answer(reply, 200, { data: rows });
  });
}

function registerHome(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.get('/home/base/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const data = homeData(state);
    const today = dayText(data, 0);
    const own = data.tasks.filter((t) => t.owner === student.user_id);
    const todays = own.filter((t) => t.assigned_date === today);
    const done = todays.filter((t) => t.status === 'DONE').length;
    const left = todays
      .filter((t) => t.status !== 'DONE')
      .reduce((sum, t) => sum + seconds(t.suggested_duration ?? '00:00:00'), 0);
    const auth = authData(state);
    const gradeId = auth.educational.get(student.phone_number)?.grade_id;
    const grade = auth.fixture.grades.find((g) => g.id === gradeId);
    return answer(reply, 200, {
      data: {
        user_id: student.user_id,
        student_id: String(student.student_id),
        first_name: student.first_name,
        last_name: student.last_name,
        has_avatar: avatarOf(state, student.user_id),
        completion_percent: todays.length === 0 ? 0 : Math.floor((done * 100) / todays.length),
        remaining_duration: left === 0 ? 'None' : clockOf(left),
        new_messages: 0,
        book_part_nance: 1,
        task_kind_nance: 1,
        grade: grade?.title ?? null,
        grade_id: grade?.id ?? null,
        phone_number: student.phone_number,
        gender: student.gender,
        tasks: own
          .filter((t) => t.assigned_date >= today)
          .sort(byTime)
          .map((t) => ({
            id: t.id,
            auto_id: t.auto_id,
            title: t.title,
            source: t.source,
            assigned_date: t.assigned_date,
            suggested_startTime: t.suggested_startTime ?? '00:00',
            reminder: t.reminder,
            alarm: t.alarm,
            reminder_time: t.reminder_time ?? t.suggested_startTime ?? '08:00',
            task_kind: t.task_kind,
          })),
      },
    });
  });

  // A GET with a body cannot leave a browser: the grade comes as a query parameter.
  api.get('/utils/book-parts/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const grade = queryText(request, 'grade');
    if (grade === undefined || !/^\d+$/.test(grade)) return bad(reply, 'grade is required');
    return answer(reply, 200, { data: { lessons: homeData(state).lessons[grade] ?? [] } });
  });

  api.post('/activity-logs/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    homeData(state).activityLogs.push({ user: student.user_id, at: state.now() });
    return answer(reply, 201, { message: 'logged' });
  });

  api.get('/home/promoted-courses/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    return answer(reply, 200, { data: homeData(state).fixture.banners });
  });
}

function rankRow(data: HomeData, row: HomeData['fixture']['ranking'][number], rank: number) {
  const person = personById(data.state, row.student_id);
  return {
    has_avatar: person?.has_avatar ?? null,
    student_id: row.student_id,
    rank,
    study_time: row.study_time,
    total_test_count: row.total_test_count,
    consistency: row.consistency,
    persistence: row.persistence,
    score: row.score,
    first_name: person?.first_name ?? '',
    last_name: person?.last_name ?? '',
  };
}

/** The lowest, highest and mean of the student's own values over a chart's period; nothing for an empty one. */
function periodAverage(points: ChartPoint[]) {
  if (points.length === 0) return {};
  const spread = (values: number[]) => ({
    min: Math.min(...values),
    max: Math.max(...values),
    avg: values.reduce((a, b) => a + b, 0) / values.length,
  });
  const study = spread(points.map((p) => seconds(p.study_time)));
  const tests = spread(points.map((p) => p.test_count));
  const percent = spread(points.map((p) => p.test_percent));
  return {
    avg_study_time: clockOf(Math.round(study.avg)),
    min_study_time: clockOf(study.min),
    max_study_time: clockOf(study.max),
    avg_test_count: Math.round(tests.avg),
    min_test_count: tests.min,
    max_test_count: tests.max,
    avg_test_percent: Math.round(percent.avg),
    min_test_percent: Math.floor(percent.min),
    max_test_percent: Math.floor(percent.max),
  };
}

function registerReports(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.get('/student-report/general-report/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student || !ownQueryId(ctx, student, request, 'student', reply)) return;
    const data = homeData(state);
    const own = data.tasks.filter((t) => t.owner === student.user_id);
    const done = own.filter((t) => t.status === 'DONE').length;
    const seeded = isDemo(data, student) ? data.fixture.general_report : {};
    return answer(reply, 200, {
      data: {
        has_avatar: pictureOf(state, student),
        first_name: student.first_name,
        last_name: student.last_name,
        membership_duration: 0,
        total_tasks: own.length,
        done_tasks: done,
        undone_tasks: own.length - done,
        done_percentage: own.length === 0 ? 0 : Math.floor((done * 100) / own.length),
        routine_hours: 0,
        fun_hours: 0,
        study_hours: 0,
        skill_hours: 0,
        work_hours: 0,
        custom_hours: 0,
        total_score: 0,
        current_level_name: 'ایستگاه فضایی',
        current_level_score: 0,
        next_level_name: 'ماه',
        next_level_score: 1000,
        ...seeded,
      },
    });
  });

  api.get('/courses/subscribed/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student || !ownQueryId(ctx, student, request, 'user', reply)) return;
    const data = homeData(state);
    return answer(reply, 200, {
      data: coursesOf(data, student).map((c) => ({
        id: c.id,
        title: c.title,
        start_date: dayText(data, c.start_day),
        finish_date: dayText(data, c.finish_day),
        first_name: c.first_name,
        last_name: c.last_name,
        is_active: c.is_active,
        participant_count: c.participant_count,
        subscription_id: c.subscription_id,
        image: c.image,
      })),
    });
  });

  const rankingRows = (data: HomeData, student: Student, reply: FastifyReply, course: string | undefined) => {
    if (course !== undefined && course !== '' && !coursesOf(data, student).some((c) => c.id === course)) {
      bad(reply, 'unknown course');
      return undefined;
    }
    // The fixture's rows name the demo student; a copy of it stands in that row as itself.
    const demoId = String(state.studentById(data.demo)?.student_id);
    const seeded = isDemo(data, student)
      ? data.fixture.ranking.map((row) =>
          row.student_id === demoId ? { ...row, student_id: String(student.student_id) } : row,
        )
      : [];
    return seeded.filter((row) => !course || row.courses.includes(course)).sort((a, b) => b.score - a.score);
  };

  api.get('/student-report/ranking/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student || !ownQueryId(ctx, student, request, 'student', reply)) return;
    const data = homeData(state);
    const rows = rankingRows(data, student, reply, queryText(request, 'course'));
    if (!rows) return;
    const ownIndex = rows.findIndex((row) => row.student_id === String(student.student_id));
    const own = ownIndex < 0 ? {} : { ...rankRow(data, rows[ownIndex], ownIndex + 1), participant_count: rows.length };
    return answer(reply, 200, {
      data: [
        { student_result: own },
        { top_200: rows.slice(0, 200).map((row, index) => rankRow(data, row, index + 1)) },
      ],
    });
  });

  api.get('/student-report/daily-ranking-detail/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const data = homeData(state);
    const asked = queryText(request, 'student');
    if (!asked) return bad(reply, 'student is required');
    const rows = rankingRows(data, student, reply, queryText(request, 'course'));
    if (!rows) return;
    // Another student's history is open to those who share a ranking with them.
    const index = rows.findIndex((row) => row.student_id === asked);
    if (asked !== String(student.student_id) && index < 0) return forbidden(reply);
    const shift = asked === String(student.student_id) ? 0 : index;
    const history = isDemo(data, student) ? data.fixture.daily_ranking : [];
    return answer(reply, 200, {
      data: history.map((d) => ({
        rank: d.rank + shift,
        score: d.score - shift * 40,
        improvement_status: d.improvement_status,
        date: dayText(data, d.day),
      })),
    });
  });

  const chart =
    (resultsKey: 'weekly_results' | 'daily_results') => async (request: FastifyRequest, reply: FastifyReply) => {
      const student = ctx.requireStudent(request, reply);
      if (!student || !ownQueryId(ctx, student, request, 'student', reply)) return;
      const lesson = queryText(request, 'lesson');
      if (lesson === undefined || !/^-?\d+$/.test(lesson)) return bad(reply, 'lesson is required');
      const data = homeData(state);
      if (!rankingRows(data, student, reply, queryText(request, 'course'))) return;
      const weekly = resultsKey === 'weekly_results';
      // A week's row is dated by its Saturday, the first day of the Persian week.
      const sinceSaturday = (data.today.getDay() + 1) % 7;
      const points = !isDemo(data, student)
        ? []
        : weekly
          ? data.fixture.chart_weeks.map(({ week, ...row }) => ({
              report_date: dayText(data, week * 7 - sinceSaturday),
              ...row,
            }))
          : data.fixture.chart_days.map(({ day, ...row }) => ({ report_date: dayText(data, day), ...row }));
      return answer(reply, 200, { data: [{ student_average: periodAverage(points) }, { [resultsKey]: points }] });
    };
  api.get('/student-report/week/', chart('weekly_results'));
  api.get('/student-report/day/', chart('daily_results'));

  const boardRow = (id: string | null, rank: number, score: number) => {
    if (id === null) return { student_id: null };
    const person = personById(state, id);
    return {
      student_id: id,
      student_first_name: person?.first_name ?? '',
      student_last_name: person?.last_name ?? '',
      student_has_avatar: person?.has_avatar ?? null,
      rank,
      score,
      highest_streak: 5,
      current_streak: 2,
    };
  };

  const heatMap = (data: HomeData, tasks: StoredTask[]) =>
    tasks.map((t) => ({
      id: t.id,
      status: t.status === 'DONE' ? 'ON_TIME' : t.assigned_date < dayText(data, 0) ? 'SKIPPED' : 'NOT_DUE',
    }));

  /** A subscription's board; its seeded days when the fixture gives them, else the student's tasks of it. */
  const courseBoard = (data: HomeData, student: Student, id: string) => {
    const board = data.fixture.score_boards[id];
    const tasks = data.tasks.filter((t) => t.owner === student.user_id && t.subscription === id);
    const days =
      board?.heat_map?.map((status, index) => ({ id: `${id}-day-${index + 1}`, status })) ?? heatMap(data, tasks);
    return {
      task_result: board?.task_result ?? {
        count: 0,
        done_tasks: 0,
        undone_tasks: 0,
        done_percentage: 0,
        score: 0,
        current_streak: 0,
        highest_streak: 0,
        min_pass_score: null,
      },
      heat_map: days,
      score_board: {
        student_result: boardRow(
          String(student.student_id),
          board?.own_rank ?? 1,
          Number(board?.task_result.score ?? 0),
        ),
        first_rank: boardRow(board?.first ?? null, 1, 480),
        last_rank: boardRow(board?.last ?? null, 48, 35),
      },
    };
  };

  api.get('/student-course-report/:id', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const id = (request.params as Body).id as string;
    const data = homeData(state);
    const board = data.fixture.score_boards[id];
    if (!coursesOf(data, student).some((c) => c.subscription_id === id))
      return board ? forbidden(reply) : notFound(reply);
    return answer(reply, 200, { data: courseBoard(data, student, id) });
  });

  api.get('/student-course-task-report/:id', async (request, reply) => {
    const found = pathTask(ctx, request, reply);
    if (!found) return;
    const { student, data, task } = found;
    // A course task reports on its course's board.
    if (task.subscription && data.fixture.score_boards[task.subscription]?.heat_map) {
      return answer(reply, 200, { data: courseBoard(data, student, task.subscription) });
    }
    const done = task.status === 'DONE' ? 1 : 0;
    const others = (data.completers.get(task.id) ?? []).map((c) => c.student);
    return answer(reply, 200, {
      data: {
        task_result: {
          count: 1,
          done_tasks: done,
          undone_tasks: 1 - done,
          done_percentage: done * 100,
          score: task.score ?? 0,
          current_streak: done,
          highest_streak: done,
          min_pass_score: null,
        },
        heat_map: heatMap(data, [task]),
        score_board: {
          student_result: boardRow(String(student.student_id), 1, task.score ?? 0),
          first_rank: boardRow(others[0] ?? null, 1, 20),
          last_rank: boardRow(others.at(-1) ?? null, others.length + 1, 0),
        },
      },
    });
  });
}

function registerLists(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.get('/courses/student-courses/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    return answer(reply, 200, { data: coursesOf(homeData(state), student).map(({ id, title }) => ({ id, title })) });
  });

  api.get('/courses/recommended/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student || !ownQueryId(ctx, student, request, 'student', reply)) return;
    const data = homeData(state);
    const rows = isDemo(data, student) ? data.fixture.recommended : [];
    return answer(reply, 200, {
      data: rows.map(({ recommender, ...row }) => {
        const friend = personById(state, recommender);
        return { ...row, first_name: friend?.first_name ?? '', last_name: friend?.last_name ?? '' };
      }),
    });
  });

  api.post('/course-recommender/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const body = (request.body ?? {}) as Body;
    const data = homeData(state);
    const friends = confirmedFriends(state, student).map((f) => f.id);
    const courses = [...data.fixture.courses.map((c) => c.id), ...data.fixture.recommended.map((c) => c.id)];
    if (typeof body.course !== 'string' || !courses.includes(body.course)) return bad(reply, 'unknown course');
    if (!isTextList(body.student) || !body.student.every((id) => friends.includes(id)))
      return bad(reply, 'student must list friends');
    data.recommendations.push({ from: student.user_id, course: body.course, students: body.student });
    return answer(reply, 201, { message: 'recommended' });
  });

  api.get('/follows/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    return answer(reply, 200, {
      data: confirmedFriends(state, student).map((f) => ({
        following: { id: f.id, user: { first_name: f.first_name, last_name: f.last_name }, has_avatar: f.has_avatar },
        challenge_score: f.challenge_score ?? 0,
      })),
    });
  });
}

const isSeedRow = (row: unknown): row is Record<string, unknown> =>
  typeof row === 'object' &&
  row !== null &&
  !Array.isArray(row) &&
  ((row as Body).day === undefined || Number.isInteger((row as Body).day)) &&
  ((row as Body).task_kind === undefined || typeof (row as Body).task_kind === 'string');

/** Rows of `tasks`: stored-task fields, `day` counted from the copy's today (0 when absent). */
function seedRows(rows: Record<string, unknown>[]): SeedTask[] {
  return rows.map(
    (row, index) =>
      ({ key: `row-${index}`, task_kind: '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39', day: 0, ...row }) as SeedTask,
  );
}

/**
 * POST /__control/demo-student {todayTasks?, today?, tasks?, transactions?, friends?, wallet?, enrolments?}: a new
 * student with its own copy of the demo data, so a test that changes data never meets another test's changes. `today`
 * ("yyyy-mm-dd") is the day the copy's task dates count from; `tasks` replaces the seeded tasks by the given rows;
 * `friends: false` leaves out the demo's friends, statuses and pending request; `transactions` gives the copy that
 * many generated wallet transactions instead of the demo's (routes/menu.ts); `wallet` is its balance in toman and
 * `enrolments` its course ids instead of the seeded courses (services.ts). Answers its sign-in and its invitation code.
 */
function registerDemoCopies(root: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;
  root.post('/__control/demo-student', async (request, reply) => {
    const { todayTasks, today, tasks, friends, transactions } = (request.body ?? {}) as Body;
    if (
      todayTasks !== undefined &&
      !(Number.isInteger(todayTasks) && (todayTasks as number) >= 0 && (todayTasks as number) <= 5000)
    ) {
      return bad(reply, 'todayTasks must be a whole number from 0 to 5000');
    }
    if (today !== undefined && !isDate(today)) return bad(reply, 'today must be a yyyy-mm-dd date');
    if (friends !== undefined && typeof friends !== 'boolean') return bad(reply, 'friends must be true or false');
    if (
      transactions !== undefined &&
      !(Number.isInteger(transactions) && (transactions as number) >= 0 && (transactions as number) <= 5000)
    ) {
      return bad(reply, 'transactions must be a whole number from 0 to 5000');
    }
    if (tasks !== undefined && !(Array.isArray(tasks) && tasks.length <= 5000 && tasks.every(isSeedRow))) {
      return bad(reply, 'tasks must be a list of at most 5000 task rows');
    }
    const servicesProblem = checkServicesCopy(state, (request.body ?? {}) as Body);
    if (servicesProblem) return bad(reply, servicesProblem);
    const data = homeData(state);
    const demo = state.studentById(data.demo);
    if (!demo) return bad(reply, 'no demo student');
    let phone: string;
    do {
      phone = `0938${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
    } while (state.studentByPhone(phone));
    const student = createStudent(state, phone, demo.password);
    Object.assign(student, {
      first_name: demo.first_name,
      last_name: demo.last_name,
      gender: demo.gender,
      auth_level: demo.auth_level,
    });
    const auth = authData(state);
    const educational = auth.educational.get(demo.phone_number);
    if (educational) auth.educational.set(phone, { ...educational });
    const [y, m, d] = typeof today === 'string' ? today.split('-').map(Number) : [];
    copyDemo(data, student, {
      todayTasks: todayTasks as number | undefined,
      today: typeof today === 'string' ? new Date(y, m - 1, d) : undefined,
      tasks: tasks === undefined ? undefined : seedRows(tasks as Record<string, unknown>[]),
    });
    copyMenuData(state, demo.user_id, student.user_id, transactions as number | undefined);
    seedServicesCopy(state, student, (request.body ?? {}) as Body);
    const friendGraph = seedDemoFriends(state, student, friends !== false);
    return answer(reply, 201, {
      user_id: student.user_id,
      student_id: student.student_id,
      phone_number: phone,
      password: student.password,
      ...friendGraph,
    });
  });
}

export const homeRoutes: RouteModule = {
  name: 'home',
  control: registerDemoCopies,
  register(api, ctx) {
    void api.register(async (scope) => {
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
        try {
          done(null, (text as string).trim() === '' ? {} : parseOrderedJson(text as string));
        } catch {
          done(Object.assign(new Error('invalid JSON'), { statusCode: 400 }), undefined);
        }
      });
      registerTasks(scope, ctx);
      registerChallenges(scope, ctx);
      registerHome(scope, ctx);
      registerReports(scope, ctx);
      registerLists(scope, ctx);
    });
  },
};
