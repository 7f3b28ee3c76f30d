// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/reactive';
import { AuthLocalDataSource } from '../../data/local/auth_local_data_source';
import { HomeRemoteDataSourceImpl, type NewTaskValues } from '../../data/remote/home_remote_data_source';
import { TokenInfo } from '../../data/model/token_info';
import { ApiException, AppException, PlainException } from '../exceptions/exceptions';
import { MemoryAuthLocalDataSource } from '../testing/memory_auth_local_data_source';
import { captureConsole, startTestStandIn } from '../testing/stand_in';
import { OpenMode } from './home_apis';
import { HomeApisImpl } from './home_apis_impl';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

let remote: HomeRemoteDataSourceImpl;
let userId: string;
beforeEach(async () => {
  await server.control('POST', 'reset');
  const auth = new MemoryAuthLocalDataSource();
  const pair = await server.signIn();
  auth.saveToken(new TokenInfo({ ...pair, accessExpiry: 900, refreshExpiry: 86400 }));
  registry.put(AuthLocalDataSource, auth, { tag: 'AuthLocalDataSource' });
  remote = new HomeRemoteDataSourceImpl(new HomeApisImpl());
  userId = server.state.students[0].user_id;
});

const student = '1001';
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
const newTask = (): NewTaskValues => ({
  lessonId: 221,
  bookId: 2211,
  kindId: '3',
  chapterId: 22111,
  partId: null,
  source: 'STUDENT',
  assignedDate: day(5),
  description: 'تست‌های فصل',
  lessonDescription: null,
  startTime: '17:00',
  suggestedDuration: '01:00:00',
  suggestedTestCount: 20,
  assignedById: userId,
  assignedToId: student,
  alarm: false,
  reminder: true,
  title: null,
  repeatDays: [],
  repeatCount: 0,
  fileId: null,
  checkList: ['2', '1'],
  checkListResult: [false, false],
  reminderTime: '16:50',
});
const ownTaskId = async () => (await remote.getTaskByDate(student, day(0), day(0)))[0].taskId as string;
/** A friend's task the student holds no invitation for: the first invitation's, declined. */
const friendTaskId = async () => {
  const invitation = (await remote.getChallenges())[0];
  await remote.declineChallenge(invitation.taskId as string);
  return invitation.challengeId as string;
};
const lastBody = async (path: string) => (await server.requests(path)).at(-1);

describe('tasks', () => {
  it('reads the week, today and a course plan', async () => {
    const week = await remote.getTaskByDate(student, day(-3), day(6));
    expect(week.length).toBeGreaterThan(8);
    const done = week.find((t) => t.percent !== null);
    expect(done).toMatchObject({
      percent: 66,
      nameLesson: 'زیست‌شناسی',
      nameKind: 'مطالعه',
      status: 'DONE',
      alarm: false,
    });
    const routine = week.find((t) => t.title === 'نرمش صبح');
    expect(routine).toMatchObject({ checkList: ['2', '1', 'کشش'], reminder: true, alarm: true, reminderTime: '06:45' });
    const today = await remote.getTodayTask();
    expect(today.map((t) => t.assignedDate)).toEqual(today.map(() => day(0)));
    const [schedule, days] = await remote.getAllOfTasksCourse('s-bio');
    expect(schedule).toMatchObject({ id: 'ss-bio', dayCount: 42 });
    expect(days.map((d) => [d.title, d.tasks.length])).toEqual([
      ['روز اول', 1],
      ['روز دوم', 2],
      ['روز سوم', 0],
      ['روز چهارم', 1],
    ]);
  });

  it('creates, edits, records, moves and deletes a task', async () => {
    const id = (await remote.sentTask(newTask())) as string;
    expect(id).toEqual(expect.any(String));
    const created = await lastBody('^/api/tasks/$');
    expect(created?.body).toMatchObject({ status: 'TODO', task_kind: '3', subtasks: { 2: false, 1: false } });

    await remote.editTask(id, { ...newTask(), status: 'TODO', checkListResult: [true, false], startTime: '18:00:00' });
    await remote.saveTaskActivity(false, 75, 20, 2, 3, 15, '00:50:00', id, null);
    const [read] = (await remote.getTaskByDate(student, day(5), day(5))).filter((t) => t.taskId === id);
    expect(read).toMatchObject({
      status: 'DONE',
      percent: 75,
      correct: 15,
      startTime: '18:00',
      doneDuration: '00:50:00',
    });
    expect([read.checkList, read.checkListResult]).toEqual([
      ['2', '1'],
      [true, false],
    ]);
    const patched = await lastBody(`^/api/tasks/${id}/$`);
    expect(patched?.body).toMatchObject({
      set_done_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
    });

    await remote.updateSubTasks(['2', '1'], [true, true], id);
    expect(await remote.updateDateTimeTasks([id], day(6))).toEqual([id]);
    const [moved] = (await remote.getTaskByDate(student, day(6), day(6))).filter((t) => t.taskId === id);
    expect(moved).toMatchObject({ status: 'DONE', checkListResult: [true, true] });
    await remote.deleteTask(id);
    expect((await remote.getTaskByDate(student, day(6), day(6))).some((t) => t.taskId === id)).toBe(false);
  });

  it('deletes in bulk and by course, giving the ids the server deleted', async () => {
    const week = await remote.getTaskByDate(student, day(-3), day(6));
    const ids = week.slice(0, 2).map((t) => t.taskId as string);
    expect(await remote.deleteTasks([...ids, 'not-mine'])).toEqual(ids);
    const bio = week.filter((t) => t.courseId === 'c-bio').map((t) => t.taskId);
    expect(await remote.deleteTasksWithCourse('c-bio')).toEqual(bio);
  });

  it('uploads a file and downloads one from the file server', async () => {
    const id = await remote.uploadFile('TEXT', 'note.txt', new TextEncoder().encode('سلام'));
    expect(id).toEqual(expect.stringMatching(/^file-/));
    const bytes = await remote.getFileBytes(`${server.fileUrl}readme.txt`);
    expect(bytes?.byteLength).toBeGreaterThan(0);
  });

  it("lists a group task's completers", async () => {
    const week = await remote.getTaskByDate(student, day(-3), day(6));
    const group = week.find((t) => t.source === 'GROUP')?.taskId as string;
    const completers = await remote.getTaskCompleters(group);
    expect(completers.map((c) => [c.firstName, c.status, c.isDone])).toEqual([
      ['مریم', 'DONE', true],
      ['نیلوفر', 'TODO', false],
    ]);
  });
});

describe('challenges', () => {
  it('reads the invitations, sends one, and accepts and declines by query parameter', async () => {
    const invitations = await remote.getChallenges();
    expect(invitations[0]).toMatchObject({
      taskId: 'inv-1',
      fullNameCreator: 'مریم کریمی',
      suggestedTestCount: 30,
      nameBook: 'زیست‌شناسی ۳',
    });
    expect(invitations[1].checkList).toEqual(['گرم کردن', '۲ کیلومتر']);
    await remote.acceptChallenge('inv-1');
    const accepted = await lastBody('^/api/home/accept-challenge/$');
    expect([accepted?.method, accepted?.query]).toEqual(['GET', { challenge_request_id: 'inv-1' }]);
    await remote.declineChallenge('inv-2');
    expect(await remote.getChallenges()).toEqual([]);
    const mine = await ownTaskId();
    await remote.createChallenge(['2003'], mine);
    expect((await remote.getTaskCompleters(mine)).map((c) => c.firstName)).toEqual(['زهرا']);
  });
});

describe('home summary, lessons and catalogue', () => {
  it('reads the summary, the lesson tree, grades, fields and banners of known categories only', async () => {
    const [home, alarms] = await remote.getHomeBase();
    expect(home).toMatchObject({ userId, studentId: student, gradeId: 22, hasAvatar: server.fileUrl });
    expect(alarms.some((a) => a.alarm)).toBe(true);
    const lessons = await remote.getLessonsDetails(22);
    expect(lessons.map((l) => l.title)).toEqual(['زیست‌شناسی', 'شیمی', 'ریاضی']);
    expect(lessons[0].books?.[0].chapters?.[0].parts?.map((p) => p.id)).toEqual([221111, 221112]);
    expect((await lastBody('^/api/utils/book-parts/$'))?.query).toEqual({ grade: '22' });
    expect((await remote.getGrades(2)).map((g) => g.id)).toEqual([20, 21, 22]);
    expect((await remote.getFields()).length).toBe(3);
    const grades = await lastBody('^/api/utils/');
    expect(grades?.headers.authorization).toBeUndefined();
    expect((await remote.getBanners()).map((b) => [b.id, b.image])).toEqual([
      ['c-bio', `${server.fileUrl}banners/bootcamp.png`],
      ['c-sleep', `${server.fileUrl}banners/routine.png`],
    ]);
  });

  it('posts the activity log without waiting, and never reports its failure', async () => {
    await server.control('POST', 'fault', { path: '^/api/activity-logs/$', status: 500 });
    await expect(remote.callActivityLog()).resolves.toBeUndefined();
    await vi.waitFor(async () => expect((await server.requests('^/api/activity-logs/$')).length).toBe(1));
  });
});

describe('reports', () => {
  it('reads the general report, the course filter, the ranking, rank history, charts and score boards', async () => {
    expect(await remote.getGeneralReport(student)).toMatchObject({
      firstName: 'سارا',
      totalScore: 1280,
      currentLevelName: 'ماه',
    });
    expect((await remote.getFilterReport(userId)).map((f) => [f.id, f.title])).toEqual([
      ['c-chem', 'چالش تست شیمی'],
      ['c-bio', 'جمع‌بندی زیست دوازدهم'],
      ['', 'دوستان من'],
    ]);
    const ranking = await remote.getRanking(student, '');
    expect(ranking.own).toMatchObject({ studentId: student, rank: 2, participantCount: 6 });
    expect(ranking.top.map((r) => r.participantCount)).toEqual([0, 0, 0, 0, 0, 0]);
    await remote.getRanking(student, 'c-bio');
    expect((await lastBody('^/api/student-report/ranking/$'))?.query).toEqual({ student, course: 'c-bio' });
    expect((await remote.getDailyRanking('2001', '')).length).toBe(7);
    const week = await remote.getChartDataWeek(student, '', 221);
    expect([week.chartDetail.length, week.studentAverage?.avgTestCount, week.studentAverage?.maxTestCount]).toEqual([
      15, 252, 320,
    ]);
    const dayChart = await remote.getChartDataDay(student, 'c-chem', 221);
    expect(dayChart.chartDetail.map((r) => r.testPercent).slice(-4)).toEqual([66.67, 80, 0, 75]);
    const [result, heat, rows] = await remote.getResultScoreBoard('s-bio', OpenMode.fromCourses);
    expect(result).toMatchObject({ count: 42, highestStreak: 7 });
    expect(heat.length).toBeGreaterThan(0);
    expect(rows.first_rank).toMatchObject({ studentFirstName: 'مریم', rank: 1 });
    const [, , taskRows] = await remote.getResultScoreBoard(await ownTaskId(), OpenMode.fromTasks);
    expect(taskRows.first_rank).toBeNull();
  });

  it("reads a chart day without the student's values as none done", async () => {
    const row = {
      report_date: day(0),
      study_time: null,
      test_count: null,
      test_percent: null,
      participant_average_study_time: '01:45:00',
      participant_average_test_count: 30,
      participant_average_test_percent: 50,
    };
    await server.control('POST', 'fault', {
      path: '^/api/student-report/day/$',
      status: 200,
      body: { data: [{ student_average: {} }, { daily_results: [row] }] },
    });
    const chart = await remote.getChartDataDay(student, '', 221);
    expect(chart.chartDetail).toMatchObject([
      { studyTime: '00:00:00', testCount: 0, testPercent: 0, participantAverageTestCount: 30 },
    ]);
  });

  it('keeps the own row apart: a ranking without it makes nobody "you"', async () => {
    await server.control('POST', 'fault', {
      path: '^/api/student-report/ranking/$',
      status: 200,
      body: {
        data: [
          { student_result: {} },
          {
            top_200: [
              {
                has_avatar: null,
                student_id: '9',
                rank: 1,
                study_time: '01:00:00',
                total_test_count: 1,
                consistency: 1,
                persistence: 1,
                score: 9,
                first_name: 'الف',
                last_name: 'ب',
              },
            ],
          },
        ],
      },
    });
    const ranking = await remote.getRanking(student, '');
    expect(ranking.own).toBeNull();
    expect(ranking.top.map((r) => r.studentId)).toEqual(['9']);
  });
});

describe('course and friend lists', () => {
  it('reads subscribed, deletable and recommended courses and friends, and sends a recommendation', async () => {
    const mine = await remote.getMyCourse(userId);
    expect(mine.map((c) => [c.id, c.isActive, c.image])).toEqual([
      ['c-bio', true, `${server.fileUrl}courses/bio.png`],
      ['c-chem', false, `${server.fileUrl}courses/chem.png`],
    ]);
    expect((await remote.getCourses()).map((c) => c.id)).toEqual(['c-bio', 'c-chem']);
    const recommended = await remote.getFriendsRecommended(student);
    expect(recommended[0]).toMatchObject({
      firstName: 'مریم',
      adviserLastName: 'امینی',
      participantCount: 230,
      category: { title: 'روتین', categoryImage: `${server.fileUrl}categories/routine.png` },
    });
    const friends = await remote.getFriends();
    expect(friends.map((f) => [f.id, f.challengePercent])).toEqual([
      ['2001', 82],
      ['2002', 64],
      ['2003', 47],
    ]);
    await remote.inviteFriends(['2001', '2003'], 'c-sleep');
    expect((await lastBody('^/api/course-recommender/$'))?.body).toEqual({
      course: 'c-sleep',
      student: ['2001', '2003'],
    });
  });

  it('gives a course or a category without a picture the bare file-server address', async () => {
    const course = {
      id: 'c',
      start_date: day(0),
      finish_date: day(9),
      title: 'دوره',
      first_name: 'الف',
      last_name: 'ب',
      is_active: true,
      participant_count: 1,
      subscription_id: 's',
      image: null,
    };
    await server.control('POST', 'fault', {
      path: '^/api/courses/subscribed/$',
      status: 200,
      body: { data: [course] },
      times: 1,
    });
    expect((await remote.getMyCourse(userId)).map((c) => c.image)).toEqual([server.fileUrl]);
    const recommendation = {
      id: 'c',
      title: 'دوره',
      image: null,
      first_name: 'الف',
      last_name: 'ب',
      adviser_first_name: 'پ',
      adviser_last_name: 'ت',
      participant_count: 1,
      category_id: '89d78139-bf97-4ff1-b542-cbc98ca16cfe',
      category_title: 'روتین',
      category_image: null,
    };
    await server.control('POST', 'fault', {
      path: '^/api/courses/recommended/$',
      status: 200,
      body: { data: [recommendation] },
      times: 1,
    });
    expect((await remote.getFriendsRecommended(student)).map((r) => [r.image, r.category.categoryImage])).toEqual([
      [server.fileUrl, server.fileUrl],
    ]);
  });
});

type Operation = [name: string, path: string, call: () => Promise<unknown>, empty: unknown];
const valueOperations = (): Operation[] => [
  ['getTaskByDate', '^/api/tasks/$', () => remote.getTaskByDate(student, day(0), day(1)), []],
  ['getTodayTask', '^/api/home/today-tasks/$', () => remote.getTodayTask(), []],
  ['sentTask', '^/api/tasks/$', () => remote.sentTask(newTask()), null],
  ['deleteTasks', '^/api/tasks/bulk-delete/$', () => remote.deleteTasks(['x']), []],
  ['updateDateTimeTasks', '^/api/tasks/bulk-update/$', () => remote.updateDateTimeTasks(['x'], day(1)), []],
  ['deleteTasksWithCourse', '^/api/courses/course-tasks/$', () => remote.deleteTasksWithCourse('c-bio'), []],
  ['getTaskCompleters', '^/api/tasks/[^/]+/completers/$', () => remote.getTaskCompleters('t-1'), []],
  ['getChallenges', '^/api/home/friends-challenges/$', () => remote.getChallenges(), []],
  ['uploadFile', '^/api/files/$', () => remote.uploadFile('TEXT', 'a.txt', new Uint8Array([1])), null],
  ['getFileBytes', '^/readme.txt$', () => remote.getFileBytes(`${server.fileUrl}readme.txt`), null],
  ['getHomeBase', '^/api/home/base/$', () => remote.getHomeBase(), [null, []]],
  ['getLessonsDetails', '^/api/utils/book-parts/$', () => remote.getLessonsDetails(22), []],
  ['getGrades', '^/api/utils/grades/$', () => remote.getGrades(2), []],
  ['getFields', '^/api/utils/fields/$', () => remote.getFields(), []],
  ['getBanners', '^/api/home/promoted-courses/$', () => remote.getBanners(), []],
  ['getGeneralReport', '^/api/student-report/general-report/$', () => remote.getGeneralReport(student), null],
  ['getFilterReport', '^/api/courses/subscribed/$', () => remote.getFilterReport(userId), []],
  ['getRanking', '^/api/student-report/ranking/$', () => remote.getRanking(student, ''), { own: null, top: [] }],
  ['getDailyRanking', '^/api/student-report/daily-ranking-detail/$', () => remote.getDailyRanking(student, ''), []],
  [
    'getChartDataWeek',
    '^/api/student-report/week/$',
    () => remote.getChartDataWeek(student, '', 221),
    { studentAverage: null, chartDetail: [] },
  ],
  [
    'getChartDataDay',
    '^/api/student-report/day/$',
    () => remote.getChartDataDay(student, '', 221),
    { studentAverage: null, chartDetail: [] },
  ],
  ['getMyCourse', '^/api/courses/subscribed/$', () => remote.getMyCourse(userId), []],
  ['getCourses', '^/api/courses/student-courses/$', () => remote.getCourses(), []],
  ['getFriendsRecommended', '^/api/courses/recommended/$', () => remote.getFriendsRecommended(student), []],
  ['getFriends', '^/api/follows/$', () => remote.getFriends(), []],
];
const voidOperations = (): [string, string, () => Promise<unknown>][] => [
  ['editTask', '^/api/tasks/[^/]+/$', () => remote.editTask('t-1', { ...newTask(), status: 'TODO' })],
  [
    'saveTaskActivity',
    '^/api/tasks/[^/]+/$',
    () => remote.saveTaskActivity(true, null, null, null, null, null, '00:00:00', 't-1', null),
  ],
  ['updateSubTasks', '^/api/tasks/[^/]+/$', () => remote.updateSubTasks(['a'], [true], 't-1')],
  ['deleteTask', '^/api/tasks/[^/]+/$', () => remote.deleteTask('t-1')],
  ['createChallenge', '^/api/challenge_requests/$', () => remote.createChallenge(['2001'], 't-1')],
  ['acceptChallenge', '^/api/home/accept-challenge/$', () => remote.acceptChallenge('inv-1')],
  ['declineChallenge', '^/api/home/decline-challenge/$', () => remote.declineChallenge('inv-1')],
  ['inviteFriends', '^/api/course-recommender/$', () => remote.inviteFriends(['2001'], 'c-bio')],
];
const fault = (path: string, status: number, body?: unknown) =>
  server.control('POST', 'fault', {
    path,
    status,
    body: body ?? { data: 'not read' },
    origin: path.startsWith('^/api/') ? 'api' : 'files',
  });
const at = (name: string) => valueOperations().find(([n]) => n === name) as Operation;

describe('status rules', () => {
  it.each(
    valueOperations()
      .filter(([name]) => name !== 'getLessonsDetails')
      .map(([name]) => [name]),
  )('%s gives its empty result for another success status', async (name) => {
    const [, path, call, empty] = at(name);
    await fault(path, name === 'sentTask' || name === 'uploadFile' ? 200 : 201);
    await expect(call()).resolves.toEqual(empty);
  });

  it('fails a lesson tree answered with another success status, so that no empty tree replaces the stored one', async () => {
    await fault('^/api/utils/book-parts/$', 204);
    await expect(remote.getLessonsDetails(22)).rejects.toBeInstanceOf(ApiException);
  });

  it.each(voidOperations().map(([name]) => [name]))('%s completes on 201 and 204 alike', async (name) => {
    const [, path, call] = voidOperations().find(([n]) => n === name) as [string, string, () => Promise<unknown>];
    await fault(path, 201);
    await expect(call()).resolves.toBeUndefined();
    await fault(path, 204);
    await expect(call()).resolves.toBeUndefined();
  });

  it.each([...valueOperations(), ...voidOperations()].map(([name]) => [name]))(
    '%s fails with ApiException on 400',
    async (name) => {
      const [, path, call] = [...valueOperations(), ...voidOperations()].find(([n]) => n === name) as [
        string,
        string,
        () => Promise<unknown>,
      ];
      await fault(path, 400);
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).statusCode).toBe(400);
    },
  );

  it.each([
    ['the course plan', '^/api/courses/student-course-tasks-list/$', () => remote.getAllOfTasksCourse('s-bio')],
    [
      'the score board',
      '^/api/student-course-report/',
      () => remote.getResultScoreBoard('s-bio', OpenMode.fromCourses),
    ],
  ])('%s fails, not empty, on another success status', async (_, path, call) => {
    await fault(path, 204);
    await expect(call()).rejects.toBeInstanceOf(PlainException);
  });

  it.each([
    ['a summary without "tasks"', '^/api/home/base/$', () => remote.getHomeBase(), { data: { user_id: 'u' } }],
    [
      'a part with a fractional count',
      '^/api/utils/book-parts/$',
      () => remote.getLessonsDetails(22),
      {
        data: {
          lessons: [
            {
              id: 1,
              title: 'x',
              books: [{ id: 2, title: 'y', chapters: [{ id: 3, parts: [{ suggested_study_count: 2.5 }] }] }],
            },
          ],
        },
      },
    ],
    [
      'a deleted id that is not text',
      '^/api/tasks/bulk-delete/$',
      () => remote.deleteTasks(['x']),
      { data: { deleted_task_ids: [7] } },
    ],
    [
      'a friend whose score sits inside "following"',
      '^/api/follows/$',
      () => remote.getFriends(),
      { data: [{ following: { id: '1', user: { first_name: 'a', last_name: 'b' }, challenge_score: 3 } }] },
    ],
    [
      'a "percent" that is no number',
      '^/api/home/today-tasks/$',
      () => remote.getTodayTask(),
      {
        data: [
          {
            task_kind: { id: '1', title: 'r' },
            status: 'DONE',
            source: 'STUDENT',
            assigned_date: '2024-01-01',
            percent: 'n/a',
          },
        ],
      },
    ],
    [
      'a null "student_result"',
      '^/api/student-report/ranking/$',
      () => remote.getRanking(student, ''),
      { data: [{ student_result: null }, { top_200: [] }] },
    ],
  ])('an answer with %s fails as a whole with an AppException', async (_, path, call, body) => {
    await fault(path, 200, body);
    await expect(call()).rejects.toBeInstanceOf(AppException);
  });

  it.each([
    ['editTask', (id: string) => remote.editTask(id, { ...newTask(), status: 'TODO' })],
    [
      'saveTaskActivity',
      (id: string) => remote.saveTaskActivity(false, null, null, null, null, null, '00:00:00', id, null),
    ],
    ['updateSubTasks', (id: string) => remote.updateSubTasks(['a'], [true], id)],
    ['deleteTask', (id: string) => remote.deleteTask(id)],
    ['getTaskCompleters', (id: string) => remote.getTaskCompleters(id)],
    ['getResultScoreBoard', (id: string) => remote.getResultScoreBoard(id, OpenMode.fromTasks)],
  ])("%s on a friend's task is refused (403) and fails", async (_, call) => {
    const id = await friendTaskId();
    await expect(call(id)).rejects.toBeInstanceOf(PlainException);
    expect((await server.requests()).at(-1)?.status).toBe(403);
  });

  describe('an id that could leave its path segment is refused before anything is sent', () => {
    const ids = ['..', '.', 'a/b', '?x=1', '%2e%2e', 'a/../b?c', '', 'تسک', ' 1'];
    it.each([
      ['deleteTask', (id: string) => remote.deleteTask(id)],
      ['editTask', (id: string) => remote.editTask(id, { ...newTask(), status: 'TODO' })],
      ['updateSubTasks', (id: string) => remote.updateSubTasks(['a'], [true], id)],
      ['getTaskCompleters', (id: string) => remote.getTaskCompleters(id)],
      ['getResultScoreBoard', (id: string) => remote.getResultScoreBoard(id, OpenMode.fromCourses)],
    ])('%s', async (_, call) => {
      await server.control('DELETE', 'requests');
      for (const id of ids) await expect(call(id), JSON.stringify(id)).rejects.toBeInstanceOf(AppException);
      expect(await server.requests()).toEqual([]);
    });

    it("while ids of the server's alphabet go as they are", async () => {
      await remote.deleteTask('t-1_A').catch(() => undefined);
      expect((await server.requests()).at(-1)?.path).toBe('/api/tasks/t-1_A/');
    });
  });
});
