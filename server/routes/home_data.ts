// The home, task and report data of the stand-in: seeded from fixtures/home.json for the demo student, with
// every date counted from the day the data is seeded, so the demo week is always the current one.
import { dateText, loadFixture, type ServerState, type Student } from '../state';
import { studentByStudentId } from './people';

export type Pair = [string, boolean];

export interface FileRow {
  id: string;
  file: string;
  file_type: string;
  title: string;
  /** Whole megabytes, as every answer gives a file's size. */
  size: number;
}

export const wholeMegabytes = (bytes: number) => Math.floor(bytes / (1024 * 1024));

export interface StoredTask {
  id: string;
  auto_id: number;
  /** The user id of the student the task belongs to. */
  owner: string;
  task_kind: string;
  lesson: number | null;
  book: number | null;
  chapter: number | null;
  part: number | null;
  status: string;
  source: string;
  assigned_date: string;
  task_description: string | null;
  lesson_description: string | null;
  suggested_startTime: string | null;
  suggested_duration: string | null;
  suggested_test_count: number | null;
  creator: string;
  alarm: boolean;
  reminder: boolean;
  title: string | null;
  reminder_time: string | null;
  /** The check list in its own order. */
  subtasks: Pair[] | null;
  files: FileRow[];
  percent: string | null;
  test_count: number | null;
  no_answer: number | null;
  wrong_answer: number | null;
  correct_answer: number | null;
  actual_duration: string | null;
  done_description: string | null;
  set_done_time: string | null;
  course: string | null;
  subscription: string | null;
  tag_content: { id: string; title: string }[];
  score: number | null;
}

interface Topic {
  id: number;
  title: string;
  books?: Topic[];
  chapters?: Topic[];
  parts?: Topic[];
  [key: string]: unknown;
}

export interface CourseRow {
  id: string;
  title: string;
  start_day: number;
  finish_day: number;
  first_name: string;
  last_name: string;
  is_active: boolean;
  participant_count: number;
  subscription_id: string;
  image: string | null;
  category_id: string;
}

export type SeedTask = Partial<Omit<StoredTask, 'subtasks'>> & {
  key: string;
  day: number;
  task_kind: string;
  subtasks?: Pair[];
  challengers?: string[];
  course?: string;
  suggest_test_count?: number;
};

/** One day's or one week's point of the report charts: the student's values and the participants' average. */
export interface ChartPoint {
  study_time: string;
  test_count: number;
  test_percent: number;
  participant_average_study_time: string;
  participant_average_test_count: number;
  participant_average_test_percent: number;
}

export interface HomeFixture {
  task_kinds: Record<string, string>;
  courses: CourseRow[];
  recommended: {
    id: string;
    title: string;
    image: string | null;
    recommender: string;
    adviser_first_name: string;
    adviser_last_name: string;
    participant_count: number;
    category_id: string;
    category_title: string;
    category_image: string | null;
  }[];
  banners: { id: string; category_id: string; banner_ad: string }[];
  plans: Record<string, { schedule_set: Record<string, unknown>; days: { title: string; tasks: SeedTask[] }[] }>;
  tasks: SeedTask[];
  challenges: { id: string; is_public: boolean; from: string; task: SeedTask }[];
  general_report: Record<string, number | string>;
  ranking: {
    student_id: string;
    score: number;
    study_time: string;
    total_test_count: number;
    consistency: number;
    persistence: number;
    courses: string[];
  }[];
  daily_ranking: { day: number; rank: number; score: number; improvement_status: string }[];
  /** The last fifteen days, `day` counted from today. */
  chart_days: ({ day: number } & ChartPoint)[];
  /** The last fifteen weeks, `week` counted from this one. */
  chart_weeks: ({ week: number } & ChartPoint)[];
  score_boards: Record<
    string,
    { task_result: Record<string, number | null>; own_rank: number; first: string; last: string; heat_map?: string[] }
  >;
}

export interface Invitation {
  id: string;
  /** The invited student's user id. */
  to: string;
  from: string;
  is_public: boolean;
  task: string;
}

export interface HomeData {
  state: ServerState;
  fixture: HomeFixture;
  /** Each grade's lessons with their books, chapters and parts, by grade id (fixtures/lessons.json). */
  lessons: Record<string, Topic[]>;
  /** The user id of the demo student, who owns the seeded data. */
  demo: string;
  /** The demo student and every copy of it made for a test: each sees the seeded people, courses and reports. */
  demos: Set<string>;
  /** The day the dates count from, as local midnight. */
  today: Date;
  tasks: StoredTask[];
  invitations: Invitation[];
  completers: Map<string, { student: string; status: string }[]>;
  uploads: Map<string, FileRow>;
  /** Who uploaded each file, by file id: a task may name only its own student's uploads. */
  uploadOwners: Map<string, string>;
  recommendations: { from: string; course: string; students: string[] }[];
  activityLogs: { user: string; at: number }[];
  sequence: number;
  /** Every lesson, book, chapter and part by id, for the titles of the answers. */
  topics: Map<number, string>;
  /** Each student's own enrolments, made on first use: ending, renewing or joining a course changes only them. */
  enrolments: Map<string, CourseRow[]>;
}

export function dayText(data: HomeData, offset: number): string {
  const day = new Date(data.today);
  day.setDate(day.getDate() + offset);
  return dateText(day);
}

function indexTopics(nodes: Topic[], into: Map<number, string>): void {
  for (const node of nodes) {
    into.set(node.id, node.title);
    for (const children of [node.books, node.chapters, node.parts]) if (children) indexTopics(children, into);
  }
}

export function newTaskId(data: HomeData): string {
  data.sequence += 1;
  return `t-${data.sequence}`;
}

export function blankTask(data: HomeData, owner: string, values: Partial<StoredTask>): StoredTask {
  const id = newTaskId(data);
  return {
    id,
    auto_id: data.sequence,
    owner,
    task_kind: '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39',
    lesson: null,
    book: null,
    chapter: null,
    part: null,
    status: 'TODO',
    source: 'STUDENT',
    assigned_date: dayText(data, 0),
    task_description: null,
    lesson_description: null,
    suggested_startTime: null,
    suggested_duration: null,
    suggested_test_count: null,
    creator: owner,
    alarm: false,
    reminder: false,
    title: null,
    reminder_time: null,
    subtasks: null,
    files: [],
    percent: null,
    test_count: null,
    no_answer: null,
    wrong_answer: null,
    correct_answer: null,
    actual_duration: null,
    done_description: null,
    set_done_time: null,
    course: null,
    subscription: null,
    tag_content: [],
    score: null,
    ...values,
  };
}

/** `seed.day` counts from `today` (the server's day unless a copy was asked for another). */
function fromSeed(data: HomeData, owner: string, seed: SeedTask, today: Date = data.today): StoredTask {
  const { key: _key, day, challengers: _challengers, suggest_test_count, subtasks, ...rest } = seed;
  const date = new Date(today);
  date.setDate(date.getDate() + day);
  return blankTask(data, owner, {
    ...rest,
    suggested_test_count: rest.suggested_test_count ?? suggest_test_count ?? null,
    subtasks: subtasks ? subtasks.map(([name, done]) => [name, done] as Pair) : null,
    assigned_date: dateText(date),
  });
}

export function homeData(state: ServerState): HomeData {
  return state.feature('home', () => {
    const fixture = loadFixture<HomeFixture>('home.json', state.dir);
    const now = new Date(state.now() * 1000);
    const demo = state.students[0]?.user_id ?? '';
    const data: HomeData = {
      state,
      fixture,
      lessons: loadFixture<Record<string, Topic[]>>('lessons.json', state.dir),
      demo,
      demos: new Set([demo]),
      today: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      tasks: [],
      invitations: [],
      completers: new Map(),
      uploads: new Map(),
      uploadOwners: new Map(),
      recommendations: [],
      activityLogs: [],
      sequence: 0,
      topics: new Map(),
      enrolments: new Map(),
    };
    for (const lessons of Object.values(data.lessons)) indexTopics(lessons, data.topics);
    // The seeded tasks' attachments are files the server has, so an edit may keep them.
    for (const seed of fixture.tasks) for (const file of seed.files ?? []) data.uploads.set(file.id, file);
    seedStudent(data, demo);
    return data;
  });
}

/** The routine sub-kind "برنامه‌ریزی" (planning). */
const planningKind = 'a9942acf-524e-4919-a5ac-242a343d3677';

/** A plain task for today, for a copy asked to have a given number of them. */
function todaySeed(index: number): SeedTask {
  const minutes = (6 * 60 + index * 5) % (24 * 60);
  const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return {
    key: `today-${index}`,
    task_kind: planningKind,
    title: `کار ${index + 1}`,
    day: 0,
    status: 'TODO',
    source: 'STUDENT',
    suggested_startTime: clock,
    suggested_duration: '00:30:00',
  };
}

export interface CopyOptions {
  /** Today's seeded tasks are replaced by that many plain ones (0: a day with nothing planned). */
  todayTasks?: number;
  /** The day the copy's task dates count from, local midnight; the server's today when absent. */
  today?: Date;
  /** The copy's tasks instead of the seeded ones, each dated `day` days from `today`. */
  tasks?: SeedTask[];
}

/** Gives `owner` the seeded tasks and invitations, or the tasks given. */
function seedStudent(data: HomeData, owner: string, { todayTasks, today = data.today, tasks }: CopyOptions = {}): void {
  const { fixture } = data;
  const seeds =
    tasks ??
    (todayTasks === undefined
      ? fixture.tasks
      : [
          ...fixture.tasks.filter((seed) => seed.day !== 0),
          ...Array.from({ length: todayTasks }, (_, i) => todaySeed(i)),
        ]);
  const addChallengers = (task: StoredTask, seed: SeedTask) => {
    if (!seed.challengers) return;
    data.completers.set(
      task.id,
      seed.challengers.map((student, index) => ({ student, status: index === 0 ? 'DONE' : 'TODO' })),
    );
  };
  for (const seed of seeds) {
    const task = fromSeed(data, owner, seed, today);
    data.tasks.push(task);
    addChallengers(task, seed);
  }
  for (const invitation of fixture.challenges) {
    const friend = studentByStudentId(data.state, invitation.from);
    const task = fromSeed(data, friend?.user_id ?? invitation.from, invitation.task, today);
    data.tasks.push(task);
    addChallengers(task, invitation.task);
    data.invitations.push({
      id: `${invitation.id}${owner === data.demo ? '' : `-${data.sequence}`}`,
      to: owner,
      from: invitation.from,
      is_public: invitation.is_public,
      task: task.id,
    });
  }
}

/** Makes `student` a copy of the demo student: its own tasks and invitations, the same people, courses and reports. */
export function copyDemo(data: HomeData, student: Student, options: CopyOptions = {}): void {
  data.demos.add(student.user_id);
  data.enrolments.delete(student.user_id);
  seedStudent(data, student.user_id, options);
}

export const isDemo = (data: HomeData, student: Student) => data.demos.has(student.user_id);

/** The student's enrolments, the seeded ones for a demo copy; the list itself is the student's to change. */
export function coursesOf(data: HomeData, student: Student): CourseRow[] {
  let rows = data.enrolments.get(student.user_id);
  if (!rows) {
    rows = isDemo(data, student) ? data.fixture.courses.map((row) => ({ ...row })) : [];
    data.enrolments.set(student.user_id, rows);
  }
  return rows;
}
