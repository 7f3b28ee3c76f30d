/** Null below everything; otherwise numbers, booleans and texts in their natural (code-unit) order. */
export function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

/** What an index keeps of a record: its object id (the lists are in id order). */
interface Keyed {
  readonly id: number;
}

/**
 * The committed records of one collection by the value of one property, each list in ascending object-id order, so a
 * query reads only the records whose value it asks for. The values in order are worked out when a range is first asked
 * for after a value was added or emptied.
 */
export class PropertyIndex<R extends Keyed> {
  private readonly lists = new Map<unknown, R[]>();
  private sortedValues: unknown[] | null = [];
  /** The records that share a value other than null with a record of a lower id. */
  private sharing = 0;

  add(record: R, value: unknown): void {
    const list = this.lists.get(value);
    if (list === undefined) {
      this.lists.set(value, [record]);
      this.sortedValues = null;
      return;
    }
    if (list[list.length - 1].id < record.id) {
      list.push(record);
      if (value !== null) this.sharing++;
      return;
    }
    const at = placeOf(list, record.id);
    if (at < list.length && list[at].id === record.id) {
      list[at] = record;
      return;
    }
    list.splice(at, 0, record);
    if (value !== null) this.sharing++;
  }

  remove(id: number, value: unknown): void {
    const list = this.lists.get(value);
    if (list === undefined) return;
    const at = placeOf(list, id);
    if (at >= list.length || list[at].id !== id) return;
    if (list.length === 1) {
      this.lists.delete(value);
      this.sortedValues = null;
    } else {
      list.splice(at, 1);
      if (value !== null) this.sharing--;
    }
  }

  clear(): void {
    this.lists.clear();
    this.sortedValues = [];
    this.sharing = 0;
  }

  /** How many records hold `value`. */
  sizeOf(value: unknown): number {
    return this.lists.get(value)?.length ?? 0;
  }

  /** True when no value but null is held by two records. */
  get unique(): boolean {
    return this.sharing === 0;
  }

  /**
   * Whether the index would be unique after the records of `removed` lose their values and those of `added` gain
   * theirs (all of them when `cleared`), without changing it.
   */
  uniqueAfter(removed: readonly unknown[], added: readonly unknown[], cleared: boolean): boolean {
    const change = new Map<unknown, number>();
    if (!cleared) for (const value of removed) if (value !== null) change.set(value, (change.get(value) ?? 0) - 1);
    for (const value of added) if (value !== null) change.set(value, (change.get(value) ?? 0) + 1);
    let sharing = cleared ? 0 : this.sharing;
    for (const [value, delta] of change) {
      const before = cleared ? 0 : this.sizeOf(value);
      sharing += Math.max(0, before + delta - 1) - Math.max(0, before - 1);
    }
    return sharing === 0;
  }

  /** The records holding exactly `value`, in id order; the index's own list, not to be changed. */
  equal(value: unknown): readonly R[] {
    return this.lists.get(value) ?? none;
  }

  /** The lists of the values from `lower` to `upper`, each in id order, as `compareValues` orders the values. */
  between(lower: unknown, upper: unknown, includeLower: boolean, includeUpper: boolean): (readonly R[])[] {
    const values = (this.sortedValues ??= [...this.lists.keys()].sort(compareValues));
    let lo = 0;
    let hi = values.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareValues(values[mid], lower);
      if (c < 0 || (c === 0 && !includeLower)) lo = mid + 1;
      else hi = mid;
    }
    const out: (readonly R[])[] = [];
    for (let i = lo; i < values.length; i++) {
      const c = compareValues(values[i], upper);
      if (c > 0 || (c === 0 && !includeUpper)) break;
      out.push(this.lists.get(values[i])!);
    }
    return out;
  }
}

const none: readonly never[] = [];

/** The place of `id` in a list in id order: where it is, or where it would go. */
export function placeOf(list: readonly Keyed[], id: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
