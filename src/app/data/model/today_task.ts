import type { Collection, CollectionSchema } from '../../../platform/objectdb';
import { collectionOperations, type RecordType } from './record_operations';
import { FileDetailsSchema } from './file_details';
import { TagContentSchema } from './tag_content';
import { TaskRecord, TaskRecordQuery, copyTaskRecordFields, taskRecordProperties } from './task_record';

/** A stored task of today's list; the fields of `Task` without the weekly repeat. */
export class TodayTask extends TaskRecord {}

const todayTaskType: RecordType<TodayTask> = {
  name: 'TodayTask',
  create: () => new TodayTask(),
  properties: taskRecordProperties,
};

export class TodayTaskQuery extends TaskRecordQuery<TodayTask> {
  statusEqualTo(value: string | null): this {
    return this.propertyEqualTo('status', value);
  }

  /** Ascending in text order; a null start time comes first, equal times keep object-id order. */
  sortByStartTime(): this {
    return this.sortByProperty('startTime');
  }
}

const todayTaskOperations = collectionOperations(todayTaskType, 'id');
export const _todayTaskEstimateSize = todayTaskOperations.estimateSize;
export const _todayTaskSerialize = todayTaskOperations.serialize;
export const _todayTaskDeserialize = todayTaskOperations.deserialize;
export const _todayTaskDeserializeProp = todayTaskOperations.deserializeProp;
export const _todayTaskGetId = todayTaskOperations.getId;
export const _todayTaskGetLinks = todayTaskOperations.getLinks;
export const _todayTaskAttach = todayTaskOperations.attach;

export const TodayTaskSchema: CollectionSchema<TodayTask, TodayTaskQuery> = {
  name: 'TodayTask',
  id: -5424292214005289393n,
  idName: 'id',
  indexes: ['assignedDate', 'taskId'],
  properties: todayTaskType.properties,
  embeddedSchemas: [TagContentSchema, FileDetailsSchema],
  estimateSize: _todayTaskEstimateSize,
  serialize: _todayTaskSerialize,
  deserialize: _todayTaskDeserialize,
  deserializeProp: _todayTaskDeserializeProp,
  copy: (task) => copyTaskRecordFields(task, new TodayTask()),
  getId: _todayTaskGetId,
  getLinks: _todayTaskGetLinks,
  attach: _todayTaskAttach,
  query: (collection) => new TodayTaskQuery(collection as Collection<TodayTask, unknown>),
};
