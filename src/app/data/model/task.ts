import type { Collection, CollectionSchema } from '../../../platform/objectdb';
import { collectionOperations, prop, slotsOf, type RecordType } from './record_operations';
import { FileDetailsSchema } from './file_details';
import { TagContentSchema } from './tag_content';
import {
  TaskRecord,
  TaskRecordQuery,
  copyTaskRecordFields,
  readTaskRecordFields,
  taskRecordPropertiesWith,
} from './task_record';

/** A stored task of any day, from the server or created here. */
export class Task extends TaskRecord {
  repeatDays: string[] | null = null;
  repeatCount: number | null = null;
}

const taskType: RecordType<Task> = {
  name: 'Task',
  create: () => new Task(),
  properties: taskRecordPropertiesWith([prop('repeatCount', 'long'), prop('repeatDays', 'stringList')]),
};

export class TaskQuery extends TaskRecordQuery<Task> {
  /** Both bounds included, in text order. */
  assignedDateBetween(lower: string | null, upper: string | null): this {
    return this.propertyBetween('assignedDate', lower, upper, true, true);
  }

  syncWhitServerEqualTo(value: boolean | null): this {
    return this.propertyEqualTo('syncWhitServer', value);
  }
}

const taskOperations = collectionOperations(taskType, 'id');
const taskSlots = slotsOf<Task>(taskType.properties);
export const _taskEstimateSize = taskOperations.estimateSize;
export const _taskSerialize = taskOperations.serialize;
/** Field by field, by name: the month's list reads a thousand of these in one tap. */
export const _taskDeserialize: typeof taskOperations.deserialize = (id, reader, offsets, allOffsets) => {
  const task = new Task();
  readTaskRecordFields(task, reader, offsets, allOffsets, taskSlots);
  task.repeatCount = reader.readLongNumber(offsets[taskSlots.repeatCount]);
  task.repeatDays = reader.readStringList(offsets[taskSlots.repeatDays]);
  task.id = id;
  return task;
};
/** Field by field as well: a month's list read again hands out hundreds of copies. */
export const _taskCopy = (from: Task): Task => {
  const task = copyTaskRecordFields(from, new Task());
  task.repeatCount = from.repeatCount;
  task.repeatDays = from.repeatDays && [...from.repeatDays];
  return task;
};
export const _taskDeserializeProp = taskOperations.deserializeProp;
export const _taskGetId = taskOperations.getId;
export const _taskGetLinks = taskOperations.getLinks;
export const _taskAttach = taskOperations.attach;

export const TaskSchema: CollectionSchema<Task, TaskQuery> = {
  name: 'Task',
  id: 2998003626758701373n,
  idName: 'id',
  indexes: ['assignedDate', 'syncWhitServer', 'taskId'],
  // The month's list and the lookups of its rows by server id, answered before the history is loaded.
  storedIndexes: ['assignedDate', 'taskId'],
  properties: taskType.properties,
  embeddedSchemas: [TagContentSchema, FileDetailsSchema],
  estimateSize: _taskEstimateSize,
  serialize: _taskSerialize,
  deserialize: _taskDeserialize,
  deserializeProp: _taskDeserializeProp,
  copy: _taskCopy,
  getId: _taskGetId,
  getLinks: _taskGetLinks,
  attach: _taskAttach,
  query: (collection) => new TaskQuery(collection as Collection<Task, unknown>),
};
