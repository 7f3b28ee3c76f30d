import type { Collection, StoredRecord } from './collection';
import { compareValues } from './property_index';
import { rangeOf } from './stored_index';

/** One condition on a single property (or on the object id). Texts compare case-sensitively. */
export interface Condition {
  readonly property: string;
  readonly comparison: 'equal' | 'between';
  readonly value?: unknown;
  readonly lower?: unknown;
  readonly upper?: unknown;
  readonly includeLower: boolean;
  readonly includeUpper: boolean;
  readonly caseSensitive: boolean;
  /** True when the condition is on the object id rather than on a stored property. */
  readonly objectId: boolean;
  readonly negated: boolean;
}

type Test<T> = (record: StoredRecord<T>) => boolean;

export interface Subscription {
  cancel(): void;
}

export interface RunOptions {
  /**
   * False: the read waits for no other collection to load. While its own is not loaded, a query whose every AND
   * group holds a condition on the object id or on a stored index is answered from IndexedDB, reading only the
   * records those conditions name; a read at once of that collection afterwards is answered when the records read
   * so far decide it (by object id, or by values of a stored index whose records were all read), and fails ("still
   * loading") otherwise. Any other query waits for the load.
   */
  readonly waitForLoad?: boolean;
}

export interface ListenOptions {
  /** Deliver the current result before `listen` returns. */
  readonly firstAtOnce?: boolean;
}

/**
 * A query whose result is delivered at once and again after every committed change of its
 * collection, one delivery after another, until the subscriber cancels.
 */
export class LiveQuery<R> {
  constructor(
    private readonly run: () => R,
    private readonly subscribe: (listener: () => void) => () => void,
    /** Null once the results can be read at once; until then, what to wait for. */
    private readonly ready: () => Promise<void> | null = () => null,
  ) {}

  /**
   * A throw from `onData` or `onError` is reported and stops only that delivery; the next change is
   * delivered as usual. With `firstAtOnce` the current result is delivered before `listen` returns (a screen
   * that subscribes while it is being drawn then draws with it); otherwise on the next microtask.
   */
  listen(onData: (result: R) => void, onError?: (error: unknown) => void, options: ListenOptions = {}): Subscription {
    let active = true;
    let chain = Promise.resolve();
    const deliver = () => {
      if (!active) return;
      let result: R;
      try {
        result = this.run();
      } catch (error) {
        fail(error);
        return;
      }
      guard(() => onData(result));
    };
    const fail = (error: unknown) => {
      if (!active) return;
      if (onError) guard(() => onError(error));
      else reportListenerError(error);
    };
    const event = () => {
      chain = chain.then(() => this.ready()).then(deliver, fail);
    };
    const off = this.subscribe(event);
    if (options.firstAtOnce && this.ready() === null) deliver();
    else event();
    return {
      cancel: () => {
        active = false;
        off();
      },
    };
  }
}

function guard(call: () => void): void {
  try {
    call();
  } catch (error) {
    reportListenerError(error);
  }
}

function reportListenerError(error: unknown): void {
  console.error('A live query listener failed', error);
}

/**
 * The query over one collection: conditions joined by AND and OR (AND binds tighter), each
 * negatable by `not()`, an optional sort, and the run forms. Collections subclass it with their
 * named conditions. A run reads the committed records in object-id order: when every AND group holds
 * a condition on the object id or on an indexed property, only the records of that condition's
 * narrowest index entry are tested; otherwise all of them.
 */
export class QueryBuilder<T> {
  // An OR of AND groups: a OR b AND c is [[a], [b, c]].
  private readonly groups: Condition[][] = [[]];
  private negateNext = false;
  private sortProperty: string | null = null;

  constructor(protected readonly collection: Collection<T, unknown>) {}

  and(): this {
    return this;
  }

  or(): this {
    if (this.groups[this.groups.length - 1].length > 0) this.groups.push([]);
    return this;
  }

  /** Negates the one condition that follows. */
  not(): this {
    this.negateNext = !this.negateNext;
    return this;
  }

  protected propertyEqualTo(property: string, value: unknown): this {
    return this.add({ property, comparison: 'equal', value: value ?? null, objectId: false });
  }

  protected propertyBetween(
    property: string,
    lower: unknown,
    upper: unknown,
    includeLower = true,
    includeUpper = true,
  ): this {
    return this.add({
      property,
      comparison: 'between',
      lower: lower ?? null,
      upper: upper ?? null,
      includeLower,
      includeUpper,
      objectId: false,
    });
  }

  protected objectIdEqualTo(id: number): this {
    return this.add({ property: this.collection.schema.idName, comparison: 'equal', value: id, objectId: true });
  }

  protected sortByProperty(property: string): this {
    this.sortProperty = property;
    return this;
  }

  findFirstSync(): T | null {
    if (this.sortProperty !== null) {
      const all = this.matches(false);
      return all.length > 0 ? this.collection.readRecord(all[0]) : null;
    }
    const first = this.matches(true);
    return first.length > 0 ? this.collection.readRecord(first[0]) : null;
  }

  /** One property of the first match, read from its bytes alone, so no object is decoded; undefined without a match. */
  findFirstPropertySync<K extends keyof T & string>(property: K): T[K] | undefined {
    const first = this.matches(this.sortProperty === null)[0];
    if (first === undefined) return undefined;
    return (this.collection.propertyReader(property)(first) ?? null) as T[K];
  }

  findFirst(options: RunOptions = {}): Promise<T | null> {
    if (options.waitForLoad === false) return this.readable().then(() => this.findFirstSync());
    return this.collection.whenReadable(() => this.findFirstSync());
  }

  findAllSync(): T[] {
    return this.matches(false).map((record) => this.collection.readRecord(record));
  }

  findAll(options: RunOptions = {}): Promise<T[]> {
    if (options.waitForLoad === false) return this.readable().then(() => this.findAllSync());
    return this.collection.whenReadable(() => this.findAllSync());
  }

  /** Resolves once this query can be answered at once: its collection loaded, or the records it names read. */
  private async readable(): Promise<void> {
    const collection = this.collection;
    if (collection.loaded) return;
    const groups = this.groups.filter((group) => group.length > 0);
    const reads = groups.map((group) => storedRead(group, collection.storedIndexes));
    if (groups.length === 0 || reads.some((read) => read === undefined)) {
      await collection.whenLoaded();
      return;
    }
    // Read even when the records read before would decide it: this read also makes sure that the lookups by the
    // values of what it returns can be answered.
    await collection.readStored(reads as Condition[]);
  }

  /**
   * The live form of `findAll`. Every delivery holds fresh objects, but between deliveries the
   * watch decodes spare copies of the records it delivered, so after a change only the records that
   * changed are decoded on the way to the listener.
   */
  watch(): LiveQuery<T[]> {
    // Keyed by the stored record, which a change replaces: a spare is never a stale or handed-out object.
    let spares = new Map<StoredRecord<T>, T>();
    let pending: ReturnType<typeof setTimeout> | undefined;
    const prepare = (records: readonly StoredRecord<T>[]) => {
      clearTimeout(pending);
      pending = setTimeout(() => {
        const next = new Map<StoredRecord<T>, T>();
        for (const record of records) next.set(record, spares.get(record) ?? this.collection.readRecord(record));
        spares = next;
      }, 0);
    };
    return new LiveQuery(
      () => {
        const records = this.matches(false);
        const list = records.map((record) => {
          const spare = spares.get(record);
          if (spare === undefined) return this.collection.readRecord(record);
          spares.delete(record);
          return spare;
        });
        prepare(records);
        return list;
      },
      (listener) => this.collection.onChange(listener),
      // It reads its own collection alone, so it needs no other loaded.
      () => (this.collection.loaded ? null : this.collection.whenLoaded()),
    );
  }

  private add(
    condition: Omit<Condition, 'includeLower' | 'includeUpper' | 'caseSensitive' | 'negated'> & Partial<Condition>,
  ): this {
    this.groups[this.groups.length - 1].push({
      includeLower: true,
      includeUpper: true,
      caseSensitive: true,
      ...condition,
      negated: this.negateNext,
    });
    this.negateNext = false;
    return this;
  }

  private matches(firstOnly: boolean): StoredRecord<T>[] {
    const collection = this.collection;
    const groups = this.groups.filter((group) => group.length > 0);
    const tests = groups.map((group) => compileGroup(group, collection));
    // Before its collection is loaded, a query is answered only where the records read so far decide it; otherwise
    // the scan below fails ("still loading").
    const narrowed = groups.map((group) =>
      collection.loaded ? narrowest(group, collection) : knownNarrowest(group, collection),
    );
    let out: StoredRecord<T>[] = [];
    if (groups.length > 0 && narrowed.every((records) => records !== null)) {
      out = fromIndexes(narrowed as (readonly StoredRecord<T>[])[], tests, firstOnly);
    } else {
      const test =
        tests.length === 0 ? null : tests.length === 1 ? tests[0] : (r: StoredRecord<T>) => tests.some((t) => t(r));
      for (const record of collection.storedRecords()) {
        if (test === null || test(record)) {
          out.push(record);
          if (firstOnly) break;
        }
      }
    }
    const property = this.sortProperty;
    if (property !== null) {
      // Stable: equal keys keep object-id order; null sorts first.
      const read = this.collection.propertyReader(property);
      const keyed = out.map((record) => ({ record, key: read(record) ?? null }));
      keyed.sort((a, b) => compareValues(a.key, b.key));
      return keyed.map((k) => k.record);
    }
    return out;
  }
}

/**
 * The records, in id order, of the group's condition that an index or the object id narrows most, or null when no
 * condition of the group can be looked up (a negated one, or one on a property without an index).
 */
function narrowest<T>(
  group: readonly Condition[],
  collection: Collection<T, unknown>,
): readonly StoredRecord<T>[] | null {
  let best: readonly StoredRecord<T>[] | null = null;
  let bestLists: (readonly StoredRecord<T>[])[] | null = null;
  let bestSize = Infinity;
  for (const c of group) {
    if (c.negated) continue;
    if (c.objectId) {
      if (c.comparison !== 'equal') continue;
      const record = collection.storedRecord(c.value);
      return record === undefined ? [] : [record];
    }
    const index = collection.indexOf(c.property);
    if (index === undefined) continue;
    if (c.comparison === 'equal') {
      const list = index.equal(c.value);
      if (list.length < bestSize) [best, bestLists, bestSize] = [list, null, list.length];
    } else {
      const lists = index.between(c.lower, c.upper, c.includeLower, c.includeUpper);
      const size = lists.reduce((sum, list) => sum + list.length, 0);
      if (size < bestSize) [best, bestLists, bestSize] = [null, lists, size];
    }
  }
  if (bestLists === null) return best;
  if (bestLists.length === 1) return bestLists[0];
  // A history written oldest first comes out in id order already.
  const all = bestLists.flat();
  return all.every((record, i) => i === 0 || all[i - 1].id < record.id) ? all : all.sort((a, b) => a.id - b.id);
}

/** The condition of a group that IndexedDB can read by: on the object id, else on a stored index, equal first. */
function storedRead(group: readonly Condition[], stored: readonly string[]): Condition | undefined {
  const usable = group.filter(
    (c) => !c.negated && (c.objectId ? c.comparison === 'equal' : stored.includes(c.property)),
  );
  return usable.find((c) => c.objectId) ?? usable.find((c) => c.comparison === 'equal') ?? usable[0];
}

/**
 * While a collection is not loaded: the records of a condition of the group that the records read so far decide, in
 * id order, or null when none of them does.
 */
function knownNarrowest<T>(
  group: readonly Condition[],
  collection: Collection<T, unknown>,
): readonly StoredRecord<T>[] | null {
  for (const c of group) {
    if (c.negated) continue;
    if (c.objectId) {
      if (c.comparison !== 'equal') continue;
      const record = collection.knownRecord(c.value);
      if (record !== null) return record === undefined ? [] : [record];
      continue;
    }
    const records = collection.knownWithin(c.property, rangeOf(c));
    if (records !== null) return records;
  }
  return null;
}

/** The records of each group's narrowed list that pass the group's test, all groups together, in id order. */
function fromIndexes<T>(
  narrowed: readonly (readonly StoredRecord<T>[])[],
  tests: readonly Test<T>[],
  firstOnly: boolean,
): StoredRecord<T>[] {
  if (firstOnly) {
    let first: StoredRecord<T> | undefined;
    narrowed.forEach((records, g) => {
      for (const record of records) {
        if (first !== undefined && record.id >= first.id) break;
        if (tests[g](record)) {
          first = record;
          break;
        }
      }
    });
    return first === undefined ? [] : [first];
  }
  if (narrowed.length === 1) return narrowed[0].filter(tests[0]);
  const found = new Set<StoredRecord<T>>();
  narrowed.forEach((records, g) => {
    for (const record of records) if (tests[g](record)) found.add(record);
  });
  return [...found].sort((a, b) => a.id - b.id);
}

function compileGroup<T>(group: readonly Condition[], collection: Collection<T, unknown>): Test<T> {
  const ands = group.map((c) => compileOne(c, collection));
  return ands.length === 1 ? ands[0] : (r: StoredRecord<T>) => ands.every((t) => t(r));
}

function compileOne<T>(c: Condition, collection: Collection<T, unknown>): Test<T> {
  const property = collection.propertyReader(c.property);
  const read = c.objectId ? (r: StoredRecord<T>) => r.id : (r: StoredRecord<T>) => property(r) ?? null;
  let test: Test<T>;
  if (c.comparison === 'equal') {
    // A null argument matches exactly the records where the property is null.
    const want = c.value;
    test = (r) => read(r) === want;
  } else {
    const { lower, upper, includeLower, includeUpper } = c;
    test = (r) => {
      const x = read(r);
      const lo = compareValues(x, lower);
      const hi = compareValues(x, upper);
      return (includeLower ? lo >= 0 : lo > 0) && (includeUpper ? hi <= 0 : hi < 0);
    };
  }
  return c.negated ? (r) => !test(r) : test;
}
