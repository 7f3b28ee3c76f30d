import { QueryBuilder, autoIncrement, type OffsetsMap, type RecordReader } from '../../../platform/objectdb';
import { inNameOrder, objectListProp, prop, type EmbeddedRecordSchema, type RecordProperty } from './record_operations';
import { FileDetails, FileDetailsSchema } from './file_details';
import { TagContent, TagContentSchema } from './tag_content';

/** The fields a `Task` and a `TodayTask` share: everything but the weekly repeat. */
export abstract class TaskRecord {
  /** The local object id. */
  id: number = autoIncrement;
  /** The server's id; null on a task created here until the server accepts it. */
  taskId: string | null = null;
  idLesson: number | null = null;
  idBook: number | null = null;
  idKind: string | null = null;
  subNameKind: string | null = null;
  idChapter: number | null = null;
  idPart: number | null = null;
  /** "TODO" or "DONE". */
  status: string | null = null;
  /** "ADVISER", "CHALLENGE", "ROUTINE", "PODCAST", "BOOTCAMP", "GROUP" or "STUDENT". */
  source: string | null = null;
  /** Gregorian year-month-day, two-digit month and day. */
  assignedDate: string | null = null;
  description: string | null = null;
  startTime: string | null = null;
  suggestedDuration: string | null = null;
  suggestedTestCount: number | null = null;
  assignedById: string | null = null;
  assignedToId: string | null = null;
  nameKind: string | null = null;
  nameLesson: string | null = null;
  nameBook: string | null = null;
  nameChapter: string | null = null;
  namePart: string | null = null;
  correct: number | null = null;
  wrong: number | null = null;
  noAnswer: number | null = null;
  percent: number | null = null;
  /** False while a task created here is not yet on the server; null on server tasks. */
  syncWhitServer: boolean | null = null;
  friends: string[] | null = null;
  doneDuration: string | null = null;
  spentTime: string | null = null;
  alarm: boolean | null = null;
  reminder: boolean | null = null;
  workDescription: string | null = null;
  temporaryDone: boolean | null = null;
  title: string | null = null;
  reminderTime: string | null = null;
  checkList: string[] | null = null;
  checkListResult: boolean[] | null = null;
  courseId: string | null = null;
  courseTitle: string | null = null;
  tagContent: TagContent[] | null = null;
  files: FileDetails[] | null = null;
  score: number | null = null;
  timerBackTime: string | null = null;
  subscriptionId: string | null = null;
}

/** The shared fields' property table, in name order. */
export const taskRecordProperties: readonly RecordProperty[] = [
  prop('alarm', 'bool'),
  prop('assignedById', 'string'),
  prop('assignedDate', 'string'),
  prop('assignedToId', 'string'),
  prop('checkList', 'stringList'),
  prop('checkListResult', 'boolList'),
  prop('correct', 'long'),
  prop('courseId', 'string'),
  prop('courseTitle', 'string'),
  prop('description', 'string'),
  prop('doneDuration', 'string'),
  objectListProp('files', 'FileDetails', () => FileDetailsSchema as EmbeddedRecordSchema<object>),
  prop('friends', 'stringList'),
  prop('idBook', 'long'),
  prop('idChapter', 'long'),
  prop('idKind', 'string'),
  prop('idLesson', 'long'),
  prop('idPart', 'long'),
  prop('nameBook', 'string'),
  prop('nameChapter', 'string'),
  prop('nameKind', 'string'),
  prop('nameLesson', 'string'),
  prop('namePart', 'string'),
  prop('noAnswer', 'long'),
  prop('percent', 'long'),
  prop('reminder', 'bool'),
  prop('reminderTime', 'string'),
  prop('score', 'long'),
  prop('source', 'string'),
  prop('spentTime', 'string'),
  prop('startTime', 'string'),
  prop('status', 'string'),
  prop('subNameKind', 'string'),
  prop('subscriptionId', 'string'),
  prop('suggestedDuration', 'string'),
  prop('suggestedTestCount', 'long'),
  prop('syncWhitServer', 'bool'),
  objectListProp('tagContent', 'TagContent', () => TagContentSchema as EmbeddedRecordSchema<object>),
  prop('taskId', 'string'),
  prop('temporaryDone', 'bool'),
  prop('timerBackTime', 'string'),
  prop('title', 'string'),
  prop('workDescription', 'string'),
  prop('wrong', 'long'),
];

/** A property table of the shared fields and `extra`, kept in name order (the order is the stored layout). */
export function taskRecordPropertiesWith(extra: readonly RecordProperty[]): RecordProperty[] {
  return inNameOrder([...taskRecordProperties, ...extra]);
}

/**
 * Reads the shared fields in one straight run, each by its own name: a month's list decodes a thousand tasks in one
 * tap, and a named store costs far less than the table-driven loop's store under a changing name. `slots` gives each
 * property's place in the record type's table. The table stays the layout: record_encoding.test.ts round-trips a
 * task with every property of the table set.
 */
export function readTaskRecordFields(
  task: TaskRecord,
  reader: RecordReader,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
  slots: Readonly<Record<keyof TaskRecord, number>>,
): void {
  task.alarm = reader.readBool(offsets[slots.alarm]);
  task.assignedById = reader.readString(offsets[slots.assignedById]);
  task.assignedDate = reader.readString(offsets[slots.assignedDate]);
  task.assignedToId = reader.readString(offsets[slots.assignedToId]);
  task.checkList = reader.readStringList(offsets[slots.checkList]);
  task.checkListResult = reader.readBoolList(offsets[slots.checkListResult]);
  task.correct = reader.readLongNumber(offsets[slots.correct]);
  task.courseId = reader.readString(offsets[slots.courseId]);
  task.courseTitle = reader.readString(offsets[slots.courseTitle]);
  task.description = reader.readString(offsets[slots.description]);
  task.doneDuration = reader.readString(offsets[slots.doneDuration]);
  task.files = reader.readObjectList(
    offsets[slots.files],
    allOffsets,
    FileDetailsSchema.name,
    FileDetailsSchema.deserialize,
    FileDetailsSchema.create,
  );
  task.friends = reader.readStringList(offsets[slots.friends]);
  task.idBook = reader.readLongNumber(offsets[slots.idBook]);
  task.idChapter = reader.readLongNumber(offsets[slots.idChapter]);
  task.idKind = reader.readString(offsets[slots.idKind]);
  task.idLesson = reader.readLongNumber(offsets[slots.idLesson]);
  task.idPart = reader.readLongNumber(offsets[slots.idPart]);
  task.nameBook = reader.readString(offsets[slots.nameBook]);
  task.nameChapter = reader.readString(offsets[slots.nameChapter]);
  task.nameKind = reader.readString(offsets[slots.nameKind]);
  task.nameLesson = reader.readString(offsets[slots.nameLesson]);
  task.namePart = reader.readString(offsets[slots.namePart]);
  task.noAnswer = reader.readLongNumber(offsets[slots.noAnswer]);
  task.percent = reader.readLongNumber(offsets[slots.percent]);
  task.reminder = reader.readBool(offsets[slots.reminder]);
  task.reminderTime = reader.readString(offsets[slots.reminderTime]);
  task.score = reader.readLongNumber(offsets[slots.score]);
  task.source = reader.readString(offsets[slots.source]);
  task.spentTime = reader.readString(offsets[slots.spentTime]);
  task.startTime = reader.readString(offsets[slots.startTime]);
  task.status = reader.readString(offsets[slots.status]);
  task.subNameKind = reader.readString(offsets[slots.subNameKind]);
  task.subscriptionId = reader.readString(offsets[slots.subscriptionId]);
  task.suggestedDuration = reader.readString(offsets[slots.suggestedDuration]);
  task.suggestedTestCount = reader.readLongNumber(offsets[slots.suggestedTestCount]);
  task.syncWhitServer = reader.readBool(offsets[slots.syncWhitServer]);
  task.tagContent = reader.readObjectList(
    offsets[slots.tagContent],
    allOffsets,
    TagContentSchema.name,
    TagContentSchema.deserialize,
    TagContentSchema.create,
  );
  task.taskId = reader.readString(offsets[slots.taskId]);
  task.temporaryDone = reader.readBool(offsets[slots.temporaryDone]);
  task.timerBackTime = reader.readString(offsets[slots.timerBackTime]);
  task.title = reader.readString(offsets[slots.title]);
  task.workDescription = reader.readString(offsets[slots.workDescription]);
  task.wrong = reader.readLongNumber(offsets[slots.wrong]);
}

/**
 * Copies the shared fields of `from` into `to`, each by its own name, the lists and their elements anew and the texts
 * shared: a read of a kept decode hands out such a copy, and a month's list holds hundreds of them. A named store
 * costs far less than `Object.assign` over a record whose fields are already set. The table stays the layout:
 * record_encoding.test.ts reads again a task with every property of the table set.
 */
export function copyTaskRecordFields<T extends TaskRecord>(from: TaskRecord, to: T): T {
  to.id = from.id;
  to.taskId = from.taskId;
  to.idLesson = from.idLesson;
  to.idBook = from.idBook;
  to.idKind = from.idKind;
  to.subNameKind = from.subNameKind;
  to.idChapter = from.idChapter;
  to.idPart = from.idPart;
  to.status = from.status;
  to.source = from.source;
  to.assignedDate = from.assignedDate;
  to.description = from.description;
  to.startTime = from.startTime;
  to.suggestedDuration = from.suggestedDuration;
  to.suggestedTestCount = from.suggestedTestCount;
  to.assignedById = from.assignedById;
  to.assignedToId = from.assignedToId;
  to.nameKind = from.nameKind;
  to.nameLesson = from.nameLesson;
  to.nameBook = from.nameBook;
  to.nameChapter = from.nameChapter;
  to.namePart = from.namePart;
  to.correct = from.correct;
  to.wrong = from.wrong;
  to.noAnswer = from.noAnswer;
  to.percent = from.percent;
  to.syncWhitServer = from.syncWhitServer;
  to.friends = from.friends && [...from.friends];
  to.doneDuration = from.doneDuration;
  to.spentTime = from.spentTime;
  to.alarm = from.alarm;
  to.reminder = from.reminder;
  to.workDescription = from.workDescription;
  to.temporaryDone = from.temporaryDone;
  to.title = from.title;
  to.reminderTime = from.reminderTime;
  to.checkList = from.checkList && [...from.checkList];
  to.checkListResult = from.checkListResult && [...from.checkListResult];
  to.courseId = from.courseId;
  to.courseTitle = from.courseTitle;
  to.tagContent = from.tagContent && from.tagContent.map((item) => item && copyTagContent(item));
  to.files = from.files && from.files.map((item) => item && copyFileDetails(item));
  to.score = from.score;
  to.timerBackTime = from.timerBackTime;
  to.subscriptionId = from.subscriptionId;
  return to;
}

function copyTagContent(from: TagContent): TagContent {
  const to = new TagContent();
  to.id = from.id;
  to.title = from.title;
  return to;
}

function copyFileDetails(from: FileDetails): FileDetails {
  const to = new FileDetails();
  to.id = from.id;
  to.file = from.file;
  to.fileType = from.fileType;
  to.title = from.title;
  to.size = from.size;
  return to;
}

/** The conditions both task collections are queried by. */
export class TaskRecordQuery<T extends TaskRecord> extends QueryBuilder<T> {
  taskIdEqualTo(value: string | null): this {
    return this.propertyEqualTo('taskId', value);
  }

  /** On the object id. */
  idEqualTo(value: number): this {
    return this.objectIdEqualTo(value);
  }

  idKindEqualTo(value: string | null): this {
    return this.propertyEqualTo('idKind', value);
  }

  descriptionEqualTo(value: string | null): this {
    return this.propertyEqualTo('description', value);
  }

  startTimeEqualTo(value: string | null): this {
    return this.propertyEqualTo('startTime', value);
  }

  idBookEqualTo(value: number | null): this {
    return this.propertyEqualTo('idBook', value);
  }

  idChapterEqualTo(value: number | null): this {
    return this.propertyEqualTo('idChapter', value);
  }

  assignedDateEqualTo(value: string | null): this {
    return this.propertyEqualTo('assignedDate', value);
  }

  courseIdEqualTo(value: string | null): this {
    return this.propertyEqualTo('courseId', value);
  }
}
