import { compareValues } from './property_index';
import { ObjectDatabaseError } from './record_codec';
import type { Condition } from './query';
import type { AnyCollectionSchema } from './schema';

// A stored index is an IndexedDB object store beside its collection's, holding one empty entry per record keyed by
// [the record's value, its object id]; so the entries of a value, or of a range of values, are in object-id order.
// The store "~meta" keeps per collection which stored indexes hold no value twice (null aside).

/** The store of the collections' notes on their stored indexes. */
export const metaStore = '~meta';

/** What "~meta" keeps of one collection. */
export interface StoredMeta {
  /** The stored indexes in which no value but null is held by two records. */
  readonly unique: readonly string[];
}

/** The store of one stored index. */
export const indexStore = (collection: string, property: string): string => `${collection}~${property}`;

/** Every store a database of these schemas needs, its collections' own first. */
export function requiredStores(schemas: readonly AnyCollectionSchema[]): string[] {
  const names = schemas.map((schema) => schema.name);
  for (const schema of schemas) for (const property of schema.storedIndexes ?? []) names.push(indexStore(schema.name, property));
  if (schemas.some((schema) => (schema.storedIndexes ?? []).length > 0)) names.push(metaStore);
  return names;
}

/** A value as the first part of an entry's key, in the order `compareValues` gives the values: null below all. */
function keyOf(value: unknown): number | string {
  if (value === null || value === undefined) return -Infinity;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new ObjectDatabaseError(`A ${typeof value} cannot be kept in a stored index`);
}

/** The key of a record's entry. */
export const entryKey = (value: unknown, id: number): IDBValidKey => [keyOf(value), id];

/** The object id of an entry's key. */
export const entryId = (key: IDBValidKey): number => (key as [unknown, number])[1];

/** Values from `lower` to `upper`, each bound included or not; `lower` equal to `upper` and both included is one value. */
export interface ValueRange {
  readonly lower: unknown;
  readonly upper: unknown;
  readonly includeLower: boolean;
  readonly includeUpper: boolean;
}

export const oneValue = (value: unknown): ValueRange => ({ lower: value, upper: value, includeLower: true, includeUpper: true });

/** The values a condition on a property accepts (its negation aside). */
export const rangeOf = (c: Condition): ValueRange =>
  c.comparison === 'equal' ? oneValue(c.value) : { lower: c.lower, upper: c.upper, includeLower: c.includeLower, includeUpper: c.includeUpper };

/** The entries of a range of values, or null when no value can be in it. */
export function entryRange(range: ValueRange): IDBKeyRange | null {
  const order = compareValues(range.lower, range.upper);
  if (order > 0 || (order === 0 && !(range.includeLower && range.includeUpper))) return null;
  // [v] sorts before every [v, id] and [v, []] after them: an array is above every number.
  const lower = range.includeLower ? [keyOf(range.lower)] : [keyOf(range.lower), []];
  const upper = range.includeUpper ? [keyOf(range.upper), []] : [keyOf(range.upper)];
  return IDBKeyRange.bound(lower, upper);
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
  return (lo > 0 || (lo === 0 && (outer.includeLower || !inner.includeLower))) && (hi < 0 || (hi === 0 && (outer.includeUpper || !inner.includeUpper)));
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
