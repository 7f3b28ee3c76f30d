import { QueryBuilder, autoIncrement } from '../../../platform/objectdb';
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
