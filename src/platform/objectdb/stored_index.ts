import { compareValues } from './property_index';
import { ObjectDatabaseError } from './record_codec';
import type { Condition } from './query';
import type { AnyCollectionSchema } from './schema';

// A collection with stored indexes keeps each record in IndexedDB as an object: its bytes, and its value of each stored
// index under the property's name, so that IndexedDB keeps each of those indexes itself, in order of the value and
// then of the object id. The store "~meta" keeps per collection which stored indexes hold no value twice (null aside).

/** The store of the collections' notes on their stored indexes. */
export const metaStore = '~meta';

/** What "~meta" keeps of one collection. */
export interface StoredMeta {
  /** The stored indexes in which no value but null is held by two records. */
  readonly unique: readonly string[];
}

/** A record as a collection with stored indexes keeps it, its object id inside, so an index's read gives it. */
export interface IndexedRecord {
  readonly bytes: Uint8Array;
  readonly id: number;
  readonly [property: string]: number | string | Uint8Array;
}

/** Names a stored index cannot have: the record's own fields. */
export const recordFields: readonly string[] = ['bytes', 'id'];

/** Every store a database of these schemas needs. */
export function requiredStores(schemas: readonly AnyCollectionSchema[]): string[] {
  const names = schemas.map((schema) => schema.name);
  return schemas.some((schema) => (schema.storedIndexes ?? []).length > 0) ? [...names, metaStore] : names;
}

/** A value as an IndexedDB key, in the order `compareValues` gives the values: null below all. */
function keyOf(value: unknown): number | string {
  if (value === null || value === undefined) return -Infinity;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new ObjectDatabaseError(`A ${typeof value} cannot be kept in a stored index`);
}

/** A record's bytes and id with its values of the stored indexes `properties`. */
export function indexedRecord(
  id: number,
  bytes: Uint8Array,
  properties: readonly string[],
  values: readonly unknown[],
): IndexedRecord {
  const record: Record<string, number | string | Uint8Array> = { bytes, id };
  properties.forEach((property, i) => (record[property] = keyOf(values[i])));
  return record as IndexedRecord;
}

/** The bytes of a stored value, kept with stored indexes or on their own; null for anything else. */
export function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  const bytes = (value as Partial<IndexedRecord> | null | undefined)?.bytes;
  return bytes instanceof Uint8Array ? bytes : null;
}

/** Values from `lower` to `upper`, each bound included or not; `lower` equal to `upper` and both included is one value. */
export interface ValueRange {
  readonly lower: unknown;
  readonly upper: unknown;
  readonly includeLower: boolean;
  readonly includeUpper: boolean;
}

export const oneValue = (value: unknown): ValueRange => ({
  lower: value,
  upper: value,
  includeLower: true,
  includeUpper: true,
});

/** The values a condition on a property accepts (its negation aside). */
export const rangeOf = (c: Condition): ValueRange =>
  c.comparison === 'equal'
    ? oneValue(c.value)
    : { lower: c.lower, upper: c.upper, includeLower: c.includeLower, includeUpper: c.includeUpper };

/** The keys of a range of values, or null when no value can be in it. */
export function keyRange(range: ValueRange): IDBKeyRange | null {
  const order = compareValues(range.lower, range.upper);
  if (order > 0 || (order === 0 && !(range.includeLower && range.includeUpper))) return null;
  return IDBKeyRange.bound(keyOf(range.lower), keyOf(range.upper), !range.includeLower, !range.includeUpper);
}

export function inRange(value: unknown, range: ValueRange): boolean {
  const lo = compareValues(value, range.lower);
  const hi = compareValues(value, range.upper);
  return (range.includeLower ? lo >= 0 : lo > 0) && (range.includeUpper ? hi <= 0 : hi < 0);
}

/** Whether every value of `inner` is in `outer`. */
export function rangeHolds(outer: ValueRange, inner: ValueRange): boolean {
  const lo = compareValues(inner.lower, outer.lower);
  const hi = compareValues(inner.upper, outer.upper);
  return (
    (lo > 0 || (lo === 0 && (outer.includeLower || !inner.includeLower))) &&
    (hi < 0 || (hi === 0 && (outer.includeUpper || !inner.includeUpper)))
  );
}

/** Whether no value but null is held twice in `values`. */
export function unique(values: Iterable<unknown>): boolean {
  const seen = new Set<unknown>();
  for (const value of values) {
    if (value === null) continue;
    if (seen.has(value)) return false;
    seen.add(value);
  }
  return true;
}
