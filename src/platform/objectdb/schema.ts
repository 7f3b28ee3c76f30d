import { ObjectDatabaseError, type OffsetsMap, type RecordReader, type RecordWriter } from './record_codec';
import type { Collection } from './collection';

export type PropertyType = 'bool' | 'long' | 'string' | 'stringList' | 'boolList' | 'objectList';

/** One indexed property; the index is its place in the schema's list. */
export interface PropertySchema {
  readonly name: string;
  readonly type: PropertyType;
  /** For object lists: the name of the embedded element type. */
  readonly target?: string;
}

/** The operations the engine calls on records of one type. */
export interface TypeOperations<T> {
  estimateSize(object: T, offsets: readonly number[], allOffsets: OffsetsMap): number;
  serialize(object: T, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void;
  deserialize(id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): T;
  deserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown;
}

/** A record type stored only inside a list property of another record. */
export interface EmbeddedSchema<T = unknown> extends TypeOperations<T> {
  readonly name: string;
  readonly id: bigint;
  readonly properties: readonly PropertySchema[];
  readonly embeddedSchemas: readonly EmbeddedSchema[];
}

/** A collection: a record type with its own object id and a store of its own. */
export interface CollectionSchema<T = unknown, Q = unknown> extends EmbeddedSchema<T> {
  readonly idName: string;
  /**
   * The properties kept in indexes in memory, so the queries that filter by them read only what they return; nothing
   * of them is stored.
   */
  readonly indexes?: readonly string[];
  /**
   * Indexed properties whose index IndexedDB keeps too, written with the records: an awaited query on them can then
   * be answered from IndexedDB before the collection is loaded, reading only what it returns. Texts, numbers and
   * truth values only.
   */
  readonly storedIndexes?: readonly string[];
  /**
   * A copy of a decoded record for a caller to change: the record, its lists and their elements anew, texts shared.
   * Without it the engine copies by the property table.
   */
  copy?(object: T): T;
  getId(object: T): number;
  getLinks(object: T): unknown[];
  attach(collection: Collection<T, Q>, id: number, object: T): void;
  /** Makes the typed query builder of this collection. */
  query(collection: Collection<T, Q>): Q;
}

/** A collection schema of any record type, as lists of schemas hold them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCollectionSchema = CollectionSchema<any, any>;

/** Marks an object that was never put; the engine assigns its id. The minimum 64-bit value. */
export const autoIncrement = -9223372036854775808;

const slotWidth: Record<PropertyType, number> = {
  bool: 1,
  long: 8,
  string: 3,
  stringList: 3,
  boolList: 3,
  objectList: 3,
};

/** Slots one after another from byte 2 in index order; the last entry is the static size. */
export function computeOffsets(properties: readonly PropertySchema[]): number[] {
  const offsets: number[] = [];
  let at = 2;
  for (const property of properties) {
    offsets.push(at);
    at += slotWidth[property.type];
  }
  if (at > 0xffff) throw new ObjectDatabaseError(`Static size ${at} does not fit in 16 bits`);
  offsets.push(at);
  return offsets;
}

/** The offsets of every type reachable from the schemas, keyed by type name. */
export function buildOffsetsMap(schemas: readonly EmbeddedSchema[]): Map<string, number[]> {
  const map = new Map<string, number[]>();
  const byName = new Map<string, EmbeddedSchema>();
  const visit = (schema: EmbeddedSchema) => {
    const known = byName.get(schema.name);
    if (known) {
      if (known !== schema && known.id !== schema.id) {
        throw new ObjectDatabaseError(`Two schemas named ${schema.name}`);
      }
      return;
    }
    byName.set(schema.name, schema);
    const names = schema.properties.map((p) => p.name);
    for (let i = 1; i < names.length; i++) {
      if (names[i - 1] >= names[i]) {
        throw new ObjectDatabaseError(`Properties of ${schema.name} are not in ascending name order`);
      }
    }
    map.set(schema.name, computeOffsets(schema.properties));
    for (const embedded of schema.embeddedSchemas) visit(embedded);
  };
  for (const schema of schemas) visit(schema);
  return map;
}
