// The task object on the wire: the readers of tasks, today's tasks and challenges, and the create, edit,
// activity and check-list bodies. A required key that is missing or of another kind throws a TypeError,
// which the API operation turns into an AppException for the whole answer.
import { Challenge } from '../../data/model/challenge';
import { FileDetails } from '../../data/model/file_details';
import { readInt, readIntOrNull, readText, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { TagContent } from '../../data/model/tag_content';
import { Task } from '../../data/model/task';
import { TodayTask } from '../../data/model/today_task';
import { orderedEntries } from '../ordered_json';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  return Array.isArray(value) ? 'list' : typeof value;
}

function wrongKind(key: string, wanted: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${wanted}, got ${kindOf(value)}`);
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readObject(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isMap(value)) wrongKind(key, 'object', value);
  return value;
}

export function readObjectOrNull(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) wrongKind(key, 'object or null', value);
  return value;
}

export function readList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) wrongKind(key, 'list', value);
  return value;
}

export function readListOrNull(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) wrongKind(key, 'list or null', value);
  return value;
}

export function readFlagOrNull(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') wrongKind(key, 'flag or null', value);
  return value;
}

/** Each element of a list must be an object. */
export function mapObjects<T>(list: unknown[], key: string, read: (item: JsonMap) => T): T[] {
  return list.map((item, index) => {
    if (!isMap(item)) wrongKind(`${key}[${index}]`, 'object', item);
    return read(item);
  });
}

/** The "data" object of an answer body. */
export function dataObject(body: unknown): JsonMap {
  if (!isMap(body)) wrongKind('body', 'object', body);
  return readObject(body, 'data');
}

/** The "data" list of an answer body. */
export function dataList(body: unknown): unknown[] {
  if (!isMap(body)) wrongKind('body', 'object', body);
  return readList(body, 'data');
}

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** "percent" is a decimal text; its whole part is kept ("66.67" is 66, "-0.5" is 0). */
export function readPercent(json: JsonMap): number | null {
  const text = readTextOrNull(json, 'percent');
  if (text === null) return null;
  const value = Number(text.trim());
  if (!decimal.test(text.trim()) || !Number.isFinite(value)) throw new TypeError(`"percent": not a number: ${text}`);
  return Math.trunc(value) + 0;
}

interface Topic {
  id: number;
  title: string;
}

/** A lesson, book, chapter or part: the task reader skips one whose title is null. */
function topicUnlessUntitled(json: JsonMap, key: string): Topic | null {
  const object = readObjectOrNull(json, key);
  if (object === null || object.title === null || object.title === undefined) return null;
  return { title: readText(object, 'title'), id: readInt(object, 'id') };
}

/** The today-task and challenge readers take every present topic, and its title must then be text. */
function topicWhenPresent(json: JsonMap, key: string): Topic | null {
  const object = readObjectOrNull(json, key);
  if (object === null) return null;
  return { title: readText(object, 'title'), id: readInt(object, 'id') };
}

/** The check list in the order the answer wrote it. */
function readCheckList(json: JsonMap): { names: string[]; results: boolean[] } | null {
  const object = readObjectOrNull(json, 'subtasks');
  if (object === null) return null;
  const names: string[] = [];
  const results: boolean[] = [];
  for (const [name, done] of orderedEntries(object)) {
    if (typeof done !== 'boolean') wrongKind(`subtasks.${name}`, 'flag', done);
    names.push(name);
    results.push(done);
  }
  return { names, results };
}

function readFiles(json: JsonMap, fileBaseUrl: string): FileDetails[] | null {
  const list = readListOrNull(json, 'files');
  if (list === null || list.length === 0) return null;
  return mapObjects(list, 'files', (item) => {
    const file = new FileDetails();
    file.id = readTextOrNull(item, 'id');
    const path = readTextOrNull(item, 'file');
    file.file = path === null ? null : fileBaseUrl + path;
    file.fileType = readTextOrNull(item, 'file_type');
    file.title = readTextOrNull(item, 'title');
    file.size = readIntOrNull(item, 'size');
    return file;
  });
}

function readTags(json: JsonMap): TagContent[] | null {
  const list = readListOrNull(json, 'tag_content');
  if (list === null) return null;
  return mapObjects(list, 'tag_content', (item) => {
    const tag = new TagContent();
    tag.id = readTextOrNull(item, 'id');
    tag.title = readTextOrNull(item, 'title');
    return tag;
  });
}

function personId(json: JsonMap, key: string): string | null {
  const person = readObjectOrNull(json, key);
  return person === null ? null : readText(person, 'id');
}

type TaskLike = Task | TodayTask;

/** What the task and today-task readers share; the topics and the test count differ. */
function readCommon(record: TaskLike, json: JsonMap, fileBaseUrl: string): void {
  record.taskId = readTextOrNull(json, 'id');
  const kind = readObject(json, 'task_kind');
  record.idKind = readText(kind, 'id');
  record.nameKind = readText(kind, 'title');
  record.status = readText(json, 'status');
  record.source = readText(json, 'source');
  record.assignedDate = readText(json, 'assigned_date');
  record.description = readTextOrNull(json, 'task_description');
  record.startTime = readTextOrNull(json, 'suggested_startTime');
  record.suggestedDuration = readTextOrNull(json, 'suggested_duration');
  record.assignedById = personId(json, 'creator');
  record.assignedToId = personId(json, 'assigned_to');
  record.percent = readPercent(json);
  record.noAnswer = readIntOrNull(json, 'no_answer');
  record.wrong = readIntOrNull(json, 'wrong_answer');
  record.correct = readIntOrNull(json, 'correct_answer');
  record.doneDuration = readTextOrNull(json, 'actual_duration');
  record.alarm = readFlagOrNull(json, 'alarm') ?? false;
  record.reminder = readFlagOrNull(json, 'reminder') ?? false;
  record.workDescription = readTextOrNull(json, 'done_description');
  record.title = readTextOrNull(json, 'title');
  record.reminderTime = readTextOrNull(json, 'reminder_time');
  const checkList = readCheckList(json);
  if (checkList) {
    record.checkList = checkList.names;
    record.checkListResult = checkList.results;
  }
  record.files = readFiles(json, fileBaseUrl);
  const course = readObjectOrNull(json, 'course');
  if (course) {
    record.courseId = readTextOrNull(course, 'id');
    record.courseTitle = readTextOrNull(course, 'title');
  }
  record.tagContent = readTags(json);
  record.score = readIntOrNull(json, 'score');
  const subscription = readObjectOrNull(json, 'subscription');
  if (subscription) record.subscriptionId = readTextOrNull(subscription, 'id');
}

function setTopics(record: TaskLike, read: (json: JsonMap, key: string) => Topic | null, json: JsonMap): void {
  const lesson = read(json, 'lesson');
  if (lesson) [record.idLesson, record.nameLesson] = [lesson.id, lesson.title];
  const book = read(json, 'book');
  if (book) [record.idBook, record.nameBook] = [book.id, book.title];
  const chapter = read(json, 'chapter');
  if (chapter) [record.idChapter, record.nameChapter] = [chapter.id, chapter.title];
  const part = read(json, 'part');
  if (part) [record.idPart, record.namePart] = [part.id, part.title];
}

/** A task of the lists by date and of a course plan; the object id is left for the database to give. */
export function readTask(json: JsonMap, fileBaseUrl: string): Task {
  const task = new Task();
  setTopics(task, topicUnlessUntitled, json);
  readCommon(task, json, fileBaseUrl);
  task.suggestedTestCount = readIntOrNull(json, 'suggested_test_count');
  return task;
}

/** A task of today's list. */
export function readTodayTask(json: JsonMap, fileBaseUrl: string): TodayTask {
  const task = new TodayTask();
  setTopics(task, topicWhenPresent, json);
  readCommon(task, json, fileBaseUrl);
  // Later keys win: "suggested_count" over "suggested_test_count" over "test_count".
  for (const key of ['test_count', 'suggested_test_count', 'suggested_count']) {
    const count = readIntOrNull(json, key);
    if (count !== null) task.suggestedTestCount = count;
  }
  return task;
}

/** A friend's invitation: the outer object is the invitation, its "task" the task offered. */
export function readChallenge(json: JsonMap, fileBaseUrl: string): Challenge {
  const challenge = new Challenge();
  challenge.taskId = readTextOrNull(json, 'id');
  challenge.isPublic = readFlagOrNull(json, 'is_public');
  const task = readObject(json, 'task');
  const kind = readObject(task, 'task_kind');
  challenge.idKind = readText(kind, 'id');
  challenge.nameKind = readText(kind, 'title');
  const creator = readObject(task, 'creator');
  challenge.idCreator = readText(creator, 'id');
  const avatar = readTextOrNull(creator, 'has_avatar');
  challenge.avatarCreator = avatar === null ? fileBaseUrl : fileBaseUrl + avatar;
  challenge.fullNameCreator = `${readText(creator, 'first_name')} ${readText(creator, 'last_name')}`;
  const book = topicWhenPresent(task, 'book');
  if (book) [challenge.idBook, challenge.nameBook] = [book.id, book.title];
  challenge.challengeId = readText(task, 'id');
  challenge.description = readTextOrNull(task, 'task_description');
  challenge.lessonDescription = readTextOrNull(task, 'lesson_description');
  challenge.startTime = readTextOrNull(task, 'suggested_startTime');
  challenge.suggestedDuration = readTextOrNull(task, 'suggested_duration');
  challenge.suggestedTestCount = readIntOrNull(task, 'suggest_test_count');
  challenge.source = readText(task, 'source');
  challenge.assignedDate = readText(task, 'assigned_date');
  const chapter = topicWhenPresent(task, 'chapter');
  if (chapter) [challenge.idChapter, challenge.nameChapter] = [chapter.id, chapter.title];
  const lesson = topicWhenPresent(task, 'lesson');
  if (lesson) [challenge.idLesson, challenge.nameLesson] = [lesson.id, lesson.title];
  const part = topicWhenPresent(task, 'part');
  if (part) [challenge.idPart, challenge.namePart] = [part.id, part.title];
  challenge.title = readTextOrNull(task, 'title');
  challenge.reminderTime = readTextOrNull(task, 'reminder_time');
  const checkList = readCheckList(task);
  if (checkList) {
    challenge.checkList = checkList.names;
    challenge.checkListResult = checkList.results;
  }
  challenge.files = readFiles(task, fileBaseUrl);
  const course = readObjectOrNull(task, 'course');
  if (course) {
    challenge.courseId = readTextOrNull(course, 'id');
    challenge.courseTitle = readTextOrNull(course, 'title');
  }
  challenge.tagContent = readTags(task);
  challenge.score = readIntOrNull(task, 'score');
  return challenge;
}

/** The values a task is created or edited with. */
export interface TaskWriteValues {
  lessonId: number | null;
  bookId: number | null;
  /** The id of a `TaskKind`; sent on creation only. */
  kindId: string;
  chapterId: number | null;
  partId: number | null;
  /** Sent on creation; an edit always sends "TODO". */
  status: string;
  /** "GROUP" when the task is sent to friends, else "STUDENT". */
  source: string;
  assignedDate: string;
  description: string | null;
  lessonDescription: string | null;
  startTime: string | null;
  suggestedDuration: string;
  suggestedTestCount: number | null;
  assignedById: string;
  assignedToId: string;
  alarm: boolean;
  reminder: boolean;
  title: string | null;
  /** English day names, "Saturday" to "Friday"; sent on creation only. */
  repeatDays: string[];
  repeatCount: number;
  /** The uploaded attachment's id, when there is one. */
  fileId: string | null;
  /** Check-list lines in the form's order. */
  checkList: string[];
  /** The lines' results at the same indexes; an edit sends them, a creation sends every line undone. */
  checkListResult: boolean[];
  reminderTime: string | null;
}

/** Keeps the lines in their own order; a repeated name keeps its first place and its last value. */
export function checkListMap(names: readonly string[], results: (index: number) => boolean): Map<string, boolean> {
  const map = new Map<string, boolean>();
  names.forEach((name, index) => map.set(name, results(index)));
  return map;
}

/** A body whose insertion order is its key order on the wire. */
export type WireBody = Map<string, unknown>;

/** The body of POST "tasks/". */
export function createTaskBody(v: TaskWriteValues): WireBody {
  const body: WireBody = new Map();
  body.set('lesson', v.lessonId);
  body.set('book', v.bookId);
  body.set('task_kind', v.kindId);
  body.set('chapter', v.chapterId);
  body.set('part', v.partId);
  body.set('status', v.status);
  body.set('source', v.source);
  body.set('assigned_date', v.assignedDate);
  body.set('task_description', v.description);
  body.set('lesson_description', v.lessonDescription);
  body.set('suggested_startTime', v.startTime);
  body.set('suggested_duration', v.suggestedDuration);
  body.set('suggested_test_count', v.suggestedTestCount);
  body.set('assigned_by', v.assignedById);
  body.set('assigned_to', v.assignedToId);
  body.set('creator', v.assignedById);
  body.set('alarm', v.alarm);
  body.set('reminder', v.reminder);
  if (v.title !== null) body.set('title', v.title);
  body.set('repeat_days', [...v.repeatDays]);
  body.set('repeat_count', v.repeatCount);
  if (v.fileId !== null) body.set('files', [v.fileId]);
  // Ticks made on the device before the task reached the server go with it.
  if (v.checkList.length > 0)
    body.set(
      'subtasks',
      checkListMap(v.checkList, (i) => v.checkListResult?.[i] ?? false),
    );
  if (v.reminderTime !== null) body.set('reminder_time', v.reminderTime);
  return body;
}

/** The body of PUT "tasks/<id>/". */
export function editTaskBody(v: TaskWriteValues): WireBody {
  const body: WireBody = new Map();
  if (v.lessonId !== null) body.set('lesson', v.lessonId);
  if (v.bookId !== null) body.set('book', v.bookId);
  body.set('chapter', v.chapterId);
  body.set('part', v.partId);
  body.set('status', 'TODO');
  body.set('source', v.source);
  body.set('assigned_date', v.assignedDate);
  if (v.description !== null) body.set('task_description', v.description);
  body.set('lesson_description', v.lessonDescription);
  if (v.startTime !== null) body.set('suggested_startTime', v.startTime);
  body.set('suggested_duration', v.suggestedDuration);
  if (v.suggestedTestCount !== null) body.set('suggested_test_count', v.suggestedTestCount);
  body.set('alarm', v.alarm);
  body.set('reminder', v.reminder);
  body.set('assigned_by', v.assignedById);
  body.set('assigned_to', v.assignedToId);
  body.set('creator', v.assignedById);
  if (v.title !== null) body.set('title', v.title);
  if (v.fileId !== null) body.set('files', [v.fileId]);
  body.set('reminder_time', v.reminderTime);
  if (v.checkList.length > 0)
    body.set(
      'subtasks',
      checkListMap(v.checkList, (i) => v.checkListResult[i] ?? false),
    );
  return body;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local date and time, "2024-03-05 14:07:09.042"; no zone. */
export function doneTimeText(now: Date = new Date()): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

export interface TaskActivity {
  /** True takes the task back to "TODO" and sends nothing else. */
  undo: boolean;
  /** No value: the task is only marked done. */
  percent: number | null;
  testCount: number | null;
  noAnswer: number | null;
  wrong: number | null;
  correct: number | null;
  /** Hours, minutes and seconds, "00:00:00" for the quick tick. */
  actualDuration: string;
  doneDescription: string | null;
}

/** The PATCH body that records a task's work. */
export function activityBody(a: TaskActivity, now: Date = new Date()): WireBody {
  const body: WireBody = new Map();
  if (a.undo) {
    body.set('status', 'TODO');
    return body;
  }
  body.set('status', 'DONE');
  if (a.percent !== null) {
    body.set('percent', a.percent);
    body.set('test_count', a.testCount);
    body.set('no_answer', a.noAnswer);
    body.set('wrong_answer', a.wrong);
    body.set('correct_answer', a.correct);
  }
  body.set('set_done_time', doneTimeText(now));
  body.set('actual_duration', a.actualDuration);
  if (a.doneDescription !== null) body.set('done_description', a.doneDescription);
  return body;
}

/** The PATCH body of a check-list change. It carries no status: ticking a line must not reopen a done task. */
export function subTasksBody(names: readonly string[], results: readonly boolean[]): WireBody {
  return new Map<string, unknown>([['subtasks', checkListMap(names, (i) => results[i] ?? false)]]);
}
