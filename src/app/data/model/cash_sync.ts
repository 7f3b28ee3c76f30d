import {
  QueryBuilder,
  autoIncrement,
  type Collection,
  type CollectionSchema,
  type OffsetsMap,
  type RecordReader,
  type RecordWriter,
} from '../../../platform/objectdb';
import { deserializeProperty, deserializeRecord, estimateSizeOf, prop, serializeRecord, type RecordType } from './record_operations';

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

export function _cashSyncEstimateSize(object: CashSync, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(cashSyncType, object, offsets, allOffsets);
}

export function _cashSyncSerialize(object: CashSync, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void {
  serializeRecord(cashSyncType, object, writer, offsets, allOffsets);
}

export function _cashSyncDeserialize(id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): CashSync {
  const object = deserializeRecord(cashSyncType, reader, offsets, allOffsets);
  object.id = id;
  return object;
}

export function _cashSyncDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(cashSyncType, reader, propertyId, offset, allOffsets);
}

export function _cashSyncGetId(object: CashSync): number {
  return object.id;
}

export function _cashSyncGetLinks(_object: CashSync): unknown[] {
  return [];
}

export function _cashSyncAttach(_collection: Collection<CashSync, CashSyncQuery>, id: number, object: CashSync): void {
  object.id = id;
}

export const CashSyncSchema: CollectionSchema<CashSync, CashSyncQuery> = {
  name: 'CashSync',
  id: 917431037918360000n,
  idName: 'id',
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
