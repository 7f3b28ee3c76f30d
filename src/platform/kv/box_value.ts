/** A box key: an integer from 0 to 4294967295, or a text of at most 255 bytes in UTF-8. */
export type BoxKey = string | number;

/** Everything a box can hold. Integers and real numbers are both JS numbers; big integers are `bigint`. */
export type BoxValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Uint8Array
  | BoxDateTime
  | BoxReferences
  | BoxValue[]
  | Map<BoxValue, BoxValue>;

/** A moment with its zone flag, as the file keeps it. */
export class BoxDateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
    /** Read from an older record that had no zone flag; written back in that same form. */
    readonly withoutZone = false,
  ) {}

  static fromDate(date: Date, isUtc = false): BoxDateTime {
    return new BoxDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}

/** A list of keys of records in another box. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
