// @vitest-environment node
// What the stand-in answers a copy of the demo student, read by the app's own API clients: each answer has the
// fields and kinds the app reads, and values a real student's account would hold.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTaskKinds } from '../data/local/task_kind_catalogue';
import { StatusTransaction } from '../data/model/payment_model';
import type { FileDetails } from '../data/model/file_details';
import { PersianDate } from '../core/utils/persian_date';
import { AccountApisImpl } from './account/account_apis_impl';
import { ChatApisImpl } from './chat/chat_apis_impl';
import { ConnectionFriendsApisImpl } from './connection_friends/connection_friends_apis_impl';
import { CourseContentApisImpl } from './course_content/course_content_apis_impl';
import { OpenMode } from './home/home_apis';
import { HomeApisImpl } from './home/home_apis_impl';
import { PaymentApisImpl } from './payment/payment_api';
import { ServicesApisImpl } from './services/services_apis_impl';
import { captureConsole, startTestStandIn, storeTokenPair } from './testing/stand_in';

const server = await startTestStandIn();
afterAll(() => server.close());
beforeAll(() => captureConsole(vi));

interface Copy {
  user_id: string;
  student_id: number;
  phone_number: string;
  password: string;
}
let copy: Copy;
let studentId: string;
beforeEach(async () => {
  copy = (await server.control('POST', 'demo-student', {})) as Copy;
  studentId = String(copy.student_id);
  const answer = await fetch(`${server.apiUrl}token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: copy.phone_number, password: copy.password }),
  });
  storeTokenPair((await answer.json()) as { access: string; refresh: string });
});

const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
const week = () => new HomeApisImpl().getTaskByDate(studentId, day(-14), day(14));

/** Sizes are whole megabytes; the seeded files are all under one. */
const wholeMegabytes = (files: (FileDetails | { fileSize: number })[] | null) =>
  (files ?? []).map((file) => ('fileSize' in file ? file.fileSize : file.size));

describe('attachment sizes', () => {
  it.each([
    ['a small file', 45, 0],
    ['one of three and a half MiB', 3.5 * 1024 * 1024, 3],
    ['one just under the 10 MiB limit', 10 * 1024 * 1024 - 1, 9],
  ])('an upload of %s reads back in whole megabytes on its task', async (_name, bytes, megabytes) => {
    const home = new HomeApisImpl();
    const fileId = await home.uploadFile('P', 'notes.pdf', new Uint8Array(bytes).fill(37));
    const taskId = await home.createTask({
      lessonId: null,
      bookId: null,
      kindId: '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39',
      chapterId: null,
      partId: null,
      status: 'TODO',
      source: 'STUDENT',
      assignedDate: day(2),
      description: null,
      lessonDescription: null,
      startTime: '09:00',
      suggestedDuration: '00:30:00',
      suggestedTestCount: null,
      assignedById: copy.user_id,
      assignedToId: studentId,
      alarm: false,
      reminder: false,
      title: 'جزوه',
      repeatDays: [],
      repeatCount: 0,
      fileId,
      checkList: [],
      checkListResult: [],
      reminderTime: null,
    });
    const [task] = (await home.getTaskByDate(studentId, day(2), day(2))).filter((t) => t.taskId === taskId);
    expect(wholeMegabytes(task.files)).toEqual([megabytes]);
  });

  it.each([
    ['the seeded tasks', async () => (await week()).flatMap((t) => wholeMegabytes(t.files))],
    ['the invitations', async () => (await new HomeApisImpl().getChallenges()).flatMap((c) => wholeMegabytes(c.files))],
    [
      'a course post',
      async () => wholeMegabytes((await new CourseContentApisImpl().getBlogDetails('post-guide')).blogFile),
    ],
  ])('%s name files under a megabyte as 0', async (_name, sizes) => {
    const found = await sizes();
    expect(found.length).toBeGreaterThan(0);
    expect(new Set(found)).toEqual(new Set([0]));
  });
});

describe('wallet transactions', () => {
  const transactions = () => new AccountApisImpl().getTransaction();
  const daysAgo = (createdAt: string) => {
    const [jy, jm, jd] = PersianDate.pDate().parse(createdAt);
    const [gy, gm, gd] = PersianDate.pDate().jalaliToGregorian(jy, jm, jd)!;
    return Math.floor((Date.now() - new Date(gy, gm - 1, gd).getTime()) / 86_400_000);
  };

  it('are recent, described, and of each result the app tells apart', async () => {
    const rows = await transactions();
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(StatusTransaction.values));
    for (const row of rows) {
      expect(daysAgo(row.createdAt)).toBeGreaterThanOrEqual(0);
      expect(daysAgo(row.createdAt)).toBeLessThan(60);
      expect(row.description).not.toBe('');
    }
    expect(rows.map((r) => r.createdAt)).toEqual(
      rows
        .map((r) => r.createdAt)
        .sort()
        .reverse(),
    );
  });

  it('gain a successful row first for a top-up paid on the payment page', async () => {
    const address = new URL((await new PaymentApisImpl().paymentRequest(120_000)) as string);
    const paid = await fetch(new URL(`/api/wallets/payment-page/pay/${address.search}`, server.apiUrl), {
      method: 'POST',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    const [first] = await transactions();
    expect(first).toMatchObject({ amount: 120_000, status: StatusTransaction.success, description: 'شارژ کیف پول' });
    expect(daysAgo(first.createdAt)).toBe(0);
  });

  it('gain a row for a paid course join, and none for a free one', async () => {
    const before = (await transactions()).length;
    expect(await new ServicesApisImpl().joinToCourse('sc-free', null)).toBe(true);
    expect(await transactions()).toHaveLength(before);
    expect(await new ServicesApisImpl().joinToCourse('sc-phys', null)).toBe(true);
    const rows = await transactions();
    expect(rows).toHaveLength(before + 1);
    expect(rows[0]).toMatchObject({
      amount: 40_000,
      status: StatusTransaction.success,
      description: 'خرید دوره بوت‌کمپ فیزیک پایه',
    });
  });
});

describe('task kinds', () => {
  const catalogue = buildTaskKinds();
  const myTask = catalogue.find((k) => k.subTaskKinds.length === 0)!;
  /** The kind a task's id names: a sub-kind's, or the student's own kind. */
  const kindOf = (id: string | null) =>
    id === myTask.id ? myTask : catalogue.find((k) => k.subTaskKinds.some((sub) => sub.id === id));
  const cardTitle = (task: { title: string | null; idKind: string | null }) =>
    task.title ?? catalogue.flatMap((k) => k.subTaskKinds).find((sub) => sub.id === task.idKind)?.title;

  it.each([
    ['the seeded weeks', () => week()],
    ["today's tasks", () => new HomeApisImpl().getTodayTask()],
    ['the invitations', () => new HomeApisImpl().getChallenges()],
    [
      'a course schedule',
      async () => (await new HomeApisImpl().getAllOfTasksCourse('s-bio'))[1].flatMap((d) => d.tasks),
    ],
  ])('%s name sub-kinds, so each has a title to show', async (_name, read) => {
    const tasks = await read();
    expect(tasks.length).toBeGreaterThan(0);
    for (const task of tasks) {
      expect(kindOf(task.idKind)).toBeDefined();
      expect(cardTitle(task)).toBeTruthy();
    }
  });

  it('today holds a task of every kind', async () => {
    const today = await new HomeApisImpl().getTodayTask();
    expect(new Set(today.map((t) => kindOf(t.idKind)?.title))).toEqual(new Set(catalogue.map((k) => k.title)));
  });
});

describe('friends', () => {
  it('are the same people, ids and pictures in the friend pickers and the friends network', async () => {
    const picker = await new HomeApisImpl().getFriends();
    const network = (await new ConnectionFriendsApisImpl().getConnectionFriendDetail())!.followers;
    const shown = (list: { id: string; firstName: string; lastName: string; avatar: string }[]) =>
      list.map((f) => [f.id, f.firstName, f.lastName, f.avatar]);
    expect(shown(picker)).toEqual(shown(network));
    expect(picker).toHaveLength(3);
    for (const friend of picker) expect((await fetch(friend.avatar)).status).toBe(200);
    // The statuses and a friend's card name them by the same ids.
    expect((await new ConnectionFriendsApisImpl().getStatusFriends()).map((s) => s.id).sort()).toEqual(
      picker.map((f) => f.id).sort(),
    );
    expect((await new ConnectionFriendsApisImpl().getFriendDetails(picker[0].id))?.user.id).toBe(picker[0].id);
  });
});

describe('the lesson tree', () => {
  it('has lessons, books, chapters and parts for every field and grade the sign-up offers', async () => {
    const home = new HomeApisImpl();
    const fields = await home.getFields();
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      const grades = await home.getGrades(field.id);
      expect(grades.length).toBeGreaterThan(0);
      for (const grade of grades) {
        const lessons = await home.getLessonDetails(grade.id);
        expect(lessons.length, `${field.title} ${grade.title}`).toBeGreaterThan(1);
        const parts = lessons
          .flatMap((l) => l.books ?? [])
          .flatMap((b) => b.chapters ?? [])
          .flatMap((c) => c.parts ?? []);
        expect(parts.length, `${field.title} ${grade.title}`).toBeGreaterThan(0);
        expect(parts.every((p) => p.title)).toBe(true);
      }
    }
  });
});

describe('the seeded courses', () => {
  it('each have a picture, a schedule that lists tasks and a score board', async () => {
    const home = new HomeApisImpl();
    const courses = await home.getMyCourse(copy.user_id);
    expect(courses).toHaveLength(2);
    for (const course of courses) {
      expect(course.image).not.toBe(server.fileUrl);
      expect((await fetch(course.image!)).status).toBe(200);
      const [schedule, days] = await home.getAllOfTasksCourse(course.subscriptionId!);
      expect(schedule.dayCount).toBeGreaterThan(0);
      expect(days.flatMap((d) => d.tasks).length).toBeGreaterThan(0);
      const [result, heatMap, rows] = await home.getResultScoreBoard(course.subscriptionId!, OpenMode.fromCourses);
      expect(heatMap).toHaveLength(result.count!);
      expect([rows.student_result, rows.first_rank, rows.last_rank].every((row) => row !== null)).toBe(true);
    }
  });

  it.each([
    ['day', (home: HomeApisImpl) => home.getChartDataDay(studentId, '', 221)],
    ['week', (home: HomeApisImpl) => home.getChartDataWeek(studentId, 'c-bio', 221)],
  ])("draw a chart by %s with the fifteen points of its axis and the period's spread", async (_name, read) => {
    const chart = await read(new HomeApisImpl());
    expect(chart.chartDetail).toHaveLength(15);
    const dates = chart.chartDetail.map((p) => p.reportDate);
    expect([...dates].sort()).toEqual(dates);
    const tests = chart.chartDetail.map((p) => p.testCount);
    expect([chart.studentAverage?.minTestCount, chart.studentAverage?.maxTestCount]).toEqual([
      Math.min(...tests),
      Math.max(...tests),
    ]);
  });
});

describe('what the student reads', () => {
  const markup = /<script|\son\w+=|javascript:/i;
  it.each([
    ['the about page', async () => [(await new AccountApisImpl().getDataAboutUs()) ?? '']],
    [
      "the friends' statuses",
      async () => (await new ConnectionFriendsApisImpl().getStatusFriends()).map((s) => s.text ?? ''),
    ],
    ['a course post', async () => [(await new CourseContentApisImpl().getBlogDetails('post-guide')).body ?? '']],
    [
      'the chats',
      async () => {
        const chats = new ChatApisImpl();
        const { chatList } = await chats.getChatList(null);
        const messages = await Promise.all(chatList.map((chat) => chats.getMessage(chat.id, null)));
        return messages.flat().map((m) => m.text ?? '');
      },
    ],
  ])('%s holds no hostile markup', async (_name, read) => {
    const texts = await read();
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => markup.test(text))).toEqual([]);
  });
});

describe('the catalogue', () => {
  it("lists a tag's courses each under a title and a poster of its own", async () => {
    const services = new ServicesApisImpl();
    const courses = [
      ...(await services.getCoursesInfo('tg-konkur', null)),
      ...(await services.getCoursesInfo('tg-konkur', 16)),
    ];
    expect(courses.length).toBeGreaterThan(16);
    expect(new Set(courses.map((c) => c.title)).size).toBe(courses.length);
    expect(new Set(courses.map((c) => c.image)).size).toBe(courses.length);
    for (const course of courses) expect((await fetch(course.image!)).status, course.title).toBe(200);
  });
});

describe('the Persian the student reads', () => {
  // Words the spelling writes with a half-space (U+200C), as they come out when it is lost.
  const lostHalfSpace = /بوتکمپ|جمعبندی|برنامهریز|تستها|درسها|دورهها/;
  it.each([
    [
      'the catalogue',
      async () => {
        const services = new ServicesApisImpl();
        const courses = await services.getCoursesInfo('tg-konkur', null);
        const details = await services.getCoursesDetails(null, 'sc-math');
        return [
          ...courses.map((c) => c.title),
          details?.title ?? '',
          details?.description ?? '',
          details?.categoryTitle ?? '',
        ];
      },
    ],
    [
      'the joined courses',
      async () => {
        const page = await new CourseContentApisImpl().getCourseContent('c-bio', 's-bio');
        return [
          page?.title ?? '',
          page?.categoryTitle ?? '',
          ...(await new HomeApisImpl().getMyCourse(copy.user_id)).map((c) => c.title),
        ];
      },
    ],
    [
      'the wallet after a course is bought',
      async () => {
        await new ServicesApisImpl().joinToCourse('sc-phys', null);
        return (await new AccountApisImpl().getTransaction()).map((t) => t.description);
      },
    ],
  ])('%s keeps its half-spaces', async (_name, read) => {
    const texts = await read();
    expect(texts.filter((text) => text !== '').length).toBeGreaterThan(0);
    expect(texts.filter((text) => lostHalfSpace.test(text))).toEqual([]);
  });
});

describe('what the student reads happened lately', () => {
  /** Days before now of a time as the server writes it: a date, or a date and time with a zone or none. */
  const age = (text: string) => {
    const at = /^\d{4}-\d\d-\d\d$/.test(text) ? `${text}T00:00:00` : text;
    return (Date.now() - Date.parse(at)) / 86_400_000;
  };
  it.each([
    [
      'the course posts',
      async () => {
        const content = new CourseContentApisImpl();
        const { courseBlogs } = await content.getCourseBlogs('ct-bio-1', null);
        return [...courseBlogs.map((b) => b.updatedAt), (await content.getBlogDetails('post-guide')).date];
      },
    ],
    [
      'the comments',
      async () => (await new CourseContentApisImpl().getComments('post-guide', null)).comments.map((c) => c.updatedAt),
    ],
    [
      'the chats',
      async () => {
        const chats = new ChatApisImpl();
        const { chatList } = await chats.getChatList(null);
        const messages = await chats.getMessage(chatList[0].id, null);
        return [...chatList.map((c) => c.lastMessageDate), ...messages.map((m) => m.createdAt)];
      },
    ],
    ['the course requests', async () => (await new AccountApisImpl().getRequests()).map((r) => r.date)],
  ])('%s are dated within the last weeks, none ahead', async (_name, read) => {
    const dates = await read();
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) {
      expect(age(date), date).toBeGreaterThan(0);
      expect(age(date), date).toBeLessThan(30);
    }
  });
});

describe('a stand-in that runs for days', () => {
  it('keeps what the student reads as old as it was', async () => {
    const read = async () => {
      const content = new CourseContentApisImpl();
      const chats = new ChatApisImpl();
      const { chatList } = await chats.getChatList(null);
      return [
        ...(await new AccountApisImpl().getTransaction()).map((t) => t.createdAt),
        ...(await new AccountApisImpl().getRequests()).map((r) => r.date),
        (await content.getBlogDetails('post-guide')).date,
        ...(await content.getComments('post-guide', null)).comments.map((c) => c.updatedAt),
        ...chatList.map((c) => c.lastMessageDate),
        ...(await chats.getMessage(chatList[0].id, null)).map((m) => m.createdAt),
      ].map((text) => Date.parse(/^\d{4}-\d\d-\d\d$/.test(text) ? `${text}T00:00:00` : text));
    };
    const before = await read();
    const twoDays = 2 * 86_400;
    await server.control('POST', 'clock', { advanceSeconds: twoDays });
    const answer = await fetch(`${server.apiUrl}token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: copy.phone_number, password: copy.password }),
    });
    storeTokenPair((await answer.json()) as { access: string; refresh: string });
    expect(await read()).toEqual(before.map((at) => at + twoDays * 1000));
  });
});

describe('the course requests', () => {
  it('come newest first, a new one at their head', async () => {
    const accounts = new AccountApisImpl();
    await accounts.addCourse('MATH12');
    const dates = (await accounts.getRequests()).map((r) =>
      Date.parse(/^\d{4}-\d\d-\d\d$/.test(r.date) ? `${r.date}T00:00:00` : r.date),
    );
    expect(dates).toHaveLength(4);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });
});

describe("the student's own picture", () => {
  it('once uploaded, is the one the summary, the general report and the ranking show', async () => {
    const bytes = new Uint8Array(
      readFileSync(new URL('../../../server/fixtures/files/avatars/3002.png', import.meta.url)),
    );
    await new AccountApisImpl().uploadAvatar(copy.phone_number, bytes, 'me.png');
    const home = new HomeApisImpl();
    const [summary] = await home.getHomeBase();
    expect(summary?.hasAvatar).toMatch(/\/me\.png$/);
    expect((await home.getGeneralReport(studentId))?.avatar).toBe(summary?.hasAvatar);
    expect((await home.getRanking(studentId, 'c-bio')).own?.avatar).toBe(summary?.hasAvatar);
    expect((await fetch(summary!.hasAvatar!)).status).toBe(200);
  });
});

describe('the reachability probe', () => {
  it.each([
    ['the API', () => server.apiUrl],
    ['the file server', () => server.fileUrl],
  ])('finds %s with a HEAD to its root', async (_name, address) => {
    const answer = await fetch(address(), { method: 'HEAD' });
    expect(answer.ok).toBe(true);
  });
});
