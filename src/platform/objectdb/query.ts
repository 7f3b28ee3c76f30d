import type { Collection, StoredRecord } from './collection';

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
        if (onError) guard(() => onError(error));
        else reportListenerError(error);
        return;
      }
      guard(() => onData(result));
    };
    const event = () => {
      chain = chain.then(deliver);
    };
    const off = this.subscribe(event);
    if (options.firstAtOnce) deliver();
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
 * named conditions. Every run scans the collection's committed records in object-id order.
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

  protected propertyBetween(property: string, lower: unknown, upper: unknown, includeLower = true, includeUpper = true): this {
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

  findFirst(): Promise<T | null> {
    return settle(() => this.findFirstSync());
  }

  findAllSync(): T[] {
    return this.matches(false).map((record) => this.collection.readRecord(record));
  }

  findAll(): Promise<T[]> {
    return settle(() => this.findAllSync());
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
    );
  }

  private add(condition: Omit<Condition, 'includeLower' | 'includeUpper' | 'caseSensitive' | 'negated'> & Partial<Condition>): this {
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
    const test = compile(this.groups, this.collection);
    const out: StoredRecord<T>[] = [];
    for (const record of this.collection.storedRecords()) {
      if (test === null || test(record)) {
        out.push(record);
        if (firstOnly) break;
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

function settle<R>(run: () => R): Promise<R> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Null below everything; otherwise numbers, booleans and texts in their natural (code-unit) order. */
function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

function compile<T>(groups: readonly (readonly Condition[])[], collection: Collection<T, unknown>): Test<T> | null {
  const live = groups.filter((g) => g.length > 0);
  if (live.length === 0) return null;
  const ors = live.map((group) => {
    const ands = group.map((c) => compileOne(c, collection));
    return ands.length === 1 ? ands[0] : (r: StoredRecord<T>) => ands.every((t) => t(r));
  });
  return ors.length === 1 ? ors[0] : (r) => ors.some((t) => t(r));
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
