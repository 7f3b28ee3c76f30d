// The object database engine: collections from schemas, the record codec, write transactions over
// IndexedDB (with the indexes it keeps of some properties), queries over the in-memory mirror and live queries.
export { ObjectDatabase, type OpenOptions } from './object_database';
export { Collection, type StoredRecord } from './collection';
export {
  QueryBuilder,
  LiveQuery,
  type Condition,
  type ListenOptions,
  type RunOptions,
  type Subscription,
} from './query';
export {
  autoIncrement,
  type AnyCollectionSchema,
  buildOffsetsMap,
  computeOffsets,
  type CollectionSchema,
  type EmbeddedSchema,
  type PropertySchema,
  type PropertyType,
  type TypeOperations,
} from './schema';
export {
  RecordReader,
  RecordWriter,
  ObjectDatabaseError,
  RecordFormatError,
  estimateText,
  minInt64,
  type OffsetsMap,
  type ElementSerialize,
  type ElementDeserialize,
} from './record_codec';
