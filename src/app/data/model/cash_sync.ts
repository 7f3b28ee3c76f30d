import { QueryBuilder, autoIncrement, type Collection, type CollectionSchema } from '../../../platform/objectdb';
import { collectionOperations, prop, type RecordType } from './record_operations';

/** One entry of the offline sync queue; exactly one of its three keys names a task. */
export class CashSync {
  id: number = autoIncrement;
  /** The server's id of a task. */
  taskId: string | null = null;
  /** Local object id of a `Task`. */
  intTaskId: number | null = null;
  /** Local object id of a `TodayTask`. */
  intTodayTaskId: number | null = null;
}

const cashSyncType: RecordType<CashSync> = {
  name: 'CashSync',
  create: () => new CashSync(),
  properties: [prop('intTaskId', 'long'), prop('intTodayTaskId', 'long'), prop('taskId', 'string')],
};

export class CashSyncQuery extends QueryBuilder<CashSync> {
  taskIdEqualTo(value: string | null): this {
    return this.propertyEqualTo('taskId', value);
  }

  intTaskIdEqualTo(value: number | null): this {
    return this.propertyEqualTo('intTaskId', value);
  }

  intTodayTaskIdEqualTo(value: number | null): this {
    return this.propertyEqualTo('intTodayTaskId', value);
  }
}

const cashSyncOperations = collectionOperations(cashSyncType, 'id');
export const _cashSyncEstimateSize = cashSyncOperations.estimateSize;
export const _cashSyncSerialize = cashSyncOperations.serialize;
export const _cashSyncDeserialize = cashSyncOperations.deserialize;
export const _cashSyncDeserializeProp = cashSyncOperations.deserializeProp;
export const _cashSyncGetId = cashSyncOperations.getId;
export const _cashSyncGetLinks = cashSyncOperations.getLinks;
export const _cashSyncAttach = cashSyncOperations.attach;

export const CashSyncSchema: CollectionSchema<CashSync, CashSyncQuery> = {
  name: 'CashSync',
  id: 917431037918360000n,
  idName: 'id',
  indexes: ['intTaskId', 'intTodayTaskId', 'taskId'],
  properties: cashSyncType.properties,
  embeddedSchemas: [],
  estimateSize: _cashSyncEstimateSize,
  serialize: _cashSyncSerialize,
  deserialize: _cashSyncDeserialize,
  deserializeProp: _cashSyncDeserializeProp,
  getId: _cashSyncGetId,
  getLinks: _cashSyncGetLinks,
  attach: _cashSyncAttach,
  query: (collection) => new CashSyncQuery(collection as Collection<CashSync, unknown>),
};
